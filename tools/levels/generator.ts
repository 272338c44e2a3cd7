import { writeClue, peopleOf, type Clue, type Gender, type Link } from './clueGrammar';
import { readKinship } from './diagram';
import { allMembers, layOut, parseTemplate, type Member } from './familyLayout';
import { relations, type Kinship, type Relation } from './Kinship';
import type { LevelRecord } from './levelWriter';
import {
  ageChoices,
  confusable,
  femaleNames,
  maleNames,
  portraitName,
  portraitsPerGroup,
  sharesAges,
  type AgeGroup,
} from './people';
import { strictHolds, type Standing } from './readings';
import {
  acceptedArrangements,
  deduce,
  prove,
  solveAll,
  targetsFrom,
  type Person,
  type Proof,
  type Puzzle,
} from './solver';
import { pick, seeded, shuffled, type Random } from './random';

/** How much of the clue vocabulary a level may use, from the first lessons to the last levels. */
export type Stage = 'intro' | 'basic' | 'middle' | 'advanced' | 'expert';

export interface LevelSpec {
  template: string;
  stage: Stage;
  /** How many people stand fixed from the start; "founders" fixes the founding couple, "first" one founder. */
  fixed: number | 'founders' | 'first';
  maxClues: number;
  seed: number;
  /** Whether two generations may share an age group, so that the portraits do not place anyone. */
  mixedAges: boolean;
  /**
   * Whether candidate clues are ranked in exact integers rather than in summed logarithms, whose last bit
   * may differ from engine to engine. Levels made on players' devices need it; the pack, made once here
   * and kept as a file, stays as it was generated.
   */
  exact?: boolean;
}

export interface GeneratedLevel {
  record: LevelRecord;
  proof: Proof;
  spec: LevelSpec;
}

const stageRelations: Record<Stage, readonly Relation[]> = {
  intro: ['parent', 'child', 'partner'],
  basic: ['parent', 'child', 'partner', 'sibling', 'grandparent', 'grandchild'],
  middle: [
    'parent',
    'child',
    'partner',
    'sibling',
    'grandparent',
    'grandchild',
    'auntUncle',
    'nieceNephew',
    'cousin',
  ],
  advanced: relations.filter((r) => r !== 'greatGrandparent' && r !== 'greatGrandchild'),
  expert: relations,
};

const negatable: Record<Stage, readonly Relation[]> = {
  intro: [],
  basic: [],
  middle: ['parent', 'partner', 'sibling', 'grandparent', 'cousin', 'auntUncle'],
  advanced: ['parent', 'partner', 'sibling', 'grandparent', 'cousin', 'auntUncle'],
  expert: ['parent', 'partner', 'sibling', 'grandparent', 'grandchild', 'cousin', 'auntUncle', 'nieceNephew'],
};

/** Words that are always about the only one of their kind, and so are written with "the". */
const definite: readonly Relation[] = ['parent', 'partner', 'parentInLaw'];

/** Relations a clue may state of a parent or partner of a named person ("Ada's mother is a sister of Ted"). */
const throughRelations: readonly Relation[] = [
  'child',
  'sibling',
  'grandchild',
  'auntUncle',
  'nieceNephew',
  'cousin',
  'siblingInLaw',
];

interface Placed {
  person: number;
  member: Member;
}

/** Tries seeds from `spec.seed` on until a level is proven; undefined when none of `attempts` is. */
export function generateLevel(spec: LevelSpec, attempts = 40): GeneratedLevel | undefined {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const level = tryLevel({ ...spec, seed: spec.seed + attempt * 7919 });
    if (level) return level;
  }
  return undefined;
}

/**
 * Of several proven levels for one spec, the one that needs the longest chain of deductions (then the
 * fewest clues): later levels ask for more thought, not for more reading.
 */
export function generateDeepest(spec: LevelSpec, candidates: number): GeneratedLevel | undefined {
  let best: GeneratedLevel | undefined;
  for (let k = 0; k < candidates; k++) {
    const level = generateLevel({ ...spec, seed: spec.seed + k * 104729 });
    if (!level) continue;
    const better =
      !best ||
      level.proof.depth > best.proof.depth ||
      (level.proof.depth === best.proof.depth && level.record.terms.length < best.record.terms.length);
    if (better) best = level;
  }
  return best;
}

function tryLevel(spec: LevelSpec): GeneratedLevel | undefined {
  const random = seeded(spec.seed);
  const root = parseTemplate(spec.template, random);
  const { w, h, lines } = layOut(root, random);
  const members = allMembers(root).sort((a, b) => a.y - b.y || a.x - b.x);
  members.forEach((member, i) => (member.slot = i + 1));
  const nodes = members.map((m) => ({ x: m.x, y: m.y, index: m.slot }));
  const kinship = readKinship({ nodes, lines });

  const personNumbers = shuffled(
    random,
    members.map((_, i) => i + 1),
  );
  const placed: Placed[] = members.map((member, i) => ({ person: personNumbers[i] ?? 0, member }));
  placed.sort((a, b) => a.person - b.person);
  const genderOf = (person: number): Gender => placed.find((p) => p.person === person)?.member.gender ?? 'f';

  const locked = chooseFixed(spec, placed, random);
  const clues = chooseClues(spec, kinship, placed, locked, random);
  if (!clues) return undefined;
  const puzzle = puzzleWith(kinship, placed, locked, clues.targets, clues.chosen);
  const proof = prove(puzzle);
  if (!proof.ok) return undefined;

  const ages = chooseAges(spec, members, kinship, random);
  const names = chooseNames(placed, random);
  const pictures = new Map<string, number[]>();
  const record: LevelRecord = {
    w,
    h,
    lines,
    nodes,
    names: placed.map((p, i) => ({ index: p.person, text: names[i] ?? 'Name' })),
    people: placed.map((p) => {
      const age = ages[p.member.generation] ?? 'adult';
      const group = `${age}-${p.member.gender}`;
      if (!pictures.has(group))
        pictures.set(
          group,
          shuffled(
            random,
            Array.from({ length: portraitsPerGroup }, (_, i) => i + 1),
          ),
        );
      const number = pictures.get(group)?.pop() ?? 1;
      return {
        index: p.person,
        name: p.person,
        img: portraitName(age, p.member.gender, number),
        lock: locked.has(p.person) ? 1 : 0,
        target: (clues.targets.get(p.person) ?? []).join(','),
      };
    }),
    terms: clues.chosen.map((clue) => ({ text: writeClue(clue, genderOf) })),
  };
  return { record, proof, spec };
}

/** Age groups per generation; from the mixed levels on two generations share one where they can. */
function chooseAges(
  spec: LevelSpec,
  members: readonly Member[],
  kinship: Kinship,
  random: Random,
): AgeGroup[] {
  const count = 1 + Math.max(...members.map((m) => m.generation));
  const grown = Array.from({ length: count }, (_, g) =>
    members.some(
      (m) =>
        m.generation === g && (kinship.partner(m.slot) !== undefined || kinship.children(m.slot).length > 0),
    ),
  );
  const choices = ageChoices(grown);
  const distinct = (ages: AgeGroup[]) => new Set(ages).size;
  const shared = choices.filter(sharesAges);
  if (spec.mixedAges && shared.length > 0) return pick(random, shared);
  const most = Math.max(...choices.map(distinct));
  return pick(
    random,
    choices.filter((ages) => distinct(ages) === most),
  );
}

/** One name per person, in `placed` order, no two of them easy to confuse. */
function chooseNames(placed: readonly Placed[], random: Random): string[] {
  const pools = { f: shuffled(random, femaleNames), m: shuffled(random, maleNames) };
  const chosen: string[] = [];
  for (const { member } of placed) {
    const pool = pools[member.gender];
    const at = pool.findIndex((name) => chosen.every((other) => !confusable(name, other)));
    const [name] = pool.splice(Math.max(0, at), 1);
    chosen.push(name ?? 'Name');
  }
  return chosen;
}

function chooseFixed(spec: LevelSpec, placed: readonly Placed[], random: Random): Set<number> {
  const founders = placed.filter((p) => p.member.generation === 0).map((p) => p.person);
  if (spec.fixed === 'founders') return new Set(founders);
  if (spec.fixed === 'first') return new Set(founders.slice(0, 1));
  return new Set(
    shuffled(random, placed)
      .slice(0, spec.fixed)
      .map((p) => p.person),
  );
}

function puzzleWith(
  kinship: Kinship,
  placed: readonly Placed[],
  locked: ReadonlySet<number>,
  targets: ReadonlyMap<number, number[]>,
  clues: readonly Clue[],
): Puzzle {
  const people: Person[] = placed.map((p) => ({
    index: p.person,
    gender: p.member.gender,
    lock: locked.has(p.person),
    targets: locked.has(p.person) ? [p.member.slot] : (targets.get(p.person) ?? [p.member.slot]),
  }));
  return { kinship, people, clues };
}

/**
 * Every statement of the stage's vocabulary about the family as it really stands that a careful
 * reader finds true: each word in its strictest reading.
 */
export function cluePool(stage: Stage, kinship: Kinship, placed: readonly Placed[], random: Random): Clue[] {
  const slotOf = new Map(placed.map((p) => [p.person, p.member.slot]));
  const personOn = new Map(placed.map((p) => [p.member.slot, p.person]));
  const genderOf = new Map(placed.map((p) => [p.person, p.member.gender]));
  const standing: Standing = {
    kinship,
    slotOf: (person) => slotOf.get(person),
    personOn: (slot) => personOn.get(slot),
    genderOf: (person) => genderOf.get(person),
  };
  const isTrue = (clue: Clue) => strictHolds(clue, standing);
  const pool: Clue[] = [];
  const allowed = stageRelations[stage];
  const negations: Clue[] = [];
  const throughs: Clue[] = [];
  for (const a of placed) {
    for (const b of placed) {
      if (a === b) continue;
      for (const relation of allowed) {
        const clue: Clue = {
          kind: 'relation',
          relation,
          a: a.person,
          b: b.person,
          negated: false,
          definite: definite.includes(relation),
        };
        if (isTrue(clue)) pool.push(clue);
        else if (negatable[stage].includes(relation)) {
          const negation: Clue = { ...clue, negated: true };
          if (isTrue(negation)) negations.push(negation);
        }
      }
      if (stage !== 'expert') continue;
      for (const relation of throughRelations)
        for (const link of ['parent', 'partner'] as Link[])
          for (const shape of ['subject', 'object'] as const)
            for (const via of ['f', 'm'] as Gender[]) {
              // "a son of Ted's wife" only says "a son of Ted" the long way round.
              if (shape === 'object' && (relation === 'child' || relation === 'grandchild')) continue;
              const clue: Clue = { kind: 'through', shape, link, via, relation, a: a.person, b: b.person };
              if (isTrue(clue)) throughs.push(clue);
            }
    }
  }
  pool.push(
    ...shuffled(random, negations).slice(0, stage === 'expert' ? 40 : stage === 'advanced' ? 30 : 12),
  );
  pool.push(...shuffled(random, throughs).slice(0, 40));
  if (stage === 'intro') return pool;
  const single = (clue: Clue) => {
    if (isTrue(clue)) pool.push(clue);
  };
  for (const { person } of placed) {
    const slot = slotOf.get(person) ?? 0;
    const children = kinship.children(slot).length;
    if (children <= 4) single({ kind: 'count', of: 'children', a: person, count: children, exact: true });
    single({ kind: 'partnered', a: person, value: kinship.partner(slot) !== undefined });
    if (stage === 'basic') continue;
    const grandchildren = kinship.grandchildren(slot).length;
    if (grandchildren > 0 && grandchildren <= 6)
      single({ kind: 'count', of: 'grandchildren', a: person, count: grandchildren, exact: true });
    if (stage === 'expert') {
      const great = kinship.related('greatGrandchild', slot).length;
      if (great > 0 && great <= 6)
        single({ kind: 'count', of: 'greatGrandchildren', a: person, count: great, exact: true });
      if (grandchildren === 0 && children > 0)
        single({ kind: 'count', of: 'grandchildren', a: person, count: 0, exact: true });
    }
    const siblings = kinship.siblings(slot).length;
    single({ kind: 'onlyChild', a: person, negated: siblings > 0 });
    if (siblings > 0 && siblings <= 4)
      single({ kind: 'count', of: 'siblings', a: person, count: siblings, exact: true });
  }
  return pool;
}

/**
 * Picks clues one by one, each time the one of a random handful that narrows the people most,
 * until deduction alone finishes the level; then drops every clue the level can do without.
 */
function chooseClues(
  spec: LevelSpec,
  kinship: Kinship,
  placed: readonly Placed[],
  locked: ReadonlySet<number>,
  random: Random,
): { chosen: Clue[]; targets: Map<number, number[]> } | undefined {
  const pool = cluePool(spec.stage, kinship, placed, random).filter((clue) =>
    peopleOf(clue).some((person) => !locked.has(person)),
  );
  // How many arrangements the clues still leave, as the product of the people's domain sizes.
  const arrangements = (clues: readonly Clue[]) => {
    const { domains } = deduce(puzzleWith(kinship, placed, locked, new Map(), clues));
    return [...domains.values()].map((d) => Math.max(1, d.size));
  };
  const score = (sizes: readonly number[]) => sizes.reduce((sum, size) => sum + Math.log2(size), 0);
  const product = (sizes: readonly number[]) => sizes.reduce((p, size) => p * BigInt(size), 1n);
  // What the fullest description of the family leaves open is what no clue can settle: those people
  // are truly interchangeable and share their slots as targets. Anything broader needs more clues.
  const everything = cluePool('expert', kinship, placed, random).filter(
    (clue) => clue.kind !== 'through' && (clue.kind !== 'relation' || !clue.negated),
  );
  const idealSolutions = solveAll(puzzleWith(kinship, placed, locked, new Map(), everything), 5000);
  const ideal = targetsFrom(idealSolutions);
  // Mirror-image branches can be told apart only by a fixed person; without one no clue set is proven.
  if (acceptedArrangements(puzzleWith(kinship, placed, locked, ideal, [])).length !== idealSolutions.length)
    return undefined;
  const sameTargets = (targets: ReadonlyMap<number, number[]>) =>
    [...ideal].every(([person, slots]) => targets.get(person)?.join() === slots.join());
  const finished = (clues: readonly Clue[]): Map<number, number[]> | undefined => {
    // Even a level whose people are all interchangeable gets a clue to read.
    if (clues.length === 0) return undefined;
    const base = puzzleWith(kinship, placed, locked, new Map(), clues);
    const { domains } = deduce(base);
    if ([...domains.values()].reduce((product, d) => product * d.size, 1) > 720) return undefined;
    const solutions = solveAll(base, 721);
    // The clues must settle everything the fullest description settles, not merely match the targets.
    if (solutions.length !== idealSolutions.length) return undefined;
    const targets = targetsFrom(solutions);
    if (!sameTargets(targets)) return undefined;
    return prove(puzzleWith(kinship, placed, locked, targets, clues)).ok ? targets : undefined;
  };

  let chosen: Clue[] = [];
  let targets = finished(chosen);
  let currentSizes = arrangements(chosen);
  for (let round = 0; !targets && round < spec.maxClues * 3; round++) {
    const remaining = pool.filter((clue) => !chosen.includes(clue));
    if (remaining.length === 0) return undefined;
    const sample = shuffled(random, remaining).slice(0, 14);
    const rated = sample.map((clue, k) => {
      const sizes = arrangements([...chosen, clue]);
      const penalty = variety(spec.stage, chosen, clue);
      return { clue, k, sizes, penalty, rank: score(sizes) + penalty, count: product(sizes) };
    });
    if (spec.exact) {
      // The rank is log2(count) + penalty, and penalties are quarters: compare count⁴ · 2^(4 · penalty).
      const quarters = (r: (typeof rated)[number]) => ({
        power: r.count ** 4n,
        shift: Math.round(4 * r.penalty),
      });
      rated.sort((a, b) => {
        const x = quarters(a);
        const y = quarters(b);
        const left = x.shift >= y.shift ? x.power << BigInt(x.shift - y.shift) : x.power;
        const right = y.shift > x.shift ? y.power << BigInt(y.shift - x.shift) : y.power;
        return left < right ? -1 : left > right ? 1 : a.k - b.k;
      });
    } else rated.sort((a, b) => a.rank - b.rank || a.k - b.k);
    const currentCount = product(currentSizes);
    const current = score(currentSizes);
    const gaining = rated.filter((r) =>
      spec.exact ? r.count < currentCount : score(r.sizes) < current - 1e-9,
    );
    const choice = gaining.length > 0 ? pick(random, gaining.slice(0, 2)) : rated[0];
    if (!choice) return undefined;
    chosen = [...chosen, choice.clue];
    currentSizes = choice.sizes;
    targets = finished(chosen);
  }
  if (!targets) return undefined;
  // Plain words go first when a clue can be done without, so the kinds a stage adds stay in its levels.
  const dropOrder = shuffled(random, chosen)
    .map((clue, k) => ({ clue, k }))
    .sort((a, b) => plainness(spec.stage, b.clue) - plainness(spec.stage, a.clue) || a.k - b.k)
    .map(({ clue }) => clue);
  for (const clue of dropOrder) {
    const without = chosen.filter((c) => c !== clue);
    const still = finished(without);
    if (still) {
      chosen = without;
      targets = still;
    }
  }
  if (chosen.length > spec.maxClues) return undefined;
  return { chosen, targets };
}

/** A clue's kind as a player notices it: "son" and "daughter" are one kind, "not a cousin" another. */
function kindOf(clue: Clue): string {
  switch (clue.kind) {
    case 'relation':
      return `${clue.negated ? 'not ' : ''}${clue.relation}`;
    case 'count':
      return `count ${clue.of}`;
    case 'through':
      return `through ${clue.shape} ${clue.link}`;
    default:
      return clue.kind;
  }
}

const plainRelations: readonly Relation[] = ['parent', 'child', 'partner'];

/** 1 for the plainest clues (mother, son, husband), 0 otherwise; only the later stages tell them apart. */
function plainness(stage: Stage, clue: Clue): number {
  if (stage !== 'advanced' && stage !== 'expert') return 0;
  return clue.kind === 'relation' && !clue.negated && plainRelations.includes(clue.relation) ? 1 : 0;
}

/**
 * How much less a candidate clue is wanted, in the same bits as the narrowing score: a kind the
 * level already has costs more each time, and in the last stage its own kinds are wanted more.
 */
function variety(stage: Stage, chosen: readonly Clue[], clue: Clue): number {
  if (stage !== 'advanced' && stage !== 'expert') return 0;
  const same = chosen.filter((c) => kindOf(c) === kindOf(clue)).length;
  const own =
    stage === 'expert' &&
    (clue.kind === 'through' ||
      clue.kind === 'onlyChild' ||
      (clue.kind === 'count' && clue.of !== 'children') ||
      (clue.kind === 'relation' &&
        (clue.negated || clue.relation === 'greatGrandparent' || clue.relation === 'greatGrandchild')));
  return 0.75 * same + 0.5 * plainness(stage, clue) - (own ? 1.5 : 0);
}

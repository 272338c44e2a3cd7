import type { Clue, Gender } from './clueGrammar';
import type { Kinship } from './Kinship';
import { isTwoPeople, looseAt, loosePair, strictHolds } from './readings';

/** One person as the solver sees them: where the game counts them right, and whether they are fixed. */
export interface Person {
  index: number;
  targets: readonly number[];
  lock: boolean;
  /** What the portrait shows; the strict readings of "the son-in-law" and "Ada's mother" need it. */
  gender?: Gender;
}

export interface Puzzle {
  kinship: Kinship;
  people: readonly Person[];
  clues: readonly Clue[];
}

/** Person index → slot index. */
export type Arrangement = ReadonlyMap<number, number>;

type Domains = Map<number, Set<number>>;

/**
 * Whether one clue holds under at least one of its readings with the people standing as given (every
 * person of the clue placed). The solver and the deduction use this: a player may read a clue so.
 */
export function holds(clue: Clue, kinship: Kinship, slotOf: (person: number) => number): boolean {
  const a = slotOf(clue.a);
  return isTwoPeople(clue) ? loosePair(clue, kinship, a, slotOf(clue.b)) : looseAt(clue, kinship, a);
}

function initialDomains(puzzle: Puzzle): Domains {
  const domains: Domains = new Map();
  for (const person of puzzle.people) {
    const fixed = person.targets[0];
    domains.set(person.index, new Set(person.lock && fixed !== undefined ? [fixed] : puzzle.kinship.slots));
  }
  return domains;
}

/**
 * Every arrangement of the people on distinct slots that satisfies all clues, fixed people on their
 * first target. Stops after `limit` arrangements.
 */
export function solveAll(puzzle: Puzzle, limit = 5000): Arrangement[] {
  return enumerate(puzzle, initialDomains(puzzle), limit);
}

function enumerate(puzzle: Puzzle, domains: Domains, limit: number): Arrangement[] {
  const { kinship, clues } = puzzle;
  for (const clue of clues) {
    if (isTwoPeople(clue)) continue;
    const domain = domains.get(clue.a);
    if (!domain) continue;
    for (const slot of domain) if (!looseAt(clue, kinship, slot)) domain.delete(slot);
  }
  const binary = clues.filter(isTwoPeople);
  const found: Arrangement[] = [];
  const placed = new Map<number, number>();
  const used = new Set<number>();

  const search = (open: Map<number, Set<number>>) => {
    if (found.length >= limit) return;
    if (open.size === 0) {
      found.push(new Map(placed));
      return;
    }
    let person = -1;
    let smallest: Set<number> | undefined;
    for (const [p, domain] of open) {
      if (!smallest || domain.size < smallest.size) [person, smallest] = [p, domain];
    }
    if (!smallest) return;
    for (const slot of smallest) {
      if (used.has(slot)) continue;
      placed.set(person, slot);
      used.add(slot);
      const next = new Map<number, Set<number>>();
      let dead = false;
      for (const [q, domain] of open) {
        if (q === person) continue;
        const narrowed = new Set<number>();
        for (const s of domain) {
          if (s !== slot && fits(binary, kinship, person, slot, q, s)) narrowed.add(s);
        }
        if (narrowed.size === 0) dead = true;
        next.set(q, narrowed);
      }
      if (!dead) search(next);
      placed.delete(person);
      used.delete(slot);
    }
  };
  search(domains);
  return found;
}

function fits(
  binary: readonly Extract<Clue, { b: number }>[],
  kinship: Kinship,
  p: number,
  sp: number,
  q: number,
  sq: number,
): boolean {
  for (const clue of binary) {
    if (clue.a === p && clue.b === q && !loosePair(clue, kinship, sp, sq)) return false;
    if (clue.a === q && clue.b === p && !loosePair(clue, kinship, sq, sp)) return false;
  }
  return true;
}

/** Why one deduction step narrowed a person: a clue (by its place in the level), or counting slots. */
export type Reason =
  | { kind: 'clue'; clue: number }
  /** These people can only stand on as many slots as there are of them, so nobody else can. */
  | { kind: 'group'; people: number[] }
  /** Every slot is filled and this slot is left to this person alone. */
  | { kind: 'lastSlot'; slot: number };

/** One step as a player would explain it: in this round, for this reason, this person cannot stand here. */
export interface Step {
  round: number;
  reason: Reason;
  person: number;
  removed: number[];
}

export interface Deduction {
  /** What a careful player can know about each person's slot without trying anything out. */
  domains: Map<number, Set<number>>;
  /** Rounds of deduction that each built on the round before. */
  depth: number;
  /** Single deductions: one clue or one slot-counting argument narrowing one person. */
  steps: number;
  /** Whether a round needed a group argument (two or three people sharing as many slots). */
  groups: boolean;
  /** The steps in order; recorded only when asked for, since the generator deduces very often. */
  trail: Step[];
}

/**
 * Deduction the way a person solves: in each round every clue, and every count of free slots, is
 * checked against what was known at the start of the round; the level is finished without guessing
 * when the rounds settle on exactly the slots that are right for each person. Clues count under any
 * of their readings, so nothing here rests on the player reading a word the narrow way.
 */
export function deduce(puzzle: Puzzle, record = false): Deduction {
  const { kinship, clues } = puzzle;
  let domains = initialDomains(puzzle);
  const everySlotFilled = kinship.slots.length === puzzle.people.length;
  let depth = 0;
  let steps = 0;
  let groups = false;
  const trail: Step[] = [];
  // Every round asks the same clues about the same pairs of slots: answer each pair once.
  const pairs = clues.map((clue) => (isTwoPeople(clue) ? pairTable(clue, kinship) : undefined));
  for (;;) {
    const known = domains;
    const next: Domains = new Map([...known].map(([p, d]) => [p, new Set(d)]));
    // How many people may still stand on each slot, as the round narrows them.
    const holders = new Map<number, number>();
    for (const domain of next.values())
      for (const slot of domain) holders.set(slot, (holders.get(slot) ?? 0) + 1);
    const narrow = (person: number, allowed: (slot: number) => boolean, reason: () => Reason): boolean => {
      const domain = next.get(person);
      const before = known.get(person);
      if (!domain || !before) return false;
      const removed: number[] = [];
      for (const slot of before) {
        if (!allowed(slot) && domain.delete(slot)) {
          removed.push(slot);
          holders.set(slot, (holders.get(slot) ?? 0) - 1);
        }
      }
      if (removed.length === 0) return false;
      steps++;
      if (record) trail.push({ round: depth + 1, reason: reason(), person, removed });
      return true;
    };
    let progressed = false;
    clues.forEach((clue, index) => {
      const reason = (): Reason => ({ kind: 'clue', clue: index });
      if (!isTwoPeople(clue)) {
        progressed = narrow(clue.a, (slot) => looseAt(clue, kinship, slot), reason) || progressed;
        return;
      }
      const da = known.get(clue.a);
      const db = known.get(clue.b);
      if (!da || !db) return;
      const ok = pairs[index]!;
      progressed = narrow(clue.a, (x) => someIn(db, (y) => ok(x, y)), reason) || progressed;
      progressed = narrow(clue.b, (y) => someIn(da, (x) => ok(x, y)), reason) || progressed;
    });
    // A group of k people who can only stand on the same k slots takes those slots from everyone else.
    const people = [...known.keys()];
    for (const size of [1, 2, 3]) {
      for (const { group, union } of groupsOf(known, people, size)) {
        // Most groups take nothing new, their slots gone from everyone else earlier in the round.
        if (!heldOutside(next, holders, group, union)) continue;
        const shared = new Set(union);
        for (const other of people) {
          if (group.includes(other)) continue;
          if (
            narrow(
              other,
              (slot) => !shared.has(slot),
              () => ({ kind: 'group', people: group }),
            )
          ) {
            progressed = true;
            if (size > 1) groups = true;
          }
        }
      }
    }
    if (everySlotFilled) {
      for (const slot of kinship.slots) {
        const holders = people.filter((p) => known.get(p)?.has(slot));
        const only = holders[0];
        if (holders.length === 1 && only !== undefined && (known.get(only)?.size ?? 0) > 1) {
          progressed =
            narrow(
              only,
              (s) => s === slot,
              () => ({ kind: 'lastSlot', slot }),
            ) || progressed;
        }
      }
    }
    if (!progressed) break;
    depth++;
    domains = next;
  }
  return { domains, depth, steps, groups, trail };
}

function pairTable(clue: Extract<Clue, { b: number }>, kinship: Kinship): (x: number, y: number) => boolean {
  const rows = new Map<number, Map<number, boolean>>();
  return (x, y) => {
    let row = rows.get(x);
    if (row === undefined) rows.set(x, (row = new Map()));
    let answer = row.get(y);
    if (answer === undefined) row.set(y, (answer = loosePair(clue, kinship, x, y)));
    return answer;
  };
}

function someIn(slots: ReadonlySet<number>, test: (slot: number) => boolean): boolean {
  for (const slot of slots) if (test(slot)) return true;
  return false;
}

/** Whether someone outside `group` may still stand on one of `slots`. */
function heldOutside(next: Domains, holders: Map<number, number>, group: number[], slots: number[]): boolean {
  for (const slot of slots) {
    let inside = 0;
    for (const p of group) if (next.get(p)?.has(slot)) inside++;
    if ((holders.get(slot) ?? 0) > inside) return true;
  }
  return false;
}

/**
 * Every `size` people (in the order of `people`, as combinations are listed) whose slots together number
 * exactly `size`. A partial group already spread over more slots cannot shrink back, so it goes no further.
 */
function groupsOf(
  known: Domains,
  people: readonly number[],
  size: number,
): { group: number[]; union: number[] }[] {
  const members: number[] = [];
  const slotsOf: number[][] = [];
  for (const p of people) {
    const domain = known.get(p);
    if (domain === undefined || domain.size > size) continue;
    members.push(p);
    slotsOf.push([...domain]);
  }
  const found: { group: number[]; union: number[] }[] = [];
  const group: number[] = [];
  const extend = (from: number, union: number[]): void => {
    for (let i = from; i < members.length; i++) {
      let wider = union;
      for (const slot of slotsOf[i]!) {
        if (wider.includes(slot)) continue;
        if (wider === union) wider = [...union];
        wider.push(slot);
      }
      if (wider.length > size) continue;
      group.push(members[i]!);
      if (group.length < size) extend(i + 1, wider);
      else if (wider.length === size) found.push({ group: [...group], union: wider });
      group.pop();
    }
  };
  extend(0, []);
  return found;
}

/** Arrangements that the game accepts as a win: each person on one of their targets, fixed ones on the first. */
export function acceptedArrangements(puzzle: Puzzle, limit = 5000): Arrangement[] {
  const known = new Set(puzzle.kinship.slots);
  const wanted: Domains = new Map(
    puzzle.people.map((p) => [
      p.index,
      new Set((p.lock ? p.targets.slice(0, 1) : p.targets).filter((slot) => known.has(slot))),
    ]),
  );
  return enumerate({ ...puzzle, clues: [] }, wanted, limit);
}

export interface Proof {
  ok: boolean;
  /** Why the level is refused; empty when it is proven. */
  problem: string;
  /** The clue (by its place in the level) that the refusal is about, when one is to blame. */
  clue?: number;
  solutions: number;
  depth: number;
  steps: number;
  groups: boolean;
  rating: number;
}

/** Difficulty from 1 (one look) to 5 (long chains of deductions). */
export function rate(deduction: Deduction): number {
  const { depth } = deduction;
  return depth <= 1 ? 1 : depth <= 3 ? 2 : depth <= 5 ? 3 : depth <= 7 ? 4 : 5;
}

function keyOf(arrangement: Arrangement): string {
  return [...arrangement]
    .sort(([a], [b]) => a - b)
    .map(([p, s]) => `${p}@${s}`)
    .join(' ');
}

/** The clues that fail under a strict reading with everybody standing as `arrangement` says. */
export function strictlyFalse(puzzle: Puzzle, arrangement: Arrangement): number[] {
  const personOn = new Map([...arrangement].map(([p, s]) => [s, p]));
  const genders = new Map(puzzle.people.map((p) => [p.index, p.gender]));
  const standing = {
    kinship: puzzle.kinship,
    slotOf: (person: number) => arrangement.get(person),
    personOn: (slot: number) => personOn.get(slot),
    genderOf: (person: number) => genders.get(person),
  };
  return puzzle.clues.flatMap((clue, i) => (strictHolds(clue, standing) ? [] : [i]));
}

/**
 * A level is proven when (a) every arrangement the game accepts makes each clue true under its
 * strictest reading, (b) the arrangements that make every clue true under some reading are exactly
 * those the game accepts, and (c) deduction alone narrows every person to their right slots.
 */
export function prove(puzzle: Puzzle): Proof {
  const solutions = solveAll(puzzle);
  const deduction = deduce(puzzle);
  const result = (problem: string, clue?: number): Proof => ({
    ok: problem === '',
    problem,
    ...(clue === undefined ? {} : { clue }),
    solutions: solutions.length,
    depth: deduction.depth,
    steps: deduction.steps,
    groups: deduction.groups,
    rating: rate(deduction),
  });
  if (solutions.length === 0) return result('no arrangement satisfies every clue');
  const acceptedList = acceptedArrangements(puzzle);
  const accepted = new Set(acceptedList.map(keyOf));
  const satisfying = solutions.map(keyOf);
  const unacceptedAt = satisfying.findIndex((k) => !accepted.has(k));
  const unaccepted = solutions[unacceptedAt];
  if (unaccepted !== undefined) {
    const loose = strictlyFalse(puzzle, unaccepted).find((i) => {
      const clue = puzzle.clues[i];
      return clue !== undefined && holds(clue, puzzle.kinship, (p) => unaccepted.get(p) ?? -1);
    });
    return loose === undefined
      ? result(`the clues also allow an arrangement the game does not accept: ${keyOf(unaccepted)}`)
      : result(
          `read loosely, this clue lets every clue be true in an arrangement the game does not accept: ${keyOf(unaccepted)}`,
          loose,
        );
  }
  for (const arrangement of acceptedList) {
    const [broken] = strictlyFalse(puzzle, arrangement);
    if (broken !== undefined)
      return result(
        `a careful reader finds this clue false when everybody stands right (${keyOf(arrangement)})`,
        broken,
      );
  }
  if (accepted.size !== satisfying.length) {
    const missed = [...accepted].find((k) => !satisfying.includes(k));
    return result(`the game accepts an arrangement that breaks a clue: ${missed}`);
  }
  for (const person of puzzle.people) {
    const known = deduction.domains.get(person.index) ?? new Set();
    const right = new Set(person.lock ? person.targets.slice(0, 1) : person.targets);
    if (known.size !== right.size || [...known].some((slot) => !right.has(slot)))
      return result(
        `person (${person.index}) cannot be placed without guessing: deduction leaves slots ${[...known].join(', ')}`,
      );
  }
  return result('');
}

/** The right slots of each person implied by a set of arrangements. */
export function targetsFrom(solutions: readonly Arrangement[]): Map<number, number[]> {
  const targets = new Map<number, number[]>();
  for (const arrangement of solutions) {
    for (const [person, slot] of arrangement) {
      const list = targets.get(person) ?? [];
      if (!list.includes(slot)) list.push(slot);
      targets.set(person, list);
    }
  }
  for (const list of targets.values()) list.sort((a, b) => a - b);
  return targets;
}

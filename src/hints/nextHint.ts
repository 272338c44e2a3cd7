// The explained hints. They come from the same deduction the level tools prove levels with, so a hint
// never argues anything the tools did not. This module and the solver load only with the first hint.
import type { PersonId, SlotId } from '../board/Clue';
import { parseClue } from '../board/clues';
import { puzzleFromLevel, type Placement, type Puzzle } from '../board/puzzle';
import type { LevelData } from '../data/LevelData';
import { ClueGrammarError, readClue } from '../../tools/levels/clueGrammar';
import { DiagramError, readKinship } from '../../tools/levels/diagram';
import type { Relation } from '../../tools/levels/Kinship';
import { looseAt, loosePair } from '../../tools/levels/readings';
import { deduce, type Puzzle as SolverPuzzle, type Reason, type Step } from '../../tools/levels/solver';

/** What "Show me" does: the person goes to a slot, or back to the dock. */
export interface HintMove {
  readonly person: PersonId;
  readonly target: { readonly slot: SlotId } | 'dock';
}

export interface Hint {
  /**
   * A person stands where no solution allows; the next step of the deduction; nothing is left to do; or
   * the level holds a clue or a diagram the deduction cannot read, so no hint can be worked out.
   */
  readonly kind: 'wrong' | 'step' | 'solved' | 'none';
  readonly text: string;
  /** The clue the hint rests on, by its place in the clue list. */
  readonly clue: number | null;
  /** The slot to light up. */
  readonly slot: SlotId | null;
  readonly move: HintMove | null;
}

/** One level as the hints see it, read once and reused for every hint on it. */
interface Reading {
  readonly puzzle: Puzzle;
  readonly solver: SolverPuzzle;
  /** Each clue as the screen shows it, names in place of references. */
  readonly sentences: readonly string[];
  /** Slot index to the number the hints call it by (its place in the level, from 1). */
  readonly slotNumber: ReadonlyMap<SlotId, number>;
  /** The deduction from the start of the level, which says why a slot is wrong for someone. */
  fromStart: Step[] | null;
}

const noHint: Hint = {
  kind: 'none',
  text: 'No hint can be worked out for this level.',
  clue: null,
  slot: null,
  move: null,
};

const readings = new WeakMap<LevelData, Reading>();

function reading(level: LevelData): Reading {
  let known = readings.get(level);
  if (known === undefined) {
    const puzzle = puzzleFromLevel(level);
    const solver: SolverPuzzle = {
      kinship: readKinship(level),
      people: puzzle.people.map((person) => ({
        index: person.id,
        targets: person.rightSlots,
        lock: person.isFixed,
      })),
      clues: level.terms.map((term) => readClue(term.text)),
    };
    const nameOf = (id: number) => puzzle.byId.get(id)?.name;
    const sentences = level.terms.map((term) =>
      parseClue(term.text, nameOf)
        .segments.map((segment) => segment.text)
        .join('')
        .trim()
        .replace(/\.$/, ''),
    );
    const slotNumber = new Map(level.nodes.map((node, at) => [node.index, at + 1]));
    known = { puzzle, solver, sentences, slotNumber, fromStart: null };
    readings.set(level, known);
  }
  return known;
}

/**
 * The next hint for a level as it stands: first anyone standing where no solution allows, with the clue
 * that rules it out; otherwise the next person the clues place, with the clue that places them.
 */
export function nextHint(level: LevelData, placement: Placement): Hint {
  let read: Reading;
  try {
    read = reading(level);
  } catch (fault) {
    // The game plays levels the level tools would refuse; the hints stay silent on those.
    if (fault instanceof ClueGrammarError || fault instanceof DiagramError) return noHint;
    throw fault;
  }
  const { puzzle } = read;
  const standsRight = (id: PersonId) => {
    const slot = placement.slotOf.get(id) ?? null;
    return slot !== null && (puzzle.byId.get(id)?.rightSlots.includes(slot) ?? false);
  };
  for (const person of puzzle.people) {
    const slot = placement.slotOf.get(person.id) ?? null;
    if (slot !== null && !person.isFixed && !standsRight(person.id)) return wrongHint(read, person.id, slot);
  }
  if (puzzle.people.every((person) => standsRight(person.id))) {
    return { kind: 'solved', text: 'Everyone stands right.', clue: null, slot: null, move: null };
  }
  return stepHint(read, placement, standsRight);
}

function wrongHint(read: Reading, person: PersonId, slot: SlotId): Hint {
  read.fromStart ??= deduce(read.solver, true).trail;
  const step = read.fromStart.find((s) => s.person === person && s.removed.includes(slot));
  const name = nameOf(read, person);
  const where = `slot ${read.slotNumber.get(slot)}`;
  const clue = step === undefined ? null : clueBehind(read, read.fromStart, step);
  const because =
    step === undefined
      ? 'no arrangement that keeps every clue puts them there'
      : step.reason.kind === 'clue'
        ? quote(read, step.reason.clue)
        : `${reasonWords(read, step.reason, () => undefined)}${clue === null ? '' : ` (${quote(read, clue)})`}`;
  return {
    kind: 'wrong',
    text: `${name} cannot stand on ${where}: ${because}.`,
    clue,
    slot,
    move: { person, target: 'dock' },
  };
}

function stepHint(read: Reading, placement: Placement, standsRight: (id: PersonId) => boolean): Hint {
  const { puzzle } = read;
  // Whoever stands right already is known to the player; the deduction starts from them.
  const solver: SolverPuzzle = {
    ...read.solver,
    people: read.solver.people.map((person) => {
      if (!standsRight(person.index)) return person;
      return { ...person, lock: true, targets: [placement.slotOf.get(person.index)!] };
    }),
  };
  const trail = deduce(solver, true).trail;
  const taken = new Set<SlotId>();
  for (const person of puzzle.people) if (standsRight(person.id)) taken.add(placement.slotOf.get(person.id)!);
  const open = new Map<PersonId, Set<SlotId>>();
  for (const person of solver.people) {
    open.set(person.index, new Set(person.lock ? person.targets.slice(0, 1) : solver.kinship.slots));
  }
  for (const step of trail) {
    const domain = open.get(step.person)!;
    for (const slot of step.removed) domain.delete(slot);
    if (standsRight(step.person) || domain.size === 0) continue;
    const right = puzzle.byId.get(step.person)!.rightSlots;
    if (![...domain].every((slot) => right.includes(slot))) continue;
    // Of two right slots, one may already hold someone who stands right there.
    const free = [...domain].filter((slot) => !taken.has(slot));
    if (free.length === 0) continue;
    return placeHint(read, step, trail, free, free.length === domain.size, (id) => {
      const slots = open.get(id);
      return slots?.size === 1 ? [...slots][0] : undefined;
    });
  }
  // The deduction cannot go on from here (a level the tools would refuse); say where someone belongs.
  const person = puzzle.people.find((p) => !standsRight(p.id))!;
  const slot = person.rightSlots[0]!;
  const clue = read.solver.clues.findIndex((c) => c.a === person.id || ('b' in c && c.b === person.id));
  return {
    kind: 'step',
    text: `${person.name} belongs on slot ${read.slotNumber.get(slot)}${clue < 0 ? '' : ` (${quote(read, clue)})`}.`,
    clue: clue < 0 ? null : clue,
    slot,
    move: { person: person.id, target: { slot } },
  };
}

function placeHint(
  read: Reading,
  step: Step,
  trail: readonly Step[],
  slots: SlotId[],
  allLeft: boolean,
  onlySlotOf: (id: PersonId) => SlotId | undefined,
): Hint {
  const name = nameOf(read, step.person);
  const numbers = slots.map((slot) => read.slotNumber.get(slot)!);
  const clue = clueBehind(read, trail, step);
  const shape =
    allLeft && step.reason.kind === 'clue' ? shapeWords(read, step.reason.clue, step.person, slots) : null;
  if (shape !== null && clue !== null) {
    const only =
      numbers.length === 1
        ? `only slot ${numbers[0]} ${shape.replace('{has}', 'has').replace('{it}', 'it')}`
        : `only slots ${numbers.slice(0, -1).join(', ')} and ${numbers.at(-1)} ${shape.replace('{has}', 'have').replace('{it}', 'them')}`;
    const so =
      numbers.length === 1 ? `so ${name} stands on slot ${numbers[0]}` : `so ${name} stands on one of them`;
    return {
      kind: 'step',
      text: `${quote(read, clue)}: ${only}, ${so}.`,
      clue,
      slot: slots[0]!,
      move: { person: step.person, target: { slot: slots[0]! } },
    };
  }
  const fits =
    numbers.length === 1
      ? `only slot ${numbers[0]} is left for ${name}`
      : `only slots ${numbers.slice(0, -1).join(', ')} and ${numbers.at(-1)} are left for ${name}`;
  const so =
    numbers.length === 1 ? `so ${name} stands on slot ${numbers[0]}` : `so ${name} stands on one of them`;
  const because =
    step.reason.kind === 'clue'
      ? `${cluesBehind(trail, step)
          .map((c) => quote(read, c))
          .join(' and ')}: ${fits}, ${so}.`
      : `${capitalised(reasonWords(read, step.reason, onlySlotOf))}; ${fits}${clue === null ? '' : ` (${quote(read, clue)})`}, ${so}.`;
  return {
    kind: 'step',
    text: because,
    clue,
    slot: slots[0]!,
    move: { person: step.person, target: { slot: slots[0]! } },
  };
}

/** Who stands so to someone, as seen from that someone's slot: "a child below it". */
const kinWords: Record<Relation, string> = {
  parent: 'a parent above {it}',
  child: 'a child below {it}',
  partner: 'a partner',
  sibling: 'a sibling',
  grandparent: 'a grandparent above {it}',
  grandchild: 'a grandchild below {it}',
  greatGrandparent: 'a great-grandparent above {it}',
  greatGrandchild: 'a great-grandchild below {it}',
  auntUncle: 'an aunt or uncle',
  nieceNephew: 'a niece or nephew',
  cousin: 'a cousin',
  parentInLaw: 'a parent-in-law',
  childInLaw: 'a child-in-law',
  siblingInLaw: 'a sibling-in-law',
};

const numberWords = ['no', 'one', 'two', 'three', 'four', 'five', 'six'];

const inverse: Partial<Record<Relation, Relation>> = {
  parent: 'child',
  child: 'parent',
  grandparent: 'grandchild',
  grandchild: 'grandparent',
  greatGrandparent: 'greatGrandchild',
  greatGrandchild: 'greatGrandparent',
  auntUncle: 'nieceNephew',
  nieceNephew: 'auntUncle',
  parentInLaw: 'childInLaw',
  childInLaw: 'parentInLaw',
};

/**
 * What the diagram's shape says about the slots one clue leaves a person, when the clue alone leaves
 * exactly them ("{has} a child below {it}"); null when the step needs more than the clue and the shape.
 */
function shapeWords(read: Reading, index: number, person: PersonId, left: readonly SlotId[]): string | null {
  const clue = read.solver.clues[index];
  const { kinship } = read.solver;
  if (clue === undefined) return null;
  let fits: (slot: SlotId) => boolean;
  let words: string;
  if (clue.kind === 'relation' && !clue.negated && (person === clue.a || person === clue.b)) {
    const first = person === clue.a;
    fits = (slot) =>
      kinship.slots.some((other) =>
        first ? loosePair(clue, kinship, slot, other) : loosePair(clue, kinship, other, slot),
      );
    words = `{has} ${kinWords[first ? (inverse[clue.relation] ?? clue.relation) : clue.relation]}`;
  } else if (clue.kind === 'partnered' && person === clue.a) {
    fits = (slot) => looseAt(clue, kinship, slot);
    words = clue.value ? '{has} a partner' : '{has} no partner';
  } else if (clue.kind === 'count' && clue.of === 'children' && person === clue.a) {
    fits = (slot) => looseAt(clue, kinship, slot);
    const n = clue.count;
    words =
      n === 0
        ? '{has} no children below {it}'
        : `{has} ${clue.exact ? '' : 'at least '}${numberWords[n] ?? n} ${n === 1 ? 'child' : 'children'} below {it}`;
  } else {
    return null;
  }
  const shaped = kinship.slots.filter(fits);
  return shaped.length === left.length && shaped.every((slot) => left.includes(slot)) ? words : null;
}

/** A clue step's own clue after the earlier clues that narrowed the same person (at most three in all). */
function cluesBehind(trail: readonly Step[], step: Step): number[] {
  const clues: number[] = [];
  for (const earlier of trail.slice(0, trail.indexOf(step) + 1)) {
    if (earlier.person !== step.person || earlier.reason.kind !== 'clue') continue;
    const clue = earlier.reason.clue;
    if (!clues.includes(clue)) clues.push(clue);
  }
  return clues.slice(-3);
}

/**
 * The clue a step rests on: its own; for a counting step the latest clue that narrowed the same people,
 * else the first clue that names the person.
 */
function clueBehind(read: Reading, trail: readonly Step[], step: Step): number | null {
  if (step.reason.kind === 'clue') return step.reason.clue;
  const about = new Set(step.reason.kind === 'group' ? [...step.reason.people, step.person] : [step.person]);
  const at = trail.indexOf(step);
  for (let i = at - 1; i >= 0; i--) {
    const earlier = trail[i]!;
    if (earlier.reason.kind === 'clue' && about.has(earlier.person)) return earlier.reason.clue;
  }
  const naming = read.solver.clues.findIndex((c) => c.a === step.person || ('b' in c && c.b === step.person));
  return naming < 0 ? null : naming;
}

function reasonWords(
  read: Reading,
  reason: Exclude<Reason, { kind: 'clue' }>,
  onlySlotOf: (id: PersonId) => SlotId | undefined,
): string {
  if (reason.kind === 'lastSlot') {
    return `no one else can stand on slot ${read.slotNumber.get(reason.slot)}`;
  }
  const names = reason.people.map((id) => nameOf(read, id));
  const alone = reason.people.length === 1 ? onlySlotOf(reason.people[0]!) : undefined;
  if (alone !== undefined) return `slot ${read.slotNumber.get(alone)} is ${names[0]}'s`;
  const list = names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return names.length === 1
    ? `${list} needs their own slot`
    : `${list} need the slots they share between them`;
}

function quote(read: Reading, clue: number): string {
  return `“${read.sentences[clue] ?? ''}”`;
}

function nameOf(read: Reading, id: PersonId): string {
  return read.puzzle.byId.get(id)?.name ?? 'Someone';
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

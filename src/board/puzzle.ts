// The rules of a level as pure functions over plain data: a drop goes in, the next placement comes out.
// Nothing here knows where anything is drawn; the board works out what a released token was aimed at.
import type { LevelData } from '../data/LevelData';
import { parseTargets } from '../data/levelText';
import type { Clue, PersonId, SlotId } from './Clue';
import { FormatError, NoElementError } from './errors';
import { shuffle, type Random } from './random';

/** A person of the level: who they are and where they belong. */
export interface Person {
  readonly id: PersonId;
  readonly name: string;
  /** The portrait's name under assets/images/. */
  readonly img: string;
  /** A fixed person stands on their first right slot from the start and cannot be moved. */
  readonly isFixed: boolean;
  /** The slots that count as right for this person, in file order. */
  readonly rightSlots: readonly SlotId[];
}

/** The level as the rules see it: its people (in file order) and its slots. */
export interface Puzzle {
  readonly people: readonly Person[];
  readonly byId: ReadonlyMap<PersonId, Person>;
  readonly slots: ReadonlySet<SlotId>;
}

/**
 * Who stands where. `order` is the tokens' order, fixed when the level is built (the dock shows its
 * people in this order); `slotOf` gives each person's slot, or null while they wait in the dock.
 */
export interface Placement {
  readonly order: readonly PersonId[];
  readonly slotOf: ReadonlyMap<PersonId, SlotId | null>;
}

/** What a released token was aimed at. */
export type DropTarget =
  | { readonly slot: SlotId }
  /** The dock band, including a slot panned under it. */
  | 'dock'
  /** The diagram, away from every slot. */
  | 'nowhere';

/** How a drop ended for the person dropped. */
export type DropEnd =
  /** They now stand on the slot they were dropped on. */
  | 'placed'
  | 'docked'
  /** They go back to the slot they came from. */
  | 'returned';

export interface DropResult {
  readonly placement: Placement;
  readonly end: DropEnd;
  /** The person pushed off the slot into the dock, if any. */
  readonly displaced: PersonId | null;
}

/** Reads a level's people; names come from the level's name records, "Name" where one is missing. */
export function puzzleFromLevel(level: LevelData): Puzzle {
  const slots = new Set<SlotId>();
  level.nodes.forEach((node, i) => {
    if (slots.has(node.index)) throw new FormatError(`nodes[${i}]: slot index ${node.index} is used twice`);
    slots.add(node.index);
  });
  const nameOf = new Map<number, string>();
  for (const record of level.names) if (!nameOf.has(record.index)) nameOf.set(record.index, record.text);
  const byId = new Map<PersonId, Person>();
  const people = level.people.map((record, i): Person => {
    if (byId.has(record.index))
      throw new FormatError(`people[${i}]: person index ${record.index} is used twice`);
    const person: Person = {
      id: record.index,
      name: nameOf.get(record.index) ?? 'Name',
      img: record.img,
      isFixed: record.lock === 1,
      rightSlots: parseTargets(record.target, `people[${i}].target`),
    };
    byId.set(person.id, person);
    return person;
  });
  // Every target is read before any slot is looked up, so a bad target is reported first.
  for (const person of people) {
    const slot = person.rightSlots[0]!;
    if (person.isFixed && !slots.has(slot)) {
      throw new NoElementError(`person ${person.id} is fixed on slot ${slot}, but no node has that index`);
    }
  }
  return { people, byId, slots };
}

/** The start of a level: fixed people on their first right slot, everyone else in the dock, in shuffled order. */
export function startingPlacement(puzzle: Puzzle, random: Random): Placement {
  const order = puzzle.people.map((person) => person.id);
  shuffle(order, random);
  const slotOf = new Map<PersonId, SlotId | null>();
  for (const person of puzzle.people) slotOf.set(person.id, person.isFixed ? person.rightSlots[0]! : null);
  return { order, slotOf };
}

/**
 * Refuses a placement that this puzzle's rules could never reach (one kept from another level, say):
 * it must order exactly the puzzle's people, stand them on the puzzle's slots one to a slot, and keep
 * every fixed person on their first right slot.
 */
export function checkPlacement(puzzle: Puzzle, placement: Placement): void {
  const ordered = new Set(placement.order);
  const people = puzzle.people.length;
  if (
    ordered.size !== placement.order.length ||
    ordered.size !== people ||
    placement.slotOf.size !== people
  ) {
    throw new RangeError(`the placement does not hold each of the level's ${people} people once`);
  }
  const taken = new Set<SlotId>();
  for (const person of puzzle.people) {
    if (!ordered.has(person.id) || !placement.slotOf.has(person.id)) {
      throw new RangeError(`the placement lacks person ${person.id}`);
    }
    const slot = placement.slotOf.get(person.id) ?? null;
    if (person.isFixed && slot !== person.rightSlots[0]) {
      throw new RangeError(`the placement moves fixed person ${person.id} off slot ${person.rightSlots[0]}`);
    }
    if (slot === null) continue;
    if (!puzzle.slots.has(slot))
      throw new RangeError(`the placement uses slot ${slot}, which the level lacks`);
    if (taken.has(slot)) throw new RangeError(`the placement stands two people on slot ${slot}`);
    taken.add(slot);
  }
}

/** The person standing on a slot, if any. */
export function occupantOf(placement: Placement, slot: SlotId): PersonId | null {
  for (const [person, at] of placement.slotOf) if (at === slot) return person;
  return null;
}

/**
 * Drops a person: onto a slot, into the dock, or nowhere. A fixed person never moves. A slot held by a
 * fixed person refuses the drop, and the person goes back where they came from; any other occupant is
 * pushed into the dock. Dropped nowhere, a person from a slot returns to it and one from the dock stays there.
 */
export function drop(puzzle: Puzzle, placement: Placement, id: PersonId, target: DropTarget): DropResult {
  const from = placement.slotOf.get(id) ?? null;
  const stay = (end: DropEnd): DropResult => ({ placement, end, displaced: null });
  if (puzzle.byId.get(id)?.isFixed !== false) return stay(from === null ? 'docked' : 'returned');
  if (target === 'dock') return from === null ? stay('docked') : moved(placement, id, null, 'docked', null);
  if (target === 'nowhere') return stay(from === null ? 'docked' : 'returned');
  // Back onto the slot the person came from: placed, and the placement is the same one (no undo step).
  if (target.slot === from) return stay('placed');

  const occupant = occupantOf(placement, target.slot);
  if (occupant !== null && occupant !== id && puzzle.byId.get(occupant)?.isFixed === true) {
    return stay(from === null ? 'docked' : 'returned');
  }
  const displaced = occupant !== null && occupant !== id ? occupant : null;
  return moved(placement, id, target.slot, 'placed', displaced);
}

function moved(
  placement: Placement,
  id: PersonId,
  slot: SlotId | null,
  end: DropEnd,
  displaced: PersonId | null,
): DropResult {
  const slotOf = new Map(placement.slotOf);
  if (displaced !== null) slotOf.set(displaced, null);
  slotOf.set(id, slot);
  return { placement: { order: placement.order, slotOf }, end, displaced };
}

/**
 * Whether a person stands on one of their right slots. A person the puzzle lacks never does: a clue
 * list kept from an earlier level may name them, and must not break every drop.
 */
export function standsRight(puzzle: Puzzle, placement: Placement, id: PersonId): boolean {
  const slot = placement.slotOf.get(id);
  if (slot === undefined || slot === null) return false;
  return puzzle.byId.get(id)?.rightSlots.includes(slot) ?? false;
}

/** The clues judged afresh: a clue is satisfied when everyone it names stands right. */
export function judgeClues(puzzle: Puzzle, placement: Placement, clues: readonly Clue[]): Clue[] {
  return clues.map((clue) => ({
    ...clue,
    isSatisfied: clue.people.every((id) => standsRight(puzzle, placement, id)),
  }));
}

export function isSolved(puzzle: Puzzle, placement: Placement): boolean {
  return puzzle.people.every((person) => standsRight(puzzle, placement, person.id));
}

// The board in words, for the players who hear it or read it from a braille line instead of seeing it.
import type { Clue, PersonId, SlotId } from './Clue';
import type { DropOutcome } from './Board';
import type { SlotKin } from './slotKinship';

/** What the words need to know of the board. */
export interface WordsSource {
  /** Slot ids in level-file order; a slot's number is its place here, from 1. */
  readonly slots: readonly SlotId[];
  readonly kin: ReadonlyMap<SlotId, SlotKin>;
  nameOf(person: PersonId): string;
  isFixed(person: PersonId): boolean;
  occupantOf(slot: SlotId): PersonId | null;
  slotOf(person: PersonId): SlotId | null;
}

export function slotNumber(source: WordsSource, slot: SlotId): number {
  return source.slots.indexOf(slot) + 1;
}

function list(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words.at(-1)!}`;
}

function slots(source: WordsSource, ids: readonly SlotId[]): string {
  const numbers = ids.map((id) => String(slotNumber(source, id)));
  return `${numbers.length === 1 ? 'slot' : 'slots'} ${list(numbers)}`;
}

/** "slot 3, child of slots 1 and 2, partner of slot 4" */
export function slotPlace(source: WordsSource, slot: SlotId): string {
  const kin = source.kin.get(slot);
  const parts = [`slot ${slotNumber(source, slot)}`];
  if (kin !== undefined) {
    if (kin.parents.length > 0) parts.push(`child of ${slots(source, kin.parents)}`);
    if (kin.partners.length > 0) parts.push(`partner of ${slots(source, kin.partners)}`);
    if (kin.children.length > 0) parts.push(`parent of ${slots(source, kin.children)}`);
  }
  return parts.join(', ');
}

/** A slot's accessible name: where it sits and who stands there. */
export function slotName(source: WordsSource, slot: SlotId): string {
  const person = source.occupantOf(slot);
  const who =
    person === null
      ? 'empty'
      : `${source.nameOf(person)}${source.isFixed(person) ? ', fixed' : ''} stands here`;
  return `${slotPlace(source, slot)}; ${who}`;
}

/** A token's accessible name: who it is, whether it is fixed, and where it stands. */
export function tokenName(source: WordsSource, person: PersonId): string {
  const slot = source.slotOf(person);
  const where = slot === null ? 'in the dock' : `on slot ${slotNumber(source, slot)}`;
  return `${source.nameOf(person)}${source.isFixed(person) ? ', fixed' : ''}, ${where}`;
}

export function clueSentence(clue: Clue): string {
  return clue.segments.map((segment) => segment.text).join('');
}

export function satisfiedCount(clues: readonly Clue[]): string {
  return `${clues.filter((clue) => clue.isSatisfied).length} of ${clues.length} ${clues.length === 1 ? 'clue' : 'clues'} satisfied`;
}

/** What a drop did, in words: "Leo on slot 2; 1 of 2 clues satisfied". */
export function dropWords(source: WordsSource, person: PersonId, outcome: DropOutcome): string {
  const name = source.nameOf(person);
  const slot = source.slotOf(person);
  const { end, displaced } = outcome.drop;
  let what: string;
  if (end === 'placed' && slot !== null) {
    what = `${name} on slot ${slotNumber(source, slot)}`;
    if (displaced !== null) what += `, ${source.nameOf(displaced)} back to the dock`;
  } else if (end === 'docked') {
    what = `${name} in the dock`;
  } else {
    what = slot === null ? `${name} stays in the dock` : `${name} stays on slot ${slotNumber(source, slot)}`;
  }
  return `${what}; ${satisfiedCount(outcome.clues)}`;
}

/** One line per clue whose state changed between two judgements of the same clue list. */
export function clueChanges(before: readonly Clue[], after: readonly Clue[]): string[] {
  if (before.length !== after.length) return [];
  const lines: string[] = [];
  after.forEach((clue, at) => {
    const was = before[at]!.isSatisfied;
    if (was === clue.isSatisfied) return;
    lines.push(`${clue.isSatisfied ? 'Clue solved' : 'Clue no longer solved'}: ${clueSentence(clue)}`);
  });
  return lines;
}

export const winWords = 'Level solved!';

/** Lines said as one text, each ended once: a clue's sentence brings its own full stop. */
export function spokenLines(lines: readonly string[]): string {
  return lines
    .map((line, at) => (at < lines.length - 1 && !/[.!?]$/.test(line) ? `${line}.` : line))
    .join(' ');
}

import { clueParts, parseDecimal } from '../data/levelText';
import type { Clue, ClueSegment, PersonId } from './Clue';
import { NoElementError } from './errors';

/**
 * Turns a clue text into segments: "(n)" stands for the name of person n, the rest is plain text.
 * The clue starts unsatisfied. `nameOf` gives a person's name, or undefined when the level has no such person.
 */
export function parseClue(text: string, nameOf: (index: number) => string | undefined, place = 'clue'): Clue {
  const segments: ClueSegment[] = [];
  const people: PersonId[] = [];
  for (const piece of clueParts(text)) {
    if (!piece.isReference) {
      segments.push({ text: piece.text, isName: false });
      continue;
    }
    const index = parseDecimal(piece.text, `${place} "${text}", reference`);
    const name = nameOf(index);
    if (name === undefined) throw new NoElementError(`${place} "${text}": no person has index ${index}`);
    people.push(index);
    segments.push({ text: name, isName: true, person: index });
  }
  return { segments, people, isSatisfied: false };
}

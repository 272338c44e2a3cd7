import { NoElementError } from './errors';
import { parseDecimal } from './targets';
import type { Clue, ClueSegment, PersonId } from './Clue';

const open = 0x28; // (
const close = 0x29; // )

/**
 * Turns a clue text into segments: "(n)" stands for the name of person n, the rest is plain text.
 * Parentheses need not pair up: ")" reads whatever came since the last parenthesis as a reference,
 * and a "(" only ends the plain text before it.
 * The clue starts unsatisfied. `nameOf` gives a person's name, or undefined when the level has no such person.
 */
export function parseClue(text: string, nameOf: (index: number) => string | undefined, place = 'clue'): Clue {
  const source = text + '(';
  const segments: ClueSegment[] = [];
  const people: PersonId[] = [];
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const unit = source.charCodeAt(i);
    if (unit === open) {
      if (i > start) segments.push({ text: source.slice(start, i), isName: false });
      start = i + 1;
    } else if (unit === close) {
      const where = `${place} "${text}", reference`;
      const index = parseDecimal(source.slice(start, i), where);
      const name = nameOf(index);
      if (name === undefined) throw new NoElementError(`${place} "${text}": no person has index ${index}`);
      people.push(index);
      segments.push({ text: name, isName: true, person: index });
      start = i + 1;
    }
  }
  return { segments, people, isSatisfied: false };
}

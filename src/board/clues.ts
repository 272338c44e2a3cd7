import { NoElementError } from './errors';
import { parseDecimal } from './targets';
import { RTextModel, TermModel } from './TermModel';

const open = 0x28; // (
const close = 0x29; // )

/**
 * Turns a clue text into segments: "(n)" stands for the name of person n, the rest is plain text.
 * Parentheses need not pair up: ")" reads whatever came since the last parenthesis as a reference,
 * and a "(" only ends the plain text before it.
 * `nameOf` gives a person's name, or undefined when the level has no such person.
 */
export function parseClue(
  text: string,
  nameOf: (index: number) => string | undefined,
  place = 'clue',
): TermModel {
  const source = text + '(';
  const segments: RTextModel[] = [];
  const personIndices: number[] = [];
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const unit = source.charCodeAt(i);
    if (unit === open) {
      if (i > start) segments.push(new RTextModel(source.slice(start, i), false));
      start = i + 1;
    } else if (unit === close) {
      const where = `${place} "${text}", reference`;
      const index = parseDecimal(source.slice(start, i), where);
      const name = nameOf(index);
      if (name === undefined) throw new NoElementError(`${place} "${text}": no person has index ${index}`);
      personIndices.push(index);
      segments.push(new RTextModel(name, true));
      start = i + 1;
    }
  }
  return new TermModel(segments, personIndices);
}

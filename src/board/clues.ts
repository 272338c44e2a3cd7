import { clueParts, parseDecimal } from '../data/levelText';
import { NoElementError } from './errors';
import { RTextModel, TermModel } from './TermModel';

/**
 * Turns a clue text into segments: "(n)" stands for the name of person n, the rest is plain text.
 * `nameOf` gives a person's name, or undefined when the level has no such person.
 */
export function parseClue(
  text: string,
  nameOf: (index: number) => string | undefined,
  place = 'clue',
): TermModel {
  const segments: RTextModel[] = [];
  const personIndices: number[] = [];
  for (const piece of clueParts(text)) {
    if (!piece.isReference) {
      segments.push(new RTextModel(piece.text, false));
      continue;
    }
    const index = parseDecimal(piece.text, `${place} "${text}", reference`);
    const name = nameOf(index);
    if (name === undefined) throw new NoElementError(`${place} "${text}": no person has index ${index}`);
    personIndices.push(index);
    segments.push(new RTextModel(name, true));
  }
  return new TermModel(segments, personIndices);
}

export { FormatError } from '../data/FormatError';

/** A level refers to a slot or a person that does not exist. */
export class NoElementError extends Error {
  override name = 'NoElementError';
}

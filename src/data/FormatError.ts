/** A level text that should hold a decimal integer does not. */
export class FormatError extends Error {
  override name = 'FormatError';
}

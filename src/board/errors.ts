/** A level text that should hold a decimal integer does not. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** A level refers to a slot or a person that does not exist. */
export class NoElementError extends Error {
  override name = 'NoElementError';
}

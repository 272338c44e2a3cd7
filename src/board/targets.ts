import { FormatError } from './errors';

const decimal = /^[+-]?[0-9]+$/;

/**
 * Reads a decimal integer, ignoring white space around it. `place` names where the text came from.
 * Values beyond the exactly representable integers are refused too: they could not be compared reliably.
 */
export function parseDecimal(text: string, place: string): number {
  const trimmed = text.trim();
  const value = decimal.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatError(`${place}: "${text}" is not a decimal integer`);
  return value === 0 ? 0 : value;
}

/** A person's target text: node indices separated by ",", in order, repeats kept. */
export function parseTargets(text: string, place = 'target'): number[] {
  return text.split(',').map((piece) => parseDecimal(piece, `${place} "${text}"`));
}

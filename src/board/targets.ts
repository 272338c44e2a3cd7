import { FormatError } from './errors';

const decimal = /^[+-]?[0-9]+$/;

/**
 * Reads a decimal integer, ignoring white space around it. `place` names where the text came from.
 * Values beyond the exactly representable integers are refused too: they could not be compared reliably.
 */
export function parseDecimal(text: string, place: string): number {
  const value = plainDigits(text) ?? parseTrimmed(text);
  if (!Number.isSafeInteger(value)) throw new FormatError(`${place}: "${text}" is not a decimal integer`);
  return value === 0 ? 0 : value;
}

// The common case, digits with at most ASCII blanks around them, without allocating; null for anything else.
function plainDigits(text: string): number | null {
  let i = 0;
  let end = text.length;
  while (i < end && text.charCodeAt(i) === 0x20) i++;
  while (end > i && text.charCodeAt(end - 1) === 0x20) end--;
  if (i === end || end - i > 15) return null;
  let value = 0;
  for (; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return null;
    value = value * 10 + digit;
  }
  return value;
}

function parseTrimmed(text: string): number {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : NaN;
}

/** A person's target text: node indices separated by ",", in order, repeats kept. */
export function parseTargets(text: string, place = 'target'): number[] {
  return text.split(',').map((piece) => parseDecimal(piece, `${place} "${text}"`));
}

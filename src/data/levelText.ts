import { FormatError } from './FormatError';

// The texts inside level records that hold numbers: a person's target and the references of a clue.
// The board reads them while building a level; the load check reads them the same way, ahead of it.

const decimal = /^[+-]?[0-9]+$/;

/**
 * A decimal integer, ignoring white space around it; undefined for any other text. Values beyond the
 * exactly representable integers count as other text: they could not be compared reliably.
 */
export function readDecimal(text: string): number | undefined {
  const value = plainDigits(text) ?? parseTrimmed(text);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/** Reads a decimal integer as `readDecimal` does. `place` names where the text came from. */
export function parseDecimal(text: string, place: string): number {
  const value = readDecimal(text);
  if (value === undefined) throw new FormatError(`${place}: "${text}" is not a decimal integer`);
  return value;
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

/** The pieces of a person's target text, each meant to be a slot index. */
export function targetPieces(text: string): string[] {
  return text.split(',');
}

/** A person's target text: node indices separated by ",", in order, repeats kept. */
export function parseTargets(text: string, place = 'target'): number[] {
  return targetPieces(text).map((piece) => parseDecimal(piece, `${place} "${text}"`));
}

/** A piece of a clue text: plain text, or the text between parentheses that names a person. */
export interface CluePiece {
  readonly text: string;
  readonly isReference: boolean;
}

const open = 0x28; // (
const close = 0x29; // )

/**
 * Splits a clue text: "(n)" stands for the name of person n, the rest is plain text. Parentheses need not
 * pair up: ")" reads whatever came since the last parenthesis as a reference, and a "(" only ends the plain
 * text before it. The references are left as written; `readDecimal` reads them.
 */
export function clueParts(text: string): CluePiece[] {
  const source = text + '(';
  const pieces: CluePiece[] = [];
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const unit = source.charCodeAt(i);
    if (unit === open) {
      if (i > start) pieces.push({ text: source.slice(start, i), isReference: false });
      start = i + 1;
    } else if (unit === close) {
      pieces.push({ text: source.slice(start, i), isReference: true });
      start = i + 1;
    }
  }
  return pieces;
}

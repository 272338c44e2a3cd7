// A short code that carries a player's progress to another device without a server: the numbers,
// packed as variable-length integers, then a checksum, written in Crockford's base 32 (no I, L, O, U),
// in groups of four for reading aloud or typing.

import { maxStreakDaysAhead } from './dailyKeys';
import type { TransferredProgress } from './TransferredProgress';

/** A code that cannot be read: mistyped, cut short, or from another game. */
export class TransferCodeError extends Error {
  override name = 'TransferCodeError';
}

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const version = 1;

export function encodeTransferCode(progress: TransferredProgress): string {
  const bytes: number[] = [version];
  for (const value of fields(progress)) {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`cannot carry ${value}`);
    writeVarint(bytes, value);
  }
  bytes.push(...checksum(bytes));
  const text = toBase32(bytes);
  return text.match(/.{1,4}/g)!.join('-');
}

/**
 * What a device whose date is day `today` takes of a received progress. A streak whose last day lies further
 * ahead than time zones allow is a wrong clock's, which the daily record reads as no streak at all: merged, it
 * would take the place of this device's own. The levels still count.
 */
export function progressTakenOn(received: TransferredProgress, today: number): TransferredProgress {
  return received.dailyLastDay - today > maxStreakDaysAhead
    ? { ...received, dailyStreak: 0, dailyLastDay: 0 }
    : received;
}

export function decodeTransferCode(code: string): TransferredProgress {
  const text = code.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (text.length === 0) throw new TransferCodeError('The code is empty.');
  const bytes = fromBase32(text);
  if (bytes.length < 4) throw new TransferCodeError('The code is too short.');
  // The last letter's spare bits carry nothing; a code whose spare bits differ was not written by the game.
  if (toBase32(bytes) !== text)
    throw new TransferCodeError('The code is damaged: check it letter by letter.');
  const body = bytes.slice(0, -2);
  const [a, b] = checksum(body);
  if (bytes.at(-2) !== a || bytes.at(-1) !== b) {
    throw new TransferCodeError('The code is damaged: check it letter by letter.');
  }
  if (body[0] !== version) throw new TransferCodeError('The code comes from another version of the game.');
  const reader = { at: 1 };
  const values = [0, 0, 0, 0].map(() => readVarint(body, reader));
  if (reader.at !== body.length)
    throw new TransferCodeError('The code is damaged: check it letter by letter.');
  const [highestUnlocked, currentLevel, dailyStreak, dailyLastDay] = values as [
    number,
    number,
    number,
    number,
  ];
  return { highestUnlocked, currentLevel, dailyStreak, dailyLastDay };
}

function fields(progress: TransferredProgress): number[] {
  return [progress.highestUnlocked, progress.currentLevel, progress.dailyStreak, progress.dailyLastDay];
}

function writeVarint(bytes: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
}

function readVarint(bytes: readonly number[], reader: { at: number }): number {
  let value = 0;
  let scale = 1;
  for (;;) {
    const byte = bytes[reader.at++];
    if (byte === undefined || scale > 2 ** 49) throw new TransferCodeError('The code is cut short.');
    value += (byte & 0x7f) * scale;
    // The game writes safe integers only; a larger one would be stored as a rounded, unwritable number.
    if (value > Number.MAX_SAFE_INTEGER)
      throw new TransferCodeError('The code is damaged: check it letter by letter.');
    if ((byte & 0x80) === 0) return value;
    scale *= 0x80;
  }
}

/** Sixteen bits of FNV-1a over the bytes. */
function checksum(bytes: readonly number[]): [number, number] {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  const folded = (hash ^ (hash >>> 16)) & 0xffff;
  return [folded >>> 8, folded & 0xff];
}

function toBase32(bytes: readonly number[]): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += alphabet[(buffer >>> (bits - 5)) & 31];
      bits -= 5;
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += alphabet[(buffer << (5 - bits)) & 31];
  return out;
}

function fromBase32(text: string): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = alphabet.indexOf(char);
    if (value < 0) throw new TransferCodeError(`The code holds "${char}", which no code has.`);
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bytes.push((buffer >>> (bits - 8)) & 0xff);
      bits -= 8;
      buffer &= (1 << bits) - 1;
    }
  }
  return bytes;
}

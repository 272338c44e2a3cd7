/*
 * Follows a progress from one device to another: encoded to a code, typed in and decoded, trimmed
 * by progressTakenOn to what the receiving day allows, and merged with what the device holds.
 * craftedCode packs numbers on its own, so that codes with a right checksum but a number out of
 * range can be put to the decoder. It is first matched against encodeTransferCode, so its other
 * codes can be relied on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeTransferCode,
  encodeTransferCode,
  progressTakenOn,
  TransferCodeError,
} from '../../src/data/transferCode';
import { mergeProgress, type TransferredProgress } from '../../src/data/TransferredProgress';

const progress: TransferredProgress = {
  highestUnlocked: 41,
  currentLevel: 40,
  dailyStreak: 3,
  dailyLastDay: 20_807,
};

/** The code of `values` with a right checksum, packed as the game packs them but without its range check. */
function craftedCode(values: number[]): string {
  const bytes = [1];
  for (let rest of values) {
    // Seven bits a byte, lowest first, with the high bit set while more follow: 20,807 becomes
    // 199, 162, 1. Division is used because bit shifts would cut numbers to 32 bits.
    for (; rest >= 0x80; rest = Math.floor(rest / 0x80)) bytes.push((rest % 0x80) | 0x80);
    bytes.push(rest);
  }
  // A 32-bit FNV-1a hash over all bytes so far, its upper half then folded onto the lower to leave
  // 16 bits, stored high byte first.
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  const folded = (hash ^ (hash >>> 16)) & 0xffff;
  bytes.push(folded >>> 8, folded & 0xff);
  const bits = bytes.map((byte) => byte.toString(2).padStart(8, '0')).join('');
  // Zeros fill the last group of five. The sample progress packs into 9 bytes, so 72 bits are
  // padded to 75 and give 15 letters, or 18 characters with the dashes.
  const letters = bits.padEnd(Math.ceil(bits.length / 5) * 5, '0').match(/.{5}/g)!;
  return letters.map((five) => '0123456789ABCDEFGHJKMNPQRSTVWXYZ'[parseInt(five, 2)]).join('');
}

describe('transfer codes', () => {
  it('carry any progress there and back, in short groups of four', () => {
    const any = fc.record({
      highestUnlocked: fc.nat(),
      currentLevel: fc.nat(),
      dailyStreak: fc.nat(),
      dailyLastDay: fc.nat(),
    });
    fc.assert(
      fc.property(any, (p) => {
        expect(decodeTransferCode(encodeTransferCode(p))).toEqual(p);
      }),
    );
    expect(encodeTransferCode(progress)).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-)*[0-9A-HJKMNP-TV-Z]{1,4}$/);
    expect(encodeTransferCode(progress).length).toBeLessThanOrEqual(20);
  });

  it('read as typed: lower case, spaces, and O, I, L for 0 and 1', () => {
    const code = encodeTransferCode(progress);
    // Reading o and l as digits is unambiguous because the alphabet has no I, L or O.
    const typed = code.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');
    expect(decodeTransferCode(typed)).toEqual(progress);
  });

  it('refuse every single changed character', () => {
    const code = encodeTransferCode(progress).replace(/-/g, '');
    for (let i = 0; i < code.length; i++) {
      // One wrong letter is tried at each place: A, or B where an A already stands. The last
      // letter carries padding as well as data, so a change there must be noticed too.
      const changed = code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1);
      expect(() => decodeTransferCode(changed)).toThrow(TransferCodeError);
    }
  });

  it('read a crafted code of the largest number the game writes, and refuse one beyond it', () => {
    const largest = Number.MAX_SAFE_INTEGER;
    expect(craftedCode([41, 40, 3, 20_807])).toBe(encodeTransferCode(progress).replace(/-/g, ''));
    expect(decodeTransferCode(craftedCode([largest, 0, 0, 0])).highestUnlocked).toBe(largest);
    // 2^55, 2^53 and the largest allowed number, 2^53 - 1, each take eight bytes, so length can't
    // tell them apart. The checksum is right as well, which leaves the number's size as the ground
    // for refusal.
    expect(() => decodeTransferCode(craftedCode([2 ** 55, 0, 0, 0]))).toThrow(TransferCodeError);
    expect(() => decodeTransferCode(craftedCode([0, 0, 0, largest + 1]))).toThrow(TransferCodeError);
  });

  it.each([
    ['empty', '', /empty/],
    ['cut short', 'AB', /too short/],
    ['with a letter no code has', encodeTransferCode(progress) + 'U', /"U"/],
    ['from another game', 'HELLO-WORLD', TransferCodeError],
  ])('refuse a code %s with a clear message', (_, code, message) => {
    expect(() => decodeTransferCode(code)).toThrow(message);
  });
});

describe('merging a transferred progress', () => {
  // A streak of n ending on day d covers days d - n + 1 to d. Nine days to 100 cover 92 to 100 and
  // three to 101 cover 99 to 101, so together they run from 92 to 101, ten days. Two days to 103
  // begin at 102; day 101 is missing, so nothing is joined.
  it.each<[string, Partial<TransferredProgress>, Partial<TransferredProgress>, Partial<TransferredProgress>]>(
    [
      [
        'never lowers the levels',
        { highestUnlocked: 9, currentLevel: 2 },
        { highestUnlocked: 4, currentLevel: 5 },
        { highestUnlocked: 9, currentLevel: 5 },
      ],
      [
        'takes the streak of the later day, after a missed day',
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 2, dailyLastDay: 103 },
        { dailyStreak: 2, dailyLastDay: 103 },
      ],
      [
        'joins a streak that goes on from its own',
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 1, dailyLastDay: 101 },
        { dailyStreak: 10, dailyLastDay: 101 },
      ],
      [
        'joins an older streak that its own goes on from',
        { dailyStreak: 1, dailyLastDay: 101 },
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 10, dailyLastDay: 101 },
      ],
      [
        'joins streaks whose days overlap',
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 3, dailyLastDay: 101 },
        { dailyStreak: 10, dailyLastDay: 101 },
      ],
      [
        'takes the later day with no streak on it',
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 0, dailyLastDay: 101 },
        { dailyStreak: 0, dailyLastDay: 101 },
      ],
      [
        'keeps its own streak against one that ended before it began',
        { dailyStreak: 2, dailyLastDay: 101 },
        { dailyStreak: 9, dailyLastDay: 98 },
        { dailyStreak: 2, dailyLastDay: 101 },
      ],
      [
        'takes the longer streak of the same day',
        { dailyStreak: 2, dailyLastDay: 101 },
        { dailyStreak: 5, dailyLastDay: 101 },
        { dailyStreak: 5, dailyLastDay: 101 },
      ],
      [
        'keeps its own streak of the same day against none',
        { dailyStreak: 5, dailyLastDay: 101 },
        { dailyStreak: 0, dailyLastDay: 101 },
        { dailyStreak: 5, dailyLastDay: 101 },
      ],
    ],
  )('%s', (_, held, received, expected) => {
    const zero = { highestUnlocked: 0, currentLevel: 0, dailyStreak: 0, dailyLastDay: 0 };
    expect(mergeProgress({ ...zero, ...held }, { ...zero, ...received })).toEqual({ ...zero, ...expected });
  });
});

describe('a received progress as a device takes it', () => {
  // Today is day 100. Clocks around the world span 26 hours, from UTC-12 to UTC+14, so two
  // calendar dates can be two days apart: 102 is still possible, 103 is not.
  it.each([
    ['a streak of the day before', 99, true],
    ['a streak as far ahead as time zones go', 102, true],
    ['a streak further ahead, a wrong clock', 103, false],
  ])('%s: its streak is taken %s', (_, dailyLastDay, kept) => {
    const received = { ...progress, dailyLastDay };
    expect(progressTakenOn(received, 100)).toEqual(
      kept ? received : { ...progress, dailyStreak: 0, dailyLastDay: 0 },
    );
  });
});

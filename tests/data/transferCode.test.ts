import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeTransferCode, encodeTransferCode, TransferCodeError } from '../../src/data/transferCode';
import { mergeProgress, type TransferredProgress } from '../../src/data/TransferredProgress';

const progress: TransferredProgress = {
  highestUnlocked: 41,
  currentLevel: 40,
  dailyStreak: 3,
  dailyLastDay: 20_807,
};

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
    const typed = code.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');
    expect(decodeTransferCode(typed)).toEqual(progress);
  });

  it('refuse every single changed character', () => {
    const code = encodeTransferCode(progress).replace(/-/g, '');
    for (let i = 0; i < code.length; i++) {
      const changed = code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1);
      expect(() => decodeTransferCode(changed)).toThrow(TransferCodeError);
    }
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
  it.each<[string, Partial<TransferredProgress>, Partial<TransferredProgress>, Partial<TransferredProgress>]>(
    [
      [
        'never lowers the levels',
        { highestUnlocked: 9, currentLevel: 2 },
        { highestUnlocked: 4, currentLevel: 5 },
        { highestUnlocked: 9, currentLevel: 5 },
      ],
      [
        'takes the streak of the later day',
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 2, dailyLastDay: 101 },
        { dailyStreak: 2, dailyLastDay: 101 },
      ],
      [
        'keeps its own streak against an older day',
        { dailyStreak: 2, dailyLastDay: 101 },
        { dailyStreak: 9, dailyLastDay: 100 },
        { dailyStreak: 2, dailyLastDay: 101 },
      ],
      [
        'takes the longer streak of the same day',
        { dailyStreak: 2, dailyLastDay: 101 },
        { dailyStreak: 5, dailyLastDay: 101 },
        { dailyStreak: 5, dailyLastDay: 101 },
      ],
    ],
  )('%s', (_, held, received, expected) => {
    const zero = { highestUnlocked: 0, currentLevel: 0, dailyStreak: 0, dailyLastDay: 0 };
    expect(mergeProgress({ ...zero, ...held }, { ...zero, ...received })).toEqual({ ...zero, ...expected });
  });
});

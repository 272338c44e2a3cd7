import { describe, expect, it } from 'vitest';
import { passOversOf } from '../../tools/levels/madeLevel';
import { mendRepeats, passOverSteps, repeatsOf, type PuzzleAt } from '../../tools/levels/mendRepeats';

/** Each count's puzzles, one letter per number of proven levels passed over. */
function puzzlesOf(puzzles: string[]): PuzzleAt {
  return (count, passOver) => {
    const key = puzzles[count]?.[passOver];
    if (key === undefined) throw new Error(`count ${count} has no level past ${passOver}`);
    return key;
  };
}

describe('repeated puzzles', () => {
  it('lists each later count of a puzzle with the first count that set it', () => {
    expect(repeatsOf(['a', 'b', 'a', 'c', 'b', 'a'])).toEqual([
      { count: 2, earlier: 0 },
      { count: 4, earlier: 1 },
      { count: 5, earlier: 0 },
    ]);
  });

  it.each<[string, string[], [number, number][], [number, number][]]>([
    ['has nothing to mend without a repeat', ['a', 'bc', 'c'], [], []],
    ["passes a repeat over a later count's puzzle", ['a', 'acd', 'c'], [], [[1, 2]]],
    [
      'gives two repeats two new puzzles',
      ['a', 'ad', 'b', 'ade'],
      [],
      [
        [1, 1],
        [3, 2],
      ],
    ],
    [
      'keeps an entry that sets a puzzle of its own',
      ['a', 'cbd', 'be'],
      [[1, 1]],
      [
        [1, 1],
        [2, 1],
      ],
    ],
    ['passes on from an entry whose puzzle came earlier', ['a', 'cad'], [[1, 1]], [[1, 2]]],
  ])('%s', (_, puzzles, entries, expected) => {
    const puzzleAt = puzzlesOf(puzzles);
    const keysWith = (passOvers: ReadonlyMap<number, number>) =>
      puzzles.map((_, count) => puzzleAt(count, passOvers.get(count) ?? 0));
    const passOvers = new Map(entries);
    const mended = mendRepeats(keysWith(passOvers), puzzleAt, passOvers);
    expect([...mended].sort(([a], [b]) => a - b)).toEqual(expected);
    expect(repeatsOf(keysWith(mended))).toEqual([]);
  });

  it.each<[[number, number][], number[]]>([
    [[], []],
    [[[0, 1]], [0]],
    [
      [
        [3, 1],
        [4, 3],
        [10, 2],
      ],
      [3, 1, 0, 0, 6, 0],
    ],
    [
      [
        [10, 1],
        [2, 2],
      ],
      [2, 0, 8],
    ],
  ])('keeps the passes %j as steps %j and reads them back', (entries, steps) => {
    expect(passOverSteps(new Map(entries))).toEqual(steps);
    expect(passOversOf(steps)).toEqual(new Map(entries));
  });
});

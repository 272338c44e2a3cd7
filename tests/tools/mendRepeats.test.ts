/*
 * Tests how repeated puzzles are found and then removed by passing over some of a count's proven
 * levels. A pass-over number picks which of its puzzles a count sets, mendRepeats changes those
 * numbers, and repeatsOf shows what is left. The last cases turn the pass-overs into a list of
 * steps and back.
 */
import { describe, expect, it } from 'vitest';
import { passOversOf } from '../../tools/levels/madeLevel';
import { mendRepeats, passOverSteps, repeatsOf, type Puzzle } from '../../tools/levels/mendRepeats';

/** Each count's proven levels in order, as a puzzle letter and its family size: 'a3 b4' for a, then b. */
function puzzlesOf(counts: string[]): (count: number) => Puzzle[] {
  return (count) =>
    counts[count]!.split(' ').map((word) => ({ key: word.slice(0, 1), people: Number(word.slice(1)) }));
}

describe('repeated puzzles', () => {
  it('lists each later count of a puzzle with the first and the last count before it that set it', () => {
    expect(repeatsOf(['a', 'b', 'a', 'c', 'b', 'a'])).toEqual([
      { count: 2, earlier: 0, previous: 0 },
      { count: 4, earlier: 1, previous: 1 },
      { count: 5, earlier: 0, previous: 2 },
    ]);
  });

  // Mended with at most two proven levels passed over.
  it.each<[string, string[], [number, number][], [number, number][], number[]]>([
    ['has nothing to mend without a repeat', ['a3', 'b3 c3', 'c3'], [], [], []],
    ["passes a repeat over a later count's puzzle", ['a3', 'a3 c3 d3', 'c3'], [], [[1, 2]], []],
    ['passes a repeat over puzzles of another family size', ['a3', 'a3 b4 c3'], [], [[1, 2]], []],
    ['keeps a repeat with no new puzzle of its size within reach', ['a3', 'a3 b4 c4 d3'], [], [], [1]],
    ['keeps a repeat whose count has no more levels', ['a3', 'a3'], [], [], [1]],
    [
      'gives two repeats two new puzzles',
      ['a3', 'a3 d3', 'b3', 'a3 d3 e3'],
      [],
      [
        [1, 1],
        [3, 2],
      ],
      [],
    ],
    [
      'keeps an entry that sets a puzzle of its own',
      ['a3', 'c3 b3 d3', 'b3 e3'],
      [[1, 1]],
      [
        [1, 1],
        [2, 1],
      ],
      [],
    ],
    ['passes on from an entry whose puzzle came earlier', ['a3', 'c3 a3 d3'], [[1, 1]], [[1, 2]], []],
  ])('%s', (_, counts, entries, expected, left) => {
    const puzzlesAt = puzzlesOf(counts);
    // The pass-over number is an index into the count's puzzles, 0 if it has no entry: 'c3 b3 d3'
    // with 1 passed over sets b.
    const keysWith = (passOvers: ReadonlyMap<number, number>) =>
      counts.map((_, count) => puzzlesAt(count)[passOvers.get(count) ?? 0]!.key);
    const passOvers = new Map(entries);
    // At most two levels may be passed over, so in 'a3 b4 c4 d3' the only new puzzle of size 3, at
    // index 3, is out of reach and the repeat stays.
    const mended = mendRepeats(keysWith(passOvers), puzzlesAt, passOvers, 2);
    expect([...mended].sort(([a], [b]) => a - b)).toEqual(expected);
    expect(repeatsOf(keysWith(mended)).map(({ count }) => count)).toEqual(left);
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
    // Each count is listed once per pass in ascending order and stored as its distance from the
    // one before: 10 once and 2 twice become 2, 2, 10 and then the steps 2, 0, 8.
    expect(passOverSteps(new Map(entries))).toEqual(steps);
    expect(passOversOf(steps)).toEqual(new Map(entries));
  });
});

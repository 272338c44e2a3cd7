import { level } from '../board/fixture';

export type Line = [number, number, number, number];

/**
 * Three generations in a column: slot 1 above slot 2 above slot 3, each the lone parent of the next, with June
 * (1), Leo (2) and Ada (3) to place; `more` adds descent lines.
 */
export const column = (terms: string[], more: Line[] = []) =>
  level({
    w: 1,
    h: 5,
    nodes: [
      [0, 0, 1],
      [0, 1.8, 2],
      [0, 3.6, 3],
    ],
    lines: [[0, 0, 0, 0.9], [0, 0.9, 0, 1.8], [0, 1.8, 0, 2.7], [0, 2.7, 0, 3.6], ...more],
    people: [
      { index: 1, target: '1' },
      { index: 2, target: '2' },
      { index: 3, target: '3' },
    ],
    names: [
      [1, 'June'],
      [2, 'Leo'],
      [3, 'Ada'],
    ],
    terms,
  });

/*
 * Checks the level writer from both ends: the rounding of single layout values, and a written file
 * that the game's own reader turns back into the same values. Whole numbers in layout fields must
 * be written with a decimal point, which plain JSON.stringify would leave out.
 */
import { describe, expect, it } from 'vitest';
import { readLevelFile } from '../../src/data/levelReader';
import { roundUnits, writeLevelFile, type LevelRecord } from '../../tools/levels/levelWriter';

const level: LevelRecord = {
  w: 6,
  h: 3.25,
  lines: [{ startX: -0.625, startY: 0, endX: 0.625, endY: 0 }],
  nodes: [
    { x: -0.625, y: 0, index: 1 },
    { x: 0.625, y: 0, index: 2 },
  ],
  names: [{ index: 1, text: 'Zoë "Z"' }],
  people: [{ index: 1, name: 1, img: 'adult-f-01', lock: 0, target: '1,2' }],
  terms: [],
};

describe('level writer', () => {
  it.each([
    [6, 6],
    [-0.5, -0.5],
    [-0, 0],
    [2.4749999999999996, 2.475],
    [1e21, 1e21],
  ])('rounds the layout value %d to %d', (value, rounded) => {
    // Object.is tells -0 from 0, so the case [-0, 0] proves that the negative sign is removed.
    expect(Object.is(roundUnits(value), rounded)).toBe(true);
  });

  it('writes a file that the game reads back to the same values', () => {
    const text = writeLevelFile([level, { ...level, terms: [{ text: '(1) has no partner.' }] }]);
    expect(text).toContain('"w": 6.0');
    // The height just under 3.25 shows that the writer rounds values itself, without the caller
    // doing it first.
    expect(writeLevelFile([{ ...level, h: 3.2499999999999996 }])).toContain('"h": 3.25');
    expect(text).toContain('"endY": 0.0');
    const [first, second] = readLevelFile(text);
    expect(first).toMatchObject({ w: 6, h: 3.25, names: [{ index: 1, text: 'Zoë "Z"' }], terms: [] });
    expect(first?.nodes.map((n) => n.index)).toEqual([1, 2]);
    expect(second?.terms[0]?.text).toBe('(1) has no partner.');
  });
});

/*
 * Checks that a family laid out from a template can be read back from the drawing alone.
 * readDiagramFor gives both the drawn level and the relations the template intends, and
 * readKinship has to recover those relations from slots and lines. Other cases check slot spacing,
 * level width and the errors for faulty lines.
 */
import { describe, expect, it } from 'vitest';
import { readDiagramFor } from './fixtures';
import { DiagramError, readKinship } from '../../tools/levels/diagram';
import { slotPitch } from '../../tools/levels/familyLayout';

describe('family layout and its reading', () => {
  it.each(['P(S)', 'C(S,S,S)', 'C(C(S,S),S,C(S))', 'C(C(C(S,S),S),C(S,S),S)', 'P(C(S,S),C(S))'])(
    'draws %s so that the drawing reads back as the same family',
    (template) => {
      const { level, members } = readDiagramFor(template);
      const kinship = readKinship(level);
      for (const m of members) {
        const parents = [...kinship.parents(m.slot)].sort();
        // Both lists are sorted by the default string order, so they agree even where 10 comes
        // before 9.
        expect(parents).toEqual(m.parents.sort());
        expect(kinship.partner(m.slot)).toBe(m.partner);
      }
    },
  );

  it('keeps slots of one row at least a pitch apart and the level wide enough for them', () => {
    const { level } = readDiagramFor('C(C(S,S),S,C(S,S))');
    for (const a of level.nodes)
      for (const b of level.nodes)
        if (a !== b && a.y === b.y) expect(Math.abs(a.x - b.x)).toBeGreaterThanOrEqual(slotPitch - 1e-9);
    const xs = level.nodes.map((n) => n.x);
    expect(Math.max(...xs) + 0.4375).toBeLessThanOrEqual(level.w / 2);
    expect(Math.min(...xs) - 0.4375).toBeGreaterThanOrEqual(-level.w / 2);
  });

  it.each([
    [
      'a descent from nowhere',
      { startX: 5, startY: -1, endX: 5, endY: 0 },
      /lines\[\d+\]: a descent line starts from no couple/,
    ],
    [
      'a second partner',
      { startX: -0.625, startY: 0, endX: -0.625 + 1.25 * 4, endY: 0 },
      /already has a partner/,
    ],
  ])('refuses a drawing with %s', (_, line, message) => {
    const { level } = readDiagramFor('C(S,S)');
    // Slot 99 stands where the first faulty line ends, and slot 98 at x = -0.625 + 5 = 4.375 where
    // the second ends, so neither line fails for want of a slot at its end.
    level.nodes.push({ x: 5, y: 0, index: 99 }, { x: -0.625 + 1.25 * 4, y: 0, index: 98 });
    level.lines.push(line);
    expect(() => readKinship(level)).toThrow(DiagramError);
    expect(() => readKinship(level)).toThrow(message);
  });
});

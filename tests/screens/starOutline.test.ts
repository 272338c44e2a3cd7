/*
 * Checks the shape of a confetti star from its points alone: their number, their distance from the
 * centre, their angles and their bounds. The width alone sets the size.
 */
import { describe, expect, it } from 'vitest';
import { starOutline } from '../../src/screens/starOutline';

describe('starOutline', () => {
  it.each([20, 25, 30])('of width %i: a start point and five outer and inner points, clockwise', (w) => {
    const r = w / 2;
    const points = starOutline({ width: w, height: 3 });
    expect(points).toHaveLength(11);
    expect(points[0]).toEqual({ x: w, y: r });
    expect(points[1]!.x).toBeCloseTo(w);
    expect(points[1]!.y).toBeCloseTo(r);
    // The first point is the start, which the first outer point repeats, so it is left out here.
    const radii = points.slice(1).map((point) => Math.hypot(point.x - r, point.y - r));
    // Outer and inner points take turns: a width of 20 gives radii of 10 and 4.
    radii.forEach((radius, at) => expect(radius).toBeCloseTo(at % 2 === 0 ? r : r / 2.5));
    // Angles grow by π/5 from point to point: clockwise on a screen whose y points down.
    const angles = points.slice(1).map((point) => Math.atan2(point.y - r, point.x - r));
    // atan2 jumps from π to -π halfway round. The cosine of the difference is 1 for equal
    // directions even when the angles differ by a full turn.
    angles.forEach((angle, at) => expect(Math.cos(angle - (at * Math.PI) / 5)).toBeCloseTo(1));
    for (const point of points) {
      expect(point.x).toBeGreaterThanOrEqual(-1e-9);
      expect(point.x).toBeLessThanOrEqual(w + 1e-9);
      expect(point.y).toBeGreaterThanOrEqual(-1e-9);
      expect(point.y).toBeLessThanOrEqual(w + 1e-9);
    }
  });

  it('ignores the height', () => {
    expect(starOutline({ width: 24, height: 10 })).toEqual(starOutline({ width: 24, height: 15 }));
  });
});

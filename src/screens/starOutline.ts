export interface Point {
  x: number;
  y: number;
}

/**
 * The outline of a five-pointed star within the w × w square at the origin (w = the size's width): the
 * start point, then an outer and an inner point for each of five angles, clockwise on screen.
 */
export function starOutline(size: { width: number; height: number }): Point[] {
  const w = size.width;
  const r = w / 2;
  const inner = r / 2.5;
  const step = (2 * Math.PI) / 5;
  const points: Point[] = [{ x: w, y: r }];
  for (let k = 0; k < 5; k++) {
    const a = k * step;
    points.push({ x: r + r * Math.cos(a), y: r + r * Math.sin(a) });
    points.push({ x: r + inner * Math.cos(a + step / 2), y: r + inner * Math.sin(a + step / 2) });
  }
  return points;
}

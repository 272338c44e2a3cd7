import { rect, type Rect } from '../board/geometry';

export function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return rect(x, y, Math.max(a.x + a.w, b.x + b.w) - x, Math.max(a.y + a.h, b.y + b.h) - y);
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

export function intersection(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.w, b.x + b.w);
  const bottom = Math.min(a.y + a.h, b.y + b.h);
  return right > x && bottom > y ? rect(x, y, right - x, bottom - y) : null;
}

/**
 * Grows a rectangle to whole device pixels plus one pixel of margin, so that a partial
 * repaint covers every anti-aliased edge pixel of what it replaces.
 */
export function snapOut(r: Rect, scale: number): Rect {
  const left = Math.floor(r.x * scale) - 1;
  const top = Math.floor(r.y * scale) - 1;
  const right = Math.ceil((r.x + r.w) * scale) + 1;
  const bottom = Math.ceil((r.y + r.h) * scale) + 1;
  return rect(left / scale, top / scale, (right - left) / scale, (bottom - top) / scale);
}

export const area = (r: Rect): number => r.w * r.h;

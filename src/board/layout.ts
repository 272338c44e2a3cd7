// Pure geometry of the board: the rules in GameGrid and ManSprite call these with their current values.
import { vec2, type Vec2 } from './Piece';

/** Drawing priorities; a token's priority is also its state. */
export const Priority = { map: 0, onSlot: 8, bar: 9, inDock: 10, dragged: 11 } as const;

/** Space left of the first and right of the last dock token. */
export const dockMargin = 20;
/** The dock tokens' centre line lies this far above the clue panel. */
export const dockLineAboveTerms = 58;
/** The point of a token's box that its position refers to: the centre of its round portrait. */
export const manAnchor = vec2(0.5, 38 / 86);

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box of a piece from its position, size and anchor. */
export function pieceRect(position: Vec2, size: Vec2, anchor: Vec2): Rect {
  const left = position.x - anchor.x * size.x;
  const top = position.y - anchor.y * size.y;
  return { left, top, right: left + size.x, bottom: top + size.y };
}

/** Left and top edges belong to the rectangle, right and bottom edges do not. */
export function rectHolds(rect: Rect, point: Vec2): boolean {
  return point.x >= rect.left && point.x < rect.right && point.y >= rect.top && point.y < rect.bottom;
}

/** Width of the dock's content: the tokens, a gap between neighbours and a margin on both sides. */
export function dockContentWidth(tokenWidths: readonly number[], gap: number): number {
  let sum = 0;
  for (const width of tokenWidths) sum += width + gap;
  return sum + 2 * dockMargin - gap;
}

/** Keeps a dock scroll where it is unless the content would end inside the board; content that fits sits at 0. */
export function clampDockOffset(offset: number, contentWidth: number, boardWidth: number): number {
  return contentWidth <= boardWidth ? 0 : Math.max(offset, boardWidth - contentWidth);
}

/** One dock drag step: the move actually applied and the offset after it. */
export function dockScroll(
  offset: number,
  dx: number,
  contentWidth: number,
  boardWidth: number,
): { move: number; offset: number } {
  if (boardWidth >= contentWidth) return { move: 0, offset };
  const next = offset + dx;
  if (next > 0) return { move: -offset, offset: 0 };
  const least = boardWidth - contentWidth;
  if (next < least) return { move: least - offset, offset: least };
  return { move: dx, offset: next };
}

/** The band that a panned diagram has to stay against, in board pixels. */
export interface MapBand {
  width: number;
  top: number;
  bottom: number;
}

/**
 * The clamped pan of a diagram anchored at its top centre: its edges stop at the band's edges, and a
 * diagram that fits along an axis does not move along it.
 */
export function mapOffset(position: Vec2, size: Vec2, delta: Vec2, band: MapBand): Vec2 {
  const { x: mx, y: my } = position;
  const { x: mw, y: mh } = size;
  let { x: dx, y: dy } = delta;
  if (my - band.top + dy > 0) dy = band.top - my;
  if (my + mh + dy < band.bottom) dy = band.bottom - my - mh;
  if (mx - mw * 0.5 + dx > 0) dx = mw * 0.5 - mx;
  if (mx + mw * 0.5 + dx < band.width) dx = band.width - mx - mw * 0.5;
  if (mw <= band.width) dx = 0;
  if (mh <= band.bottom - band.top) dy = 0;
  return vec2(dx, dy);
}

/** The free area a dragged token's box must stay in. */
export interface DragBounds {
  width: number;
  top: number;
  bottom: number;
}

/**
 * A drag step of a token, cut so that its box stays within the board's sides and between `top` and
 * `bottom`; each second test uses the already corrected value.
 */
export function clampDrag(position: Vec2, delta: Vec2, size: Vec2, anchor: Vec2, bounds: DragBounds): Vec2 {
  const { x, y } = position;
  let { x: dx, y: dy } = delta;
  const half = size.x * 0.5;
  if (x + dx < half) dx = half - x;
  if (x + half + dx > bounds.width) dx = bounds.width - x - half;
  const above = size.y * anchor.y;
  const below = size.y * (1 - anchor.y);
  if (y - above + dy < bounds.top) dy = bounds.top - y + above;
  if (y + below + dy > bounds.bottom) dy = bounds.bottom - y - below;
  return vec2(dx, dy);
}

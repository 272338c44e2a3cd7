// Pure geometry of the board: the board calls these with its current values.
import { dockGap, dockMargin, tokenAnchor, tokenHeight, tokenWidth, vec2, type Vec2 } from './geometry';

/** Width of the dock's content: the tokens, a gap between neighbours and a margin on both sides (15 when empty). */
export function dockContentWidth(tokenCount: number): number {
  return tokenCount * (tokenWidth + dockGap) + 2 * dockMargin - dockGap;
}

/** The centre of the dock place `at` (from 0) when the dock is scrolled by `offset`. */
export function dockPlace(at: number, offset: number, dockLine: number): Vec2 {
  return vec2(offset + dockMargin + tokenWidth / 2 + at * (tokenWidth + dockGap), dockLine);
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
export interface DiagramBand {
  width: number;
  top: number;
  bottom: number;
}

/**
 * The clamped pan of a diagram anchored at its top centre: its edges stop at the band's edges, and a
 * diagram that fits along an axis does not move along it.
 */
export function diagramPan(position: Vec2, size: Vec2, delta: Vec2, band: DiagramBand): Vec2 {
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
export function clampDrag(position: Vec2, delta: Vec2, bounds: DragBounds): Vec2 {
  const { x, y } = position;
  let { x: dx, y: dy } = delta;
  const half = tokenWidth * 0.5;
  if (x + dx < half) dx = half - x;
  if (x + half + dx > bounds.width) dx = bounds.width - x - half;
  const above = tokenHeight * tokenAnchor.y;
  const below = tokenHeight * (1 - tokenAnchor.y);
  if (y - above + dy < bounds.top) dy = bounds.top - y + above;
  if (y + below + dy > bounds.bottom) dy = bounds.bottom - y - below;
  return vec2(dx, dy);
}

// The board's shapes and measures, each defined once: the rules, the scene and the screens read them here.

/** A point or a size in logical pixels, x to the right and y downwards. */
export interface Vec2 {
  x: number;
  y: number;
}

export const vec2 = (x: number, y: number): Vec2 => ({ x, y });

/** An axis-aligned rectangle in logical pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const rect = (x: number, y: number, w: number, h: number): Rect => ({ x, y, w, h });

/** Left and top edges belong to the rectangle, right and bottom edges do not. */
export function rectHolds(r: Rect, point: Vec2): boolean {
  return point.x >= r.x && point.x < r.x + r.w && point.y >= r.y && point.y < r.y + r.h;
}

/** Insets of the screen that the system's bars and cut-outs cover, in logical pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const noInsets: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** A token: a round portrait of `tokenWidth` with its name plate below. */
export const tokenWidth = 76;
export const tokenHeight = 86;
/** The point of a token's box that its position refers to: the centre of its round portrait. */
export const tokenAnchor: Vec2 = Object.freeze(vec2(0.5, 38 / 86));
export const tokenRadius = tokenWidth / 2;

/** The top bar's height below the top inset. */
export const topBarHeight = 50;
/** The clue panel's height above the bottom inset. */
export const cluePanelHeight = 160;
export const dockHeight = 100;
/** Diagram units to pixels. */
export const unitSize = 80;
/** The diagram's first row lies this far below its top edge. */
export const diagramTopMargin = 50;
/** A slot's box, centred on its point. */
export const slotSize = 70;
/** Space between neighbouring dock tokens. */
export const dockGap = 25;
/** Space left of the first and right of the last dock token. */
export const dockMargin = 20;
/** The dock tokens' centre line lies this far above the clue panel. */
export const dockLineAboveClues = 58;

/** The box of a token whose portrait centre is at `position`. */
export function tokenRect(position: Vec2): Rect {
  return rect(
    position.x - tokenAnchor.x * tokenWidth,
    position.y - tokenAnchor.y * tokenHeight,
    tokenWidth,
    tokenHeight,
  );
}

/*
 * Checks which parts of the board's canvas are painted again after a change, and which tokens
 * leave it for overlays. The painter draws on a recording context, and a test reads the repainted
 * areas out of the list of calls. Nearly every test paints once first, because that first paint
 * covers the whole board and would hide what a later change repaints.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rect, tokenRect, vec2, type Rect } from '../../src/board/geometry';
import { BoardPainter } from '../../src/scene/BoardPainter';
import type { CanvasFactory } from '../../src/scene/canvases';
import { board, level } from '../board/fixture';
import { readyPortraits } from './fakes';

interface Call {
  name: string;
  args: unknown[];
  fillStyle: unknown;
}

/** A 2D context that records every call with the fill colour in force. */
function recordingContext(calls: Call[]): CanvasRenderingContext2D {
  // Holds the properties the painter has set, so that they read back as on a real context.
  const state: Record<string | symbol, unknown> = {};
  const metrics = { width: 20, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, property) => {
      if (property in state) return state[property];
      // A property that was not set before is taken for a method, so drawing methods need no
      // listing here.
      return (...args: unknown[]) => {
        // The colour is copied at the moment of the call, since the painter may set another one
        // before the test looks.
        calls.push({ name: String(property), args, fillStyle: state.fillStyle });
        // Measuring is the one call given an answer; it reports the same size whatever the text.
        return property === 'measureText' ? metrics : undefined;
      };
    },
    set: (_target, property, value) => {
      state[property] = value;
      return true;
    },
  });
}

/**
 * Pictures are drawn on canvases whose calls go to a throwaway list, so they don't mix with the
 * calls on the board's own canvas.
 */
const pictureCanvas: CanvasFactory = (width, height) =>
  ({ width, height, getContext: () => recordingContext([]) }) as unknown as HTMLCanvasElement;

const white = 'rgb(255,255,255)';
const fixture = level({
  w: 4,
  h: 3,
  nodes: [
    [-1, 0, 0],
    [1, 0, 1],
  ],
  lines: [[-1, 0, 1, 0]],
  people: [
    { index: 0, target: '0', lock: 1 },
    { index: 1, target: '1' },
    { index: 2, target: '0' },
  ],
});
const portraits = readyPortraits();

beforeAll(async () => {
  await Promise.all(['p0', 'p1', 'p2'].map((img) => portraits.load(img)));
});

function setup() {
  const calls: Call[] = [];
  const canvas = { getContext: () => recordingContext(calls) } as unknown as HTMLCanvasElement;
  const painter = new BoardPainter(canvas, portraits, pictureCanvas);
  const made = board(fixture);
  const size = vec2(390, 844);
  const paint = () => {
    // Emptied in place, because the recording context keeps pushing to this same array; a new
    // array would stay empty.
    calls.length = 0;
    return painter.paint(made.board, size, 2);
  };
  return { ...made, painter, calls, paint };
}

/** The areas filled with the background: what a paint repainted. */
function areas(calls: Call[]) {
  return calls
    .filter((call) => call.name === 'fillRect' && call.fillStyle === white)
    .map((call) => {
      const [x, y, w, h] = call.args as number[];
      return { x: x!, y: y!, w: w!, h: h! };
    });
}

describe('BoardPainter', () => {
  it('paints the whole board first and nothing while nothing changes', () => {
    const { paint, calls } = setup();
    expect(paint()).toBe(true);
    expect(areas(calls)).toEqual([{ x: 0, y: 0, w: 390, h: 844 }]);
    expect(paint()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a moved token repaints its old and new places only', () => {
    const { paint, calls, board: b } = setup();
    paint();
    const token = b.tokens.find((t) => b.slotOf(t) === null)!;
    // A copy, so the old place is still known after the token has moved.
    const before = { ...token.position };
    token.placeAt(vec2(before.x + 10, before.y - 5));
    b.changed();
    expect(paint()).toBe(true);
    const [area, ...more] = areas(calls);
    expect(more).toEqual([]);
    // The old and new boxes, 76 × 86 each, with a pixel of margin.
    expect(area!.x).toBeLessThanOrEqual(before.x - 38);
    expect(area!.x + area!.w).toBeGreaterThanOrEqual(before.x + 10 + 38);
    // The two boxes together are 76 + 10 = 86 wide, which leaves less than 4 pixels for margins.
    // The height is bounded the same way, with 86 + 5 = 91 against a limit of 95.
    expect(area!.w).toBeLessThan(76 + 10 + 4);
    expect(area!.h).toBeLessThan(86 + 5 + 4);
  });

  it('a held token leaves the canvas for an overlay, and its moves then leave the canvas alone', () => {
    const { paint, calls, board: b, token, painter } = setup();
    paint();
    const man = token(1);
    const { x } = man.position;
    b.pickUp(man);
    expect(paint()).toBe(true);
    const [area, ...more] = areas(calls);
    expect(more).toEqual([]);
    expect(area!.x).toBeLessThanOrEqual(x - 38);
    expect(area!.x + area!.w).toBeGreaterThanOrEqual(x + 38);
    expect(painter.overlays.map((overlay) => overlay.token)).toEqual([man]);
    // Taken before the carry, so that the overlay's shift can be compared with the distance the
    // token was carried.
    const start = painter.overlays[0]!.bounds;

    b.carry(man, vec2(-20, -300));
    expect(paint()).toBe(false);
    expect(calls).toEqual([]);
    const moved = painter.overlays[0]!.bounds;
    expect([moved.x - start.x, moved.y - start.y]).toEqual([-20, -300]);
  });

  it('a token on a slot is drawn from another picture than in the dock (its backing shows)', () => {
    const { paint, calls, board: b, token, slot, painter } = setup();
    paint();
    const man = token(1);
    b.pickUp(man);
    paint();
    const held = painter.overlays[0]!.picture;
    // `carry` takes a distance and not a place, so the token's own position is subtracted from the
    // slot's.
    b.carry(man, vec2(slot(1).x - man.position.x, slot(1).y - man.position.y));
    expect(b.dropToken(man)?.drop.end).toBe('placed');
    expect(paint()).toBe(true);
    expect(painter.overlays).toEqual([]);
    const drawn = calls.filter((call) => call.name === 'drawImage').map((call) => call.args[0]);
    // The pictures are compared as objects: the image that served the overlay must not be the one
    // drawn on the slot.
    expect(drawn).not.toContain(held.image);
    expect(drawn.length).toBeGreaterThanOrEqual(2);
  });

  it('a rebuild repaints the places of the tokens and the diagram that went and came', () => {
    const { paint, calls, board: b } = setup();
    paint();
    // Worked out before the rebuild, since `b.tokens` is read again below for the new places.
    const before = b.tokens.map((token) => tokenRect(token.position));
    b.build(fixture);
    for (const token of b.tokens) b.markLoaded(token);
    expect(paint()).toBe(true);
    const repainted = areas(calls);
    // One single area has to hold the whole box. A box covered by two areas side by side would not
    // count.
    const covered = (box: Rect) =>
      repainted.some(
        (area) =>
          area.x <= box.x &&
          area.y <= box.y &&
          area.x + area.w >= box.x + box.w &&
          area.y + area.h >= box.y + box.h,
      );
    const corner = b.diagramCorner();
    expect(covered(rect(corner.x, corner.y, b.diagram!.width, b.diagram!.height))).toBe(true);
    for (const box of [...before, ...b.tokens.map((token) => tokenRect(token.position))]) {
      expect(covered(box)).toBe(true);
    }
  });
});

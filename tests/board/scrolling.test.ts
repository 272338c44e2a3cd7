/*
 * Checks how a drag on the board itself moves the diagram or the dock. The height of the start
 * point picks the area, and later steps move that area by their deltas, cut to the room left.
 * Diagram room is the diagram's size less the band's, and a card over the band shrinks the band
 * through coverFrom; dock room is the content's width less the board's. Tokens travel with the
 * surface they belong to, so the tests compare token positions along with the offsets.
 */
import { describe, expect, it } from 'vitest';
import { Board, type DragArea } from '../../src/board/Board';
import { vec2, type Vec2 } from '../../src/board/geometry';
import { board, dragTo, keepOrder, level } from './fixture';

// Board 390 × 844 without insets: top bar to 50, diagram band to 584, dock to 684, clue panel to 844.
const people = (count: number, lockFirst = false) =>
  Array.from({ length: count }, (_, index) => ({
    index,
    target: '1',
    lock: lockFirst && index === 0 ? 1 : 0,
  }));

describe('where a board drag starts', () => {
  it.each<[number, DragArea, number]>([
    [20, null, -1],
    [50, null, -1],
    [50.01, 'diagram', 0],
    [583.99, 'diagram', 0],
    [584, null, -1],
    [584.01, 'dock', 1],
    [683.99, 'dock', 1],
    [684, null, -1],
    [800, null, -1],
  ])('y = %d is area %s, and the drag start says so', (y, area, code) => {
    const b = board(level());
    expect(b.board.dragAreaAt(vec2(100, y))).toBe(area);
    // x = 100 misses the dock tokens: the first ends at 58 + 38 = 96 and a second would start at
    // 121. A drag object comes back even for a point in no area, and its start then logs -1. The
    // edges 50, 584 and 684 themselves belong to no area.
    b.board.dragAt(vec2(100, y))!.onDragStart(vec2(100, y));
    expect([b.board.dragArea, b.logs]).toEqual([area, ['onDragStart', 'moveArea: ' + code]]);
  });

  it('ignores drags while no build has finished', () => {
    const logs: string[] = [];
    const b = new Board({ random: keepOrder, log: (l) => logs.push(l) });
    b.size = vec2(390, 844);
    // Before a build dragAt still returns a drag, but its start sets no area and logs nothing, so
    // the later calls have nothing to move.
    const drag = b.dragAt(vec2(100, 620))!;
    drag.onDragStart(vec2(100, 620));
    drag.onDragUpdate(vec2(-10, 10));
    expect([b.dragArea, b.dockOffset, drag.onDragEnd(), logs]).toEqual([null, 0, null, []]);
  });
});

describe('panning the diagram', () => {
  // An 8 × 10 diagram is 640 × 800: wider than the board and taller than the 534-pixel band.
  const big = level({ w: 8, h: 10, nodes: [[0, 0, 1]], people: people(3, true) });

  // At rest the diagram is centred sideways and its top is at the top bar. That leaves (640 - 390)
  // / 2 = 125 pixels to either side, 800 - 534 = 266 upward and none downward. A width of 4.875 ×
  // 80 = 390 or a height of 534 leaves no room on that axis, while the other axis still pans.
  it.each<[string, number, number, Vec2, Vec2]>([
    ['right stops at the left edge', 8, 10, vec2(200, 0), vec2(125, 0)],
    ['left stops at the right edge', 8, 10, vec2(-200, 0), vec2(-125, 0)],
    ['down never leaves the top bar', 8, 10, vec2(0, 10), vec2(0, 0)],
    ['up stops at the dock', 8, 10, vec2(0, -1000), vec2(0, -266)],
    ['within the room, as dragged', 8, 10, vec2(-30, -40), vec2(-30, -40)],
    ['a diagram that fits does not move', 4, 4, vec2(50, -50), vec2(0, 0)],
    ['exactly as wide as the board: no sideways move', 4.875, 10, vec2(-30, -40), vec2(0, -40)],
    ['exactly as tall as the band: no vertical move', 8, 534 / 80, vec2(-30, -40), vec2(-30, 0)],
  ])('%s', (_, w, h, delta, offset) => {
    const b = board(level({ w, h }));
    // diagramPanFor only answers how much of a delta is allowed; panDiagram is what applies it.
    expect(b.board.diagramPanFor(delta)).toEqual(offset);
  });

  it('keeps the diagram against the band with insets', () => {
    const b = board(level({ w: 8, h: 10 }), { top: 20, bottom: 30 });
    // Band from 70 to 844 − 190 − 100 = 554: 484 pixels of an 800-pixel diagram.
    expect(b.board.diagramPanFor(vec2(0, -1000))).toEqual(vec2(0, -316));
  });

  it('moves the tokens on slots with the diagram, fixed ones included, and leaves the dock alone', () => {
    const b = board(big);
    dragTo(b.board, b.token(1), b.slot(1));
    b.board.build(big);
    for (const token of b.board.tokens) b.board.markLoaded(token);
    const fixed = b.token(0);
    const docked = b.token(2).position;
    b.board.startBoardDrag(vec2(100, 300));
    b.board.moveBoardDrag(vec2(-30, -40));
    // The pan is already at -30, so only 95 of the 1000 pixels are left: 195 - 125 = 70.
    b.board.moveBoardDrag(vec2(-1000, 0));
    expect(b.board.diagramAt).toEqual(vec2(70, 10));
    expect(fixed.position).toEqual(b.slot(1));
    expect(b.token(2).position).toEqual(docked);
  });

  it('carries a held token that came from a slot along, and leaves a held dock token under the finger', () => {
    const b = board(level({ w: 8, h: 10, nodes: [[0, 0, 1]], people: people(2) }));
    dragTo(b.board, b.token(0), b.slot(1));
    b.board.pickUp(b.token(0));
    b.board.pickUp(b.token(1));
    const [fromSlot, fromDock] = [b.token(0).position, b.token(1).position];
    // A token held from a slot still belongs to the diagram and shifts with it; one held from the
    // dock does not.
    b.board.panDiagram(vec2(-30, -40));
    expect([b.token(0).position, b.token(1).position]).toEqual([
      vec2(fromSlot.x - 30, fromSlot.y - 40),
      fromDock,
    ]);
  });

  it('keeps panning wherever the finger goes, and still pans once the level is solved', () => {
    const b = board(big);
    // Winning stops tokens from being picked up, but not the view from being moved.
    b.board.isWon = true;
    b.board.startBoardDrag(vec2(100, 300));
    b.board.moveBoardDrag(vec2(0, -10));
    b.board.moveBoardDrag(vec2(0, -10));
    expect(b.board.diagramAt.y).toBe(30);
  });
});

describe('a card over the lower band', () => {
  // 4 × 6.25 is 500 pixels, so it fits the 534-pixel band; its row of slots lies at 500, 35 above the dock.
  const low = level({ w: 4, h: 6.25, nodes: [[0, 5, 1]], people: people(2) });
  const cardTop = 420;

  it('brings a slot under the card above it, and the diagram back home when the card goes', () => {
    const b = board(low);
    const home = b.board.diagramAt;
    expect(b.board.bringSlotIntoView(1)).toBe(false);
    // The band now ends at 420 and is 370 high, so the 500-pixel diagram that fitted before has
    // 130 pixels of room to pan.
    b.board.coverFrom(cardTop);
    expect(b.board.bringSlotIntoView(1)).toBe(true);
    // 35 pixels above and below the slot's centre must fit between the top bar and the card.
    expect(b.slot(1).y + 35).toBeLessThanOrEqual(cardTop);
    expect(b.slot(1).y - 35).toBeGreaterThanOrEqual(b.board.topBarHeight);
    expect(b.board.coverFrom(null)).toBe(true);
    expect(b.board.diagramAt).toEqual(home);
    // Gone twice is gone once.
    expect(b.board.coverFrom(null)).toBe(false);
  });

  it('lets a taller diagram pan up to the card, and puts its bottom back on the dock when the card goes', () => {
    const b = board(level({ w: 8, h: 10, people: people(2) }));
    b.board.coverFrom(cardTop);
    // 800 pixels from the top bar down to the card's top: 370 of them in view.
    b.board.panDiagram(b.board.diagramPanFor(vec2(0, -1000)));
    // Covered, the limit is 800 - 370 = 430. Uncovering brings it back to 266, so the diagram
    // comes down by 164 and has no upward room left.
    expect(b.board.diagramAt.y).toBe(50 - 430);
    b.board.coverFrom(null);
    expect(b.board.diagramAt.y).toBe(50 - 266);
    expect(b.board.diagramPanFor(vec2(0, -10))).toEqual(vec2(0, 0));
  });
});

describe('scrolling the dock', () => {
  it('stops the content exactly at either limit and ignores vertical movement', () => {
    const b = board(level({ people: people(6) }));
    const first = b.token(0);
    b.board.startBoardDrag(vec2(100, 620));
    // Each token adds 101 pixels to a fixed 15, so six make 621 and the offset can go down to 390
    // - 621 = -231.
    expect(b.board.dockWidth()).toBe(621);
    b.board.moveBoardDrag(vec2(-100, 40));
    expect([b.board.dockOffset, first.position]).toEqual([-100, vec2(-42, 626)]);
    b.board.moveBoardDrag(vec2(-500, 0));
    expect([b.board.dockOffset, first.position.x]).toEqual([-231, 58 - 231]);
    b.board.moveBoardDrag(vec2(1000, 0));
    expect([b.board.dockOffset, first.position.x]).toEqual([0, 58]);
  });

  it('does nothing when the content fits', () => {
    const b = board(level({ people: people(3) }));
    const version = b.board.version;
    b.board.startBoardDrag(vec2(100, 620));
    // Three tokens take 318 of the 390 pixels. The version must not change either when a drag
    // moves nothing.
    b.board.moveBoardDrag(vec2(-100, 0));
    expect([b.board.dockOffset, b.token(0).position.x, b.board.version]).toEqual([0, 58, version]);
  });

  it('keeps the limits measured at its start while another finger drops into the dock', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: people(6) }));
    dragTo(b.board, b.token(5), b.slot(1));
    b.board.startBoardDrag(vec2(100, 620));
    expect(b.board.dockWidth()).toBe(520);
    // The sixth token returns after the drag has begun. The limit stays at 390 - 520 = -130 for
    // this drag, although the content is wide enough for -231 again.
    dragTo(b.board, b.token(5), vec2(200, 640));
    b.board.moveBoardDrag(vec2(-500, 0));
    expect(b.board.dockOffset).toBe(-130);
  });

  it('moves only the dock tokens: tokens on slots stay', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: people(6) }));
    dragTo(b.board, b.token(0), b.slot(1));
    b.board.startBoardDrag(vec2(100, 620));
    b.board.moveBoardDrag(vec2(-50, 0));
    // Token 1 is still sliding into the gap at 58, so the scroll shows in its destination, 58 - 50
    // = 8.
    expect([b.board.dockOffset, b.token(0).position, b.token(1).move?.destination]).toEqual([
      -50,
      b.slot(1),
      vec2(8, 626),
    ]);
  });
});

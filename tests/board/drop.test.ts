/*
 * Checks the drop rules twice, first as a plain function on placements and then through tokens
 * dragged on a board. The function takes a placement, a person and a target, and answers a new
 * placement, how the drop ended and who was pushed out. The board adds the geometry: it finds the
 * target from the token's position, stores the new placement, slides tokens to their places and
 * judges the clues. The last groups cover which slot lies under a token and how wide and how far
 * scrolled the dock is.
 */
import { describe, expect, it } from 'vitest';
import type { PersonId, SlotId } from '../../src/board/Clue';
import { vec2, type Vec2 } from '../../src/board/geometry';
import { clampDockOffset, dockContentWidth } from '../../src/board/layout';
import {
  drop,
  occupantOf,
  puzzleFromLevel,
  type DropEnd,
  type DropTarget,
  type Placement,
} from '../../src/board/puzzle';
import { board, dragTo, level, settle } from './fixture';

// Board 390 × 844 without insets: diagram band 50..584, dock 584..684, dock line y = 626.
// A slot at level (x, y) of a 4-wide diagram is centred at board (195 + 80x, 100 + 80y).
const dockTop = 584;
/**
 * Slots 1, 2 and 3 come out at x 195, 275 and 115, all at y 100. Person 9 is fixed on slot 3, so
 * that slot can never be won by a drop.
 */
const dropLevel = level({
  w: 4,
  h: 8,
  nodes: [
    [0, 0, 1],
    [1, 0, 2],
    [-1, 0, 3],
    [0, 6.5, 5], // centre at y 620, under the dock
  ],
  people: [
    { index: 0, target: '1' },
    { index: 1, target: '2' },
    { index: 9, target: '3', lock: 1 },
  ],
});
const puzzle = puzzleFromLevel(dropLevel);

function placement(slots: Record<PersonId, SlotId | null>): Placement {
  // Object keys are strings, so each id is turned back into a number; otherwise a lookup by person
  // id in the map would find nothing.
  return { order: [0, 1, 9], slotOf: new Map(Object.entries(slots).map(([id, at]) => [Number(id), at])) };
}

const slotsOf = (p: Placement) => Object.fromEntries(p.slotOf);

describe('drop', () => {
  type Case = [string, SlotId | null, DropTarget, SlotId | null, DropEnd];
  // A refused drop depends on where the person came from: out of the dock it ends as docked, off a
  // slot as returned. The dock as target wins over the old slot, and a drop on the person's own
  // slot counts as placed.
  it.each<Case>([
    ['dock → dock', null, 'dock', null, 'docked'],
    ['dock → nowhere', null, 'nowhere', null, 'docked'],
    ['dock → free slot', null, { slot: 1 }, 1, 'placed'],
    ['dock → a fixed person’s slot', null, { slot: 3 }, null, 'docked'],
    ['slot → dock', 2, 'dock', null, 'docked'],
    ['slot → nowhere', 2, 'nowhere', 2, 'returned'],
    ['slot → another free slot', 2, { slot: 1 }, 1, 'placed'],
    ['slot → a fixed person’s slot', 2, { slot: 3 }, 2, 'returned'],
    ['slot → its own slot', 2, { slot: 2 }, 2, 'placed'],
  ])('%s', (_, from, target, to, end) => {
    const before = placement({ 0: from, 1: null, 9: 3 });
    const result = drop(puzzle, before, 0, target);
    expect([result.placement.slotOf.get(0), result.end, result.displaced]).toEqual([to, end, null]);
    expect(slotsOf(result.placement)).toEqual({ 0: to, 1: null, 9: 3 });
    expect(result.placement.order).toEqual([0, 1, 9]);
    // The placement handed in is never changed.
    expect(slotsOf(before)).toEqual({ 0: from, 1: null, 9: 3 });
  });

  it.each<[string, SlotId | null]>([
    ['from the dock', null],
    ['from another slot, never onto the freed slot', 2],
  ])('pushes an unfixed occupant into the dock: %s', (_, from) => {
    // The two do not change places. Person 1 goes to the dock even when person 0 came from slot 2,
    // which is then left empty.
    const result = drop(puzzle, placement({ 0: from, 1: 1, 9: 3 }), 0, { slot: 1 });
    expect([slotsOf(result.placement), result.end, result.displaced]).toEqual([
      { 0: 1, 1: null, 9: 3 },
      'placed',
      1,
    ]);
  });

  it.each<[string, PersonId, DropTarget]>([
    ['a fixed person', 9, { slot: 1 }],
    ['a fixed person into the dock', 9, 'dock'],
    ['a person the level lacks', 42, { slot: 1 }],
  ])('moves nobody for %s', (_, id, target) => {
    const before = placement({ 0: null, 1: 2, 9: 3 });
    // An id outside the puzzle is treated like a fixed person: the placement comes back with the
    // same content and nothing is thrown.
    const result = drop(puzzle, before, id, target);
    expect([result.placement, result.displaced]).toEqual([before, null]);
  });

  it('finds a slot’s occupant, or nobody', () => {
    const p = placement({ 0: 2, 1: null, 9: 3 });
    expect([occupantOf(p, 2), occupantOf(p, 3), occupantOf(p, 1)]).toEqual([0, 9, null]);
  });
});

describe('dropping a token on the board', () => {
  type End = { slot: SlotId } | 'dock';
  // A token counts as over the dock only when its y is greater than 584. At exactly 584 slot 5 is
  // 36 px below it and within reach; at 600 it is nearer still, but the dock wins. The last column
  // is the slide in seconds: 0.2 into the dock, 0.1 back to a slot, and none for a token placed on
  // its slot at once.
  it.each<[string, 'dock' | 'slot', Vec2, End, DropEnd, number | null]>([
    ['dock → below the dock top over a hidden slot', 'dock', vec2(195, 600), 'dock', 'docked', 0.2],
    [
      'dock → exactly on the dock top, reaching a hidden slot',
      'dock',
      vec2(195, dockTop),
      { slot: 5 },
      'placed',
      null,
    ],
    ['dock → empty diagram', 'dock', vec2(100, 300), 'dock', 'docked', 0.2],
    ['dock → free slot', 'dock', vec2(195, 100), { slot: 1 }, 'placed', null],
    ['dock → a fixed token’s slot', 'dock', vec2(115, 100), 'dock', 'docked', 0.2],
    ['slot → below the dock top', 'slot', vec2(300, 600), 'dock', 'docked', 0.2],
    ['slot → below the dock top over a hidden slot', 'slot', vec2(195, 600), 'dock', 'docked', 0.2],
    ['slot → empty diagram', 'slot', vec2(100, 300), { slot: 2 }, 'returned', 0.1],
    ['slot → another free slot', 'slot', vec2(195, 100), { slot: 1 }, 'placed', null],
    ['slot → a fixed token’s slot', 'slot', vec2(115, 100), { slot: 2 }, 'returned', 0.1],
    ['slot → its own slot', 'slot', vec2(270, 110), { slot: 2 }, 'placed', null],
  ])('%s', (_, from, to, end, dropEnd, slide) => {
    const b = board(dropLevel);
    const token = b.token(0);
    if (from === 'slot') dragTo(b.board, token, b.slot(2));
    expect(b.at(0)).toBe(from === 'slot' ? 2 : null);
    const outcome = dragTo(b.board, token, to);
    expect(outcome?.drop.end).toBe(dropEnd);
    expect(outcome?.drop.placement).toBe(b.board.placement);
    expect(token.move?.duration ?? null).toBe(slide);
    expect(token.isHeld).toBe(false);
    // A docked or returned token is still sliding after the drop, so the slides are finished
    // before positions are compared.
    settle(b.board);
    if (end === 'dock') {
      expect(b.at(0)).toBeNull();
      expect(token.position).toEqual(vec2(58, 626));
    } else {
      expect(b.at(0)).toBe(end.slot);
      expect(token.position).toEqual(b.slot(end.slot));
    }
    expect([b.at(1), b.at(9)]).toEqual([null, 3]);
    expect(b.token(9).position).toEqual(b.slot(3));
  });

  it('pushes an unfixed occupant into the dock at its place in token order', () => {
    const b = board(dropLevel);
    // Persons 0 and 1 are first put on each other's right slots. On their own ones the level would
    // be solved, and a solved board takes no further drags.
    dragTo(b.board, b.token(0), b.slot(2));
    dragTo(b.board, b.token(1), b.slot(1));
    const outcome = dragTo(b.board, b.token(1), b.slot(2));
    expect(outcome?.drop.displaced).toBe(0);
    expect([b.at(1), b.at(0)]).toEqual([2, null]);
    expect(b.token(0).move?.destination).toEqual(vec2(58, 626));
    expect(b.token(1).position).toEqual(b.slot(2));
    // Someone in the dock stays in the map with null, so it keeps one entry for each of the three
    // people.
    expect(b.board.placement.slotOf.size).toBe(3);
  });

  it('closes the gap a token leaves: later dock tokens slide 101 px left', () => {
    const people = [0, 1, 2, 3].map((index) => ({ index, target: '1' }));
    // Four tokens measure 419 px. The 600 px board holds them without scrolling, so the places
    // below are free of any offset.
    const b = board(level({ nodes: [[0, 0, 1]], people }), { size: vec2(600, 844) });
    dragTo(b.board, b.token(1), b.slot(1));
    // The whole dock is laid out again: token 0 gets a slide too although its place stays 58,
    // while tokens 2 and 3 go from 260 and 361 to 159 and 260.
    expect([0, 2, 3].map((i) => b.token(i).move?.destination.x)).toEqual([58, 159, 260]);
    expect([0, 2, 3].map((i) => b.token(i).move?.duration)).toEqual([0.2, 0.2, 0.2]);
  });

  it('prints one "win:" line per drop and hands back every clue judged afresh', () => {
    const b = board(
      level({
        nodes: [[0, 0, 1]],
        people: [
          { index: 0, target: '1' },
          { index: 9, target: '1', lock: 1 },
        ],
        terms: ['(0)', '(9)'],
      }),
    );
    // Parsed clues start unsatisfied, even the one about person 9, who already stands on the right
    // slot. The drop judges them and makes new clue objects, so this older list keeps its values.
    const before = b.board.clues;
    const outcome = dragTo(b.board, b.token(0), vec2(100, 300));
    expect(b.logs).toEqual(['win: false']);
    expect(outcome?.clues).not.toBe(before);
    expect(outcome?.clues).toBe(b.board.clues);
    expect(outcome?.clues.map((c) => c.isSatisfied)).toEqual([false, true]);
    expect(before.map((c) => c.isSatisfied)).toEqual([false, false]);
  });
});

describe('slotUnder', () => {
  // One slot at board (195, 260); the token is placed so that the slot centre sits at the given offset.
  it.each([
    [vec2(0, 0), true],
    [vec2(-38, 0), true],
    [vec2(38, 0), false],
    [vec2(37.99, 0), true],
    [vec2(0, -38), true],
    [vec2(0, -38.01), false],
    [vec2(0, 48), false],
    [vec2(0, 47.99), true],
    [vec2(-38, 47.99), true],
  ])('a slot centre at %o from the token is under it: %s', (offset, found) => {
    // The token reaches 38 px left and up, 38 right and 48 down. The left and top edges count and
    // the right and bottom ones do not: −38 is under it, 38 is not.
    const b = board(level({ nodes: [[0, 2, 4]], people: [{ index: 0, target: '4' }] }));
    expect(b.board.slotUnder(vec2(195 - offset.x, 260 - offset.y))).toBe(found ? 4 : null);
  });

  it('takes the first slot in level-file order when two centres are under the token', () => {
    const b = board(
      level({
        nodes: [
          [0.25, 2, 8],
          [0, 2, 4],
        ],
      }),
    );
    // Slot 4 lies exactly at the token's centre and slot 8 is 20 px to the right. Slot 8 still
    // wins because it comes first in the file; distance plays no part.
    expect(b.board.slotUnder(vec2(195, 260))).toBe(8);
  });

  it('follows the diagram’s pan', () => {
    const b = board(level({ w: 8, h: 10, nodes: [[0, 2, 4]] }));
    b.board.panDiagram(vec2(-30, -40));
    // The pan moves the slot from (195, 260) to (165, 220). Seen from the old point it is now 40
    // px higher, just past the reach of 38, so nothing is found there.
    expect([b.board.slotUnder(vec2(195, 260)), b.board.slotUnder(vec2(165, 220))]).toEqual([null, 4]);
  });
});

describe('dock layout', () => {
  it.each([
    [0, 15],
    [1, 116],
    [3, 318],
    [4, 419],
  ])('%i dock tokens measure %i', (count, width) => {
    const people = Array.from({ length: count }, (_, index) => ({ index, target: '1' }));
    // The width is 15 + 101 × count, so an empty dock still measures 15 and three tokens give 318.
    // The board and the layout function must agree, as the scroll limit depends on this number.
    expect([board(level({ people })).board.dockWidth(), dockContentWidth(count)]).toEqual([width, width]);
  });

  it.each([
    ['fits: back to 0', -300, 390, 390, 0],
    ['overflowing content that fell: pulled right to W − D', -300, 590, 390, -200],
    ['overflowing content that grew: kept', -150, 700, 390, -150],
    ['unscrolled and overflowing: kept at 0', 0, 700, 390, 0],
  ])('%s', (_, offset, content, width, expected) => {
    // The offset lies between W − D and 0, where W is the dock's width and D that of its content.
    // With 590 px in 390 the lowest value is −200, so −300 is pulled up to it; content that fits
    // gives 0.
    expect(clampDockOffset(offset, content, width)).toBe(expected);
  });

  it('lays the dock out from the kept scroll after a drop', () => {
    const people = Array.from({ length: 6 }, (_, index) => ({ index, target: '1' }));
    // Six tokens measure 621 px, so the scroll may go down to 390 − 621 = −231 and the drag by
    // −100 is taken in full.
    const b = board(level({ nodes: [[0, 0, 1]], people }));
    b.board.startBoardDrag(vec2(200, 620));
    b.board.moveBoardDrag(vec2(-100, 0));
    expect(b.board.dockOffset).toBe(-100);
    dragTo(b.board, b.token(5), b.slot(1));
    // 5 tokens measure 520: the content may reach W − D = −130, so −100 stays.
    expect(b.board.dockOffset).toBe(-100);
    expect(b.token(0).move?.destination).toEqual(vec2(-100 + 58, 626));
    // Token 4 pushes token 5 back into the dock: 5 tokens again, and the scroll stays.
    dragTo(b.board, b.token(4), b.slot(1));
    // Token 3 pushes out token 4 in the same way. Each exchange takes one token from the dock and
    // gives one back, so the scroll limit stays at −130.
    dragTo(b.board, b.token(3), b.slot(1));
    expect(b.board.dockOffset).toBe(-100);
  });
});

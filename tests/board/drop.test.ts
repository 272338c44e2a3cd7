import { describe, expect, it } from 'vitest';
import { clampDockOffset } from '../../src/board/layout';
import { vec2, type Vec2 } from '../../src/board/Piece';
import { board, dragTo, level, settle } from './fixture';

// Board 390 × 844 without insets: diagram band 50..584, dock 584..684, dock line y = 626.
// A slot at level (x, y) of a 4-wide map is centred at board (195 + 80x, 100 + 80y).
const dockTop = 584;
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

type End = { slot: number } | 'dock';

describe('drop rules', () => {
  it.each<[string, 'dock' | 'slot', Vec2, End, number | null]>([
    ['dock → below the dock top over a hidden slot', 'dock', vec2(195, 600), 'dock', 0.2],
    ['dock → exactly on the dock top, reaching a hidden slot', 'dock', vec2(195, dockTop), { slot: 5 }, null],
    ['dock → empty diagram', 'dock', vec2(100, 300), 'dock', 0.2],
    ['dock → free slot', 'dock', vec2(195, 100), { slot: 1 }, null],
    ['dock → a fixed token’s slot', 'dock', vec2(115, 100), 'dock', 0.2],
    ['slot → below the dock top', 'slot', vec2(300, 600), 'dock', 0.2],
    ['slot → empty diagram', 'slot', vec2(100, 300), { slot: 2 }, 0.1],
    ['slot → another free slot', 'slot', vec2(195, 100), { slot: 1 }, null],
    ['slot → a fixed token’s slot', 'slot', vec2(115, 100), { slot: 2 }, 0.1],
    ['slot → its own slot', 'slot', vec2(270, 110), { slot: 2 }, null],
  ])('%s', (_, from, to, end, slide) => {
    const b = board(dropLevel);
    const man = b.man(0);
    if (from === 'slot') dragTo(man, b.slot(2));
    expect(man.nodeIndex).toBe(from === 'slot' ? 2 : -1);
    dragTo(man, to);
    expect(man.move?.duration ?? null).toBe(slide);
    settle(b.grid);
    if (end === 'dock') {
      expect([man.nodeIndex, man.priority, man.background.opacity]).toEqual([-1, 10, 0]);
      expect(man.position).toEqual(vec2(58, 626));
    } else {
      expect([man.nodeIndex, man.priority, man.background.opacity]).toEqual([end.slot, 8, 1]);
      expect(man.position).toEqual(b.slot(end.slot));
    }
    if (from === 'slot' && end !== 'dock' && end.slot !== 2) {
      expect(b.grid.men.some((m) => m.nodeIndex === 2)).toBe(false);
    }
    expect(b.man(9).position).toEqual(b.slot(3));
  });

  it('pushes an unfixed occupant into the dock at its place in men order, never onto the freed slot', () => {
    const b = board(dropLevel);
    dragTo(b.man(0), b.slot(2));
    dragTo(b.man(1), b.slot(1));
    dragTo(b.man(1), b.slot(2));
    expect([b.man(1).nodeIndex, b.man(0).nodeIndex]).toEqual([2, -1]);
    expect([b.man(0).priority, b.man(0).background.opacity, b.man(0).background1.opacity]).toEqual([
      10, 0, 0,
    ]);
    expect(b.man(0).move?.destination).toEqual(vec2(58, 626));
    expect(b.grid.men.some((m) => m.nodeIndex === 1)).toBe(false);
  });

  it('closes the gap a token leaves: later dock tokens slide 101 px left', () => {
    const people = [0, 1, 2, 3].map((index) => ({ index, target: '1' }));
    const b = board(level({ nodes: [[0, 0, 1]], people }), { size: vec2(600, 844) });
    dragTo(b.man(1), b.slot(1));
    expect([0, 2, 3].map((i) => b.man(i).move?.destination.x)).toEqual([58, 159, 260]);
    expect([0, 2, 3].map((i) => b.man(i).move?.duration)).toEqual([0.2, 0.2, 0.2]);
  });

  it('keeps every clue-evaluation and dock step in order on each drop', () => {
    const b = board(dropLevel);
    dragTo(b.man(0), vec2(100, 300));
    expect(b.logs).toEqual(['win: false']);
    expect(b.termCalls).toHaveLength(2);
  });
});

describe('manMeetNode', () => {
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
    const b = board(level({ nodes: [[0, 2, 4]], people: [{ index: 0, target: '4' }] }));
    const man = b.man(0);
    man.position = vec2(195 - offset.x, 260 - offset.y);
    expect(b.grid.manMeetNode(man)?.index ?? null).toBe(found ? 4 : null);
  });

  it('takes the first slot in level-file order when two centres are under the token', () => {
    const b = board(
      level({
        nodes: [
          [0.25, 2, 8],
          [0, 2, 4],
        ],
        people: [{ index: 0, target: '4' }],
      }),
    );
    b.man(0).position = vec2(195, 260);
    expect(b.grid.manMeetNode(b.man(0))?.index).toBe(8);
  });

  it('finds nothing for a token below the dock top', () => {
    const b = board(level({ nodes: [[0, 6.5, 5]], people: [{ index: 0, target: '5' }] }));
    b.man(0).position = vec2(195, dockTop + 0.01);
    expect(b.grid.manMeetNode(b.man(0))).toBeNull();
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
    expect(board(level({ people })).grid.getDockWidth()).toBe(width);
  });

  it.each([
    ['fits: back to 0', -300, 390, 390, 0],
    ['overflowing content that fell: pulled right to W − D', -300, 590, 390, -200],
    ['overflowing content that grew: kept', -150, 700, 390, -150],
    ['unscrolled and overflowing: kept at 0', 0, 700, 390, 0],
  ])('%s', (_, offset, content, width, expected) => {
    expect(clampDockOffset(offset, content, width)).toBe(expected);
  });

  it('lays the dock out from the kept scroll after a drop', () => {
    const people = Array.from({ length: 6 }, (_, index) => ({ index, target: '1' }));
    const b = board(level({ nodes: [[0, 0, 1]], people }));
    b.grid.onDragStart(vec2(200, 620));
    b.grid.onDragUpdate(vec2(-100, 0));
    expect(b.grid.dockOffset).toBe(-100);
    dragTo(b.man(5), b.slot(1));
    // 5 tokens measure 520: the content may reach W − D = −130, so −100 stays.
    expect(b.grid.dockOffset).toBe(-100);
    expect(b.man(0).move?.destination).toEqual(vec2(-100 + 58, 626));
    dragTo(b.man(4), b.slot(1));
    // man 4 pushes man 5 back into the dock: 5 tokens again.
    dragTo(b.man(3), b.slot(1));
    expect(b.grid.dockOffset).toBe(-100);
  });
});

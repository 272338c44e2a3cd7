import { describe, expect, it } from 'vitest';
import { vec2, type Vec2 } from '../../src/board/Piece';
import { board, dragTo, level } from './fixture';

// Board 390 × 844 without insets: free band for a dragged token from y 50 to 684.
const tall = level({
  w: 4,
  h: 12,
  nodes: [
    [0, 0, 1],
    [1, 1, 2],
  ],
  people: [
    { index: 0, target: '2' },
    { index: 1, target: '1', lock: 1 },
    { index: 2, target: '2' },
  ],
});

describe('picking a token up', () => {
  it('refuses a fixed token and any token once the level is won', () => {
    const b = board(tall);
    b.man(1).onDragStart(b.man(1).position);
    expect(b.man(1).priority).toBe(8);
    b.grid.isWon = true;
    b.man(0).onDragStart(b.man(0).position);
    expect(b.man(0).priority).toBe(10);
  });

  it.each<[string, number, boolean]>([
    ['above the top bar’s edge', 49.99, false],
    ['exactly on the top bar’s edge', 50, true],
    ['exactly on the dock’s top edge', 584, true],
    ['below the dock’s top edge', 584.01, false],
  ])('a token on a slot with its centre %s: taken %s', (_, y, taken) => {
    const b = board(tall);
    const man = b.man(0);
    dragTo(man, b.slot(2));
    man.position = vec2(man.position.x, y);
    man.onDragStart(man.position);
    expect(man.priority).toBe(taken ? 11 : 8);
  });

  it('always takes a dock token, even one scrolled off the board', () => {
    const b = board(tall);
    const man = b.man(0);
    man.position = vec2(-500, 626);
    man.onDragStart(man.position);
    expect(man.priority).toBe(11);
  });

  it('ignores the updates and the end of a refused drag', () => {
    const b = board(tall);
    const fixed = b.man(1);
    const at = fixed.position;
    fixed.onDragStart(at);
    fixed.onDragUpdate(vec2(10, 10));
    fixed.onDragEnd();
    const docked = b.man(0);
    docked.onDragUpdate(vec2(10, 10));
    docked.onDragEnd();
    expect([fixed.position, docked.position, b.logs]).toEqual([at, vec2(58, 626), []]);
  });
});

describe('dragging a token', () => {
  it.each<[string, Vec2, Vec2]>([
    ['far up: top edge at the top bar', vec2(0, -2000), vec2(58, 88)],
    ['far down: bottom edge at the clue panel', vec2(0, 2000), vec2(58, 636)],
    ['far left: left edge at 0', vec2(-2000, 0), vec2(38, 626)],
    ['far right: right edge at the board width', vec2(2000, 0), vec2(352, 626)],
    ['within the band, as dragged', vec2(30, -200), vec2(88, 426)],
  ])('%s', (_, delta, end) => {
    const man = board(tall).man(0);
    man.onDragStart(man.position);
    man.onDragUpdate(delta);
    expect(man.position).toEqual(end);
  });

  it('follows deltas, so what an edge cut off stays cut off', () => {
    const man = board(tall).man(0);
    man.onDragStart(man.position);
    man.onDragUpdate(vec2(-100, 0));
    man.onDragUpdate(vec2(100, 0));
    expect(man.position.x).toBe(138);
  });
});

describe('loading a token', () => {
  it('takes no drags and has no backing until its portrait has loaded', () => {
    const b = board(tall, { load: false });
    const man = b.man(0);
    expect([man.isLoaded, man.takesDrags()]).toEqual([false, false]);
    expect(() => man.background).toThrow();
    const before = b.grid.version;
    man.onLoaded();
    expect([man.isLoaded, man.takesDrags(), b.grid.version > before]).toEqual([true, true, true]);
  });

  it('starts with both backing discs hidden, also on a fixed token', () => {
    const b = board(tall);
    for (const man of b.grid.men) expect([man.background.opacity, man.background1.opacity]).toEqual([0, 0]);
    const { background, background1 } = b.man(1);
    expect([background.radius, background.color, background.position]).toEqual([38, 0xff000000, vec2(0, 0)]);
    expect([background1.radius, background1.color, background1.position]).toEqual([
      37,
      0xff5c5c5c,
      vec2(1, 1),
    ]);
  });
});

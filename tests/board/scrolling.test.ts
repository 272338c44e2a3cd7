import { describe, expect, it } from 'vitest';
import { GameGrid } from '../../src/board/GameGrid';
import { vec2, type Vec2 } from '../../src/board/Piece';
import { board, dragTo, level } from './fixture';

// Board 390 × 844 without insets: top bar to 50, diagram band to 584, dock to 684, clue panel to 844.
const people = (count: number, lockFirst = false) =>
  Array.from({ length: count }, (_, index) => ({
    index,
    target: '1',
    lock: lockFirst && index === 0 ? 1 : 0,
  }));

describe('getMoveArea', () => {
  it.each([
    [20, -1],
    [50, -1],
    [50.01, 0],
    [583.99, 0],
    [584, -1],
    [584.01, 1],
    [683.99, 1],
    [684, -1],
    [800, -1],
  ])('y = %d is area %d, and the drag start says so', (y, area) => {
    const b = board(level());
    expect(b.grid.getMoveArea(vec2(100, y))).toBe(area);
    b.grid.onDragStart(vec2(100, y));
    expect(b.logs).toEqual(['onDragStart', 'moveArea: ' + area]);
  });

  it('ignores drags while no build has finished', () => {
    const store = {
      gameLevel: 0,
      gameMaxLevel: 0,
      saveGameMaxLevel: () => {},
      safePadding: { left: 0, top: 0, right: 0, bottom: 0 },
    };
    const logs: string[] = [];
    const grid = new GameGrid({ store, onTermsChanged: () => {}, onWin: () => {}, log: (l) => logs.push(l) });
    grid.size = vec2(390, 844);
    grid.onDragStart(vec2(100, 300));
    grid.onDragUpdate(vec2(10, 10));
    expect([grid.moveArea, grid.dockWidth, logs]).toEqual([-1, 0, []]);
  });
});

describe('panning the diagram', () => {
  // An 8 × 10 map is 640 × 800: wider than the board and taller than the 534-pixel band.
  const big = level({ w: 8, h: 10, nodes: [[0, 0, 1]], people: people(3, true) });

  it.each<[string, number, number, Vec2, Vec2]>([
    ['right stops at the left edge', 8, 10, vec2(200, 0), vec2(125, 0)],
    ['left stops at the right edge', 8, 10, vec2(-200, 0), vec2(-125, 0)],
    ['down never leaves the top bar', 8, 10, vec2(0, 10), vec2(0, 0)],
    ['up stops at the dock', 8, 10, vec2(0, -1000), vec2(0, -266)],
    ['within the room, as dragged', 8, 10, vec2(-30, -40), vec2(-30, -40)],
    ['a map that fits does not move', 4, 4, vec2(50, -50), vec2(0, 0)],
    ['exactly as wide as the board: no sideways move', 4.875, 10, vec2(-30, -40), vec2(0, -40)],
    ['exactly as tall as the band: no vertical move', 8, 534 / 80, vec2(-30, -40), vec2(-30, 0)],
  ])('%s', (_, w, h, delta, offset) => {
    const b = board(level({ w, h }));
    expect(b.grid.calculateMapOffset(delta)).toEqual(offset);
  });

  it('moves the tokens on slots with the map, fixed ones included, and leaves the dock alone', () => {
    const b = board(big);
    dragTo(b.man(1), b.slot(1));
    b.grid.initLevel(big);
    for (const man of b.grid.men) man.onLoaded();
    const fixed = b.man(0);
    const docked = b.man(2).position;
    b.grid.onDragStart(vec2(100, 300));
    b.grid.onDragUpdate(vec2(-30, -40));
    b.grid.onDragUpdate(vec2(-1000, 0));
    expect(b.grid.mapSprite.position).toEqual(vec2(70, 10));
    expect(fixed.position).toEqual(b.slot(1));
    expect(b.man(2).position).toEqual(docked);
  });

  it('keeps panning wherever the finger goes, and still pans once the level is solved', () => {
    const b = board(big);
    b.grid.isWon = true;
    b.grid.onDragStart(vec2(100, 300));
    b.grid.onDragUpdate(vec2(0, -10));
    b.grid.onDragUpdate(vec2(0, -10));
    expect(b.grid.mapSprite.position.y).toBe(30);
  });
});

describe('scrolling the dock', () => {
  it('stops the content exactly at either limit and ignores vertical movement', () => {
    const b = board(level({ people: people(6) }));
    const first = b.man(0);
    b.grid.onDragStart(vec2(100, 620));
    expect(b.grid.dockWidth).toBe(621);
    b.grid.onDragUpdate(vec2(-100, 40));
    expect([b.grid.dockOffset, first.position]).toEqual([-100, vec2(-42, 626)]);
    b.grid.onDragUpdate(vec2(-500, 0));
    expect([b.grid.dockOffset, first.position.x]).toEqual([-231, 58 - 231]);
    b.grid.onDragUpdate(vec2(1000, 0));
    expect([b.grid.dockOffset, first.position.x]).toEqual([0, 58]);
  });

  it('does nothing when the content fits', () => {
    const b = board(level({ people: people(3) }));
    b.grid.onDragStart(vec2(100, 620));
    b.grid.onDragUpdate(vec2(-100, 0));
    expect([b.grid.dockOffset, b.man(0).position.x]).toEqual([0, 58]);
  });

  it('keeps the limits measured at its start while another finger drops into the dock', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: people(6) }));
    dragTo(b.man(5), b.slot(1));
    b.grid.onDragStart(vec2(100, 620));
    expect(b.grid.dockWidth).toBe(520);
    dragTo(b.man(5), vec2(200, 640));
    b.grid.onDragUpdate(vec2(-500, 0));
    expect(b.grid.dockOffset).toBe(-130);
  });

  it('moves only the dock tokens: tokens on slots stay', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: people(6) }));
    dragTo(b.man(0), b.slot(1));
    b.grid.onDragStart(vec2(100, 620));
    b.grid.onDragUpdate(vec2(-50, 0));
    expect(b.man(0).position).toEqual(b.slot(1));
  });
});

import { describe, expect, it } from 'vitest';
import { MoveEffect } from '../../src/board/MoveEffect';
import { vec2 } from '../../src/board/Piece';
import { board, dragTo, level, settle } from './fixture';

const slotLevel = level({
  w: 8,
  h: 10,
  nodes: [
    [0, 0, 1],
    [1, 0, 2],
  ],
  people: [0, 1, 2, 3].map((index) => ({ index, target: '1' })),
});

describe('MoveEffect', () => {
  it.each([0.016, 0.033, 0.05, 0.07, 1])('ends exactly on its destination with ticks of %d s', (dt) => {
    const effect = new MoveEffect(vec2(0.1, 0.2), vec2(101.3, -7.7), 0.2);
    let at = vec2(0, 0);
    while (!effect.isDone) at = effect.advance(dt);
    expect(at).toEqual(vec2(101.3, -7.7));
  });

  it.each([NaN, -0.1, 0])('stands still for a clock step of %d', (dt) => {
    const effect = new MoveEffect(vec2(0, 0), vec2(100, 50), 0.2);
    effect.advance(0.05);
    expect(effect.advance(dt)).toEqual(vec2(25, 12.5));
  });

  it('moves at constant speed', () => {
    const effect = new MoveEffect(vec2(0, 0), vec2(100, 50), 0.2);
    expect(effect.advance(0.05)).toEqual(vec2(25, 12.5));
    expect(effect.advance(0.05)).toEqual(vec2(50, 25));
  });
});

describe('moves on one token', () => {
  it('a newer move replaces the running one and starts where the token is', () => {
    const b = board(slotLevel);
    const man = b.man(0);
    man.moveTo(vec2(300, 626), 0.2);
    b.grid.update(0.1);
    man.moveTo(vec2(58, 400), 0.2);
    expect(man.move?.destination).toEqual(vec2(58, 400));
    b.grid.update(0.1);
    expect(man.position.x).toBeCloseTo((179 + 58) / 2, 9);
    settle(b.grid);
    expect(man.position).toEqual(vec2(58, 400));
  });

  it('a direct placement onto a slot cancels a running slide', () => {
    const b = board(slotLevel);
    dragTo(b.man(1), b.slot(1));
    const sliding = b.man(0);
    dragTo(b.man(2), b.slot(2));
    expect(sliding.move).not.toBeNull();
    // Picked up mid-slide: the finger owns it from where it is.
    b.grid.update(0.05);
    sliding.onDragStart(sliding.position);
    expect(sliding.move).toBeNull();
    sliding.onDragUpdate(vec2(b.slot(1).x - sliding.position.x, b.slot(1).y - sliding.position.y));
    sliding.onDragEnd();
    settle(b.grid);
    expect(sliding.position).toEqual(b.slot(1));
  });

  it('starts no move on a token the player holds, so another drop leaves it under the finger', () => {
    const b = board(slotLevel);
    const held = b.man(3);
    held.onDragStart(held.position);
    held.onDragUpdate(vec2(0, -200));
    const at = held.position;
    dragTo(b.man(0), b.slot(1));
    settle(b.grid);
    expect(held.position).toEqual(at);
    expect(b.man(1).position).toEqual(vec2(58, 626));
  });

  it('carries a running slide along with a pan, so it still ends on its slot', () => {
    const b = board(slotLevel);
    const man = b.man(0);
    dragTo(man, b.slot(1));
    dragTo(man, vec2(100, 400));
    expect(man.move?.duration).toBe(0.1);
    b.grid.update(0.04);
    b.grid.onDragStart(vec2(300, 300));
    b.grid.onDragUpdate(vec2(-60, -30));
    settle(b.grid);
    expect(man.position).toEqual(b.slot(1));
  });

  it('carries a dock slide along with a dock scroll', () => {
    const people = Array.from({ length: 6 }, (_, index) => ({ index, target: '1' }));
    const b = board(level({ nodes: [[0, 0, 1]], people }));
    dragTo(b.man(0), b.slot(1));
    b.grid.onDragStart(vec2(200, 620));
    b.grid.onDragUpdate(vec2(-80, 0));
    settle(b.grid);
    expect(b.man(1).position).toEqual(vec2(58 - 80, 626));
  });

  it('says whether anything is still moving and bumps the version while it is', () => {
    const b = board(slotLevel);
    dragTo(b.man(0), vec2(100, 400));
    expect(b.grid.isAnimating()).toBe(true);
    const before = b.grid.version;
    b.grid.update(0.1);
    expect(b.grid.version).toBeGreaterThan(before);
    settle(b.grid);
    const idle = b.grid.version;
    b.grid.update(0.1);
    expect([b.grid.isAnimating(), b.grid.version]).toEqual([false, idle]);
  });
});

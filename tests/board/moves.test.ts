/*
 * Checks timed moves, first MoveEffect alone and then as the running move of a token on a board. A
 * drop starts slides, update advances them, and settle runs them to the end. Picking a token up,
 * starting a newer move, panning or scrolling can each come in the middle of a slide, and the
 * tests pin down who then decides the token's position and where it comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { vec2 } from '../../src/board/geometry';
import { MoveEffect } from '../../src/board/MoveEffect';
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
    // Ticks of 0.07 add up to 0.21 and a tick of 1 overshoots at once, yet the last advance must
    // give the destination itself, with no rounding error, since the comparison is exact.
    while (!effect.isDone) at = effect.advance(dt);
    expect(at).toEqual(vec2(101.3, -7.7));
  });

  it.each([NaN, -0.1, 0])('stands still for a clock step of %d', (dt) => {
    const effect = new MoveEffect(vec2(0, 0), vec2(100, 50), 0.2);
    effect.advance(0.05);
    // One quarter of 0.2 seconds has passed, so the effect stands at (25, 12.5). A NaN added to
    // the elapsed time would stick and keep the effect from ever ending.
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
    const token = b.token(0);
    token.moveTo(vec2(300, 626), 0.2);
    b.board.update(0.1);
    // Halfway through the first move the token is at x = (58 + 300) / 2 = 179, and the new move
    // must start there, neither at 58 nor at 300.
    token.moveTo(vec2(58, 400), 0.2);
    expect(token.move?.destination).toEqual(vec2(58, 400));
    b.board.update(0.1);
    expect(token.position.x).toBeCloseTo((179 + 58) / 2, 9);
    settle(b.board);
    expect(token.position).toEqual(vec2(58, 400));
  });

  it('a direct placement onto a slot cancels a running slide', () => {
    const b = board(slotLevel);
    dragTo(b.board, b.token(1), b.slot(1));
    const sliding = b.token(0);
    dragTo(b.board, b.token(2), b.slot(2));
    expect(sliding.move).not.toBeNull();
    // Picked up mid-slide: the finger owns it from where it is.
    b.board.update(0.05);
    expect(b.board.pickUp(sliding)).toBe(true);
    // A move left running would pull the token away from the finger at the next update.
    expect(sliding.move).toBeNull();
    b.board.carry(sliding, vec2(b.slot(1).x - sliding.position.x, b.slot(1).y - sliding.position.y));
    b.board.dropToken(sliding);
    settle(b.board);
    expect(sliding.position).toEqual(b.slot(1));
  });

  it('starts no move on a token the player holds, so another drop leaves it under the finger', () => {
    const b = board(slotLevel);
    const held = b.token(3);
    b.board.pickUp(held);
    b.board.carry(held, vec2(0, -200));
    const at = held.position;
    dragTo(b.board, b.token(0), b.slot(1));
    expect(held.move).toBeNull();
    settle(b.board);
    expect(held.position).toEqual(at);
    expect(b.token(1).position).toEqual(vec2(58, 626));
  });

  it('carries a running slide along with a pan, so it still ends on its slot', () => {
    const b = board(slotLevel);
    const token = b.token(0);
    dragTo(b.board, token, b.slot(1));
    dragTo(b.board, token, vec2(100, 400));
    expect(token.move?.duration).toBe(0.1);
    b.board.update(0.04);
    b.board.startBoardDrag(vec2(300, 300));
    // The slide has 0.06 of its 0.1 seconds left. Its destination has to shift with the pan, or
    // the token would end where the slot used to be; b.slot(1) below gives the slot's place after
    // the pan.
    b.board.moveBoardDrag(vec2(-60, -30));
    expect(b.board.diagramAt).toEqual(vec2(195 - 60, 50 - 30));
    settle(b.board);
    expect(token.position).toEqual(b.slot(1));
  });

  it('carries a dock slide along with a dock scroll', () => {
    const people = Array.from({ length: 6 }, (_, index) => ({ index, target: '1' }));
    const b = board(level({ nodes: [[0, 0, 1]], people }));
    dragTo(b.board, b.token(0), b.slot(1));
    b.board.startBoardDrag(vec2(200, 620));
    // With token 0 gone the dock is 520 wide and may scroll to -130, so all 80 pixels apply, also
    // to the destination of token 1's slide.
    b.board.moveBoardDrag(vec2(-80, 0));
    settle(b.board);
    expect(b.token(1).position).toEqual(vec2(58 - 80, 626));
  });

  it('says whether anything is still moving and bumps the version while it is', () => {
    const b = board(slotLevel);
    dragTo(b.board, b.token(0), vec2(100, 400));
    expect(b.board.isAnimating()).toBe(true);
    const before = b.board.version;
    b.board.update(0.1);
    expect(b.board.version).toBeGreaterThan(before);
    settle(b.board);
    const idle = b.board.version;
    // An update with nothing moving must leave the version alone.
    b.board.update(0.1);
    expect([b.board.isAnimating(), b.board.version]).toEqual([false, idle]);
  });
});

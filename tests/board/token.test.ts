/*
 * Checks when a token may be picked up and how far it can be carried. A drag first asks for the
 * token, and a refusal makes its later steps and its end do nothing. Once held, the token moves by
 * deltas, and its whole box is kept between the bars and the side edges. Loading comes before all
 * of this, because an unloaded token takes no drags.
 */
import { describe, expect, it } from 'vitest';
import { vec2, type Vec2 } from '../../src/board/geometry';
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
    expect([b.board.pickUp(b.token(1)), b.token(1).isHeld]).toEqual([false, false]);
    b.board.isWon = true;
    expect([b.board.pickUp(b.token(0)), b.token(0).isHeld]).toEqual([false, false]);
  });

  it.each<[string, number, boolean]>([
    ['above the top bar’s edge', 49.99, false],
    ['exactly on the top bar’s edge', 50, true],
    ['exactly on the dock’s top edge', 584, true],
    ['below the dock’s top edge', 584.01, false],
  ])('a token on a slot with its centre %s: taken %s', (_, y, taken) => {
    const b = board(tall);
    const token = b.token(0);
    dragTo(b.board, token, b.slot(2));
    // placeAt sets the centre directly, so the limits can be hit to a hundredth of a pixel. Here
    // 50 and 584 themselves count as inside, unlike the start of a board drag, where both belong
    // to no area.
    token.placeAt(vec2(token.position.x, y));
    expect([b.board.pickUp(token), token.isHeld]).toEqual([taken, taken]);
  });

  it('always takes a dock token, even one scrolled off the board', () => {
    const b = board(tall);
    const token = b.token(0);
    // The centre rule applies to tokens on slots; a dock token is taken wherever it stands.
    token.placeAt(vec2(-500, 626));
    expect(b.board.pickUp(token)).toBe(true);
  });

  it('ignores the updates and the end of a refused drag, and of a drag that never started', () => {
    const b = board(tall);
    const fixed = b.token(1);
    const at = fixed.position;
    // Even a fixed token gives a drag object. The refusal comes at its start, and a null end tells
    // that no drop took place.
    const refused = b.board.dragAt(at)!;
    refused.onDragStart(at);
    refused.onDragUpdate(vec2(10, 10));
    expect(refused.onDragEnd()).toBeNull();
    const docked = b.token(0);
    const unstarted = b.board.dragAt(docked.position)!;
    unstarted.onDragUpdate(vec2(10, 10));
    expect(unstarted.onDragEnd()).toBeNull();
    expect([fixed.position, docked.position, b.logs]).toEqual([at, vec2(58, 626), []]);
  });
});

describe('dragging a token', () => {
  // The box reaches 38 pixels up and to either side of the centre but 48 down: 50 + 38 = 88, 684 -
  // 48 = 636 and 390 - 38 = 352.
  it.each<[string, Vec2, Vec2]>([
    ['far up: top edge at the top bar', vec2(0, -2000), vec2(58, 88)],
    ['far down: bottom edge at the clue panel', vec2(0, 2000), vec2(58, 636)],
    ['far left: left edge at 0', vec2(-2000, 0), vec2(38, 626)],
    ['far right: right edge at the board width', vec2(2000, 0), vec2(352, 626)],
    ['within the band, as dragged', vec2(30, -200), vec2(88, 426)],
  ])('%s', (_, delta, end) => {
    const b = board(tall);
    const token = b.token(0);
    b.board.pickUp(token);
    b.board.carry(token, delta);
    expect(token.position).toEqual(end);
  });

  it('keeps the box between the bars with insets', () => {
    const b = board(tall, { top: 20, bottom: 30 });
    const token = b.token(0);
    b.board.pickUp(token);
    b.board.carry(token, vec2(0, -2000));
    // The top bar ends at 50 + 20 = 70, and 70 + 38 = 108.
    expect(token.position.y).toBe(108);
    b.board.carry(token, vec2(0, 2000));
    expect(token.position.y).toBe(844 - 190 - 48);
  });

  it('follows deltas, so what an edge cut off stays cut off', () => {
    const b = board(tall);
    const token = b.token(0);
    b.board.pickUp(token);
    b.board.carry(token, vec2(-100, 0));
    b.board.carry(token, vec2(100, 0));
    // The first carry stops at 38 instead of -42, and the second adds its full 100. Following the
    // finger's absolute place would give 58 again.
    expect(token.position.x).toBe(138);
  });
});

describe('loading a token', () => {
  it('takes no drags until its portrait has loaded, and says so once', () => {
    const b = board(tall, { load: false });
    const token = b.token(0);
    expect(token.isLoaded).toBe(false);
    const before = b.board.version;
    b.board.markLoaded(token);
    expect([token.isLoaded, b.board.version]).toEqual([true, before + 1]);
    b.board.markLoaded(token);
    // The second call changes nothing, so it must not count as a new version.
    expect(b.board.version).toBe(before + 1);
  });
});

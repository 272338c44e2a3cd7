/*
 * Checks the motion that goes on without a fresh drag step: glides after a flick, edge scrolling
 * under a held token, wheel scrolling, and the slides that bring a person into view. The glide and
 * edge tests go through clocked, which ties one hand-moved clock to the update calls. A drag has
 * to record its steps against that clock before the lift, because the release speed comes from
 * them, and run then plays out what follows. The wheel and finding tests use the fixture's board,
 * with settle to let slides finish before positions are read.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/board/Board';
import { vec2, type Vec2 } from '../../src/board/geometry';
import { edgeScrollSpeed, FlickSampler, Glide } from '../../src/board/motion';
import type { LevelData } from '../../src/data/LevelData';
import { board as fixtureBoard, keepOrder, level, settle, tokenOf } from './fixture';

// Board 390 × 844 without insets: top bar to 50, diagram band to 584, dock to 684, clue panel to 844.
const many = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ index, target: String(index) }));
/** A 10 × 10 diagram (800 × 800 pixels) with a slot at each side and ten people: wide, tall, and a dock that scrolls. */
const wide = level({
  w: 10,
  h: 10,
  nodes: [
    [-4, 0, 0],
    [4, 0, 1],
    [0, 2, 2],
  ],
  people: many(10),
});

/** A board whose clock the test moves by hand. */
function clocked(data: LevelData) {
  // Milliseconds, shared by drag and run. Each update of 0.02 seconds moves it by 20, so gesture
  // times and animation time stay in step.
  let now = 0;
  const b = new Board({ random: keepOrder, log: () => {}, clock: () => now });
  b.size = vec2(390, 844);
  b.build(data);
  // A token takes no drags until it is marked loaded, so the pickUp calls further down depend on
  // this loop.
  for (const token of b.tokens) b.markLoaded(token);
  return {
    board: b,
    /** A board drag from `from` in steps of `step`, `ms` apart; `lift` ms after the last step the finger lifts. */
    drag(from: Vec2, step: Vec2, steps: number, ms: number, lift: number, finger: boolean) {
      b.flickGlides = finger;
      const drag = b.dragAt(from)!;
      drag.onDragStart(from);
      for (let i = 0; i < steps; i++) {
        now += ms;
        drag.onDragUpdate(step);
      }
      // Time passes with no movement before the end, so a long lift counts as a finger held still.
      now += lift;
      drag.onDragEnd();
    },
    run(seconds: number) {
      for (let t = 0; t < seconds; t += 0.02) {
        now += 20;
        b.update(0.02);
      }
    },
  };
}

describe('the release speed of a drag', () => {
  it.each<[string, number, number, boolean]>([
    ['a fast flick glides', 10, 0, true],
    ['a slow drag stops', 1, 0, false],
    ['a flick held still before the lift stops', 10, 200, false],
  ])('%s', (_, pixelsPerStep, lift, glides) => {
    const sampler = new FlickSampler();
    // Ten samples 16 ms apart: 10 pixels a step is 625 px/s, while 1 pixel a step is 62.5 px/s and
    // too slow to glide. The third case has the same 625 px/s but asks 200 ms after the last
    // sample.
    for (let t = 16; t <= 160; t += 16) sampler.record(vec2(pixelsPerStep, 0), t);
    const velocity = sampler.releaseVelocity(160 + lift);
    expect(velocity.x > 0).toBe(glides);
    expect(velocity.y).toBe(0);
  });

  it('a glide slows down and covers a bounded distance', () => {
    const glide = new Glide(vec2(1000, 0));
    let covered = 0;
    // The cap of 500 steps is 8 seconds, so a glide that never ended would fail the isDone check
    // instead of hanging the test.
    for (let i = 0; i < 500 && !glide.isDone; i++) covered += glide.step(0.016).x;
    expect(glide.isDone).toBe(true);
    // 1000 px/s falling to 4 % per second covers 1000 / ln(25) ≈ 311 pixels in all.
    expect(covered).toBeGreaterThan(290);
    expect(covered).toBeLessThan(315);
  });
});

describe('momentum after a flick', () => {
  it.each<[string, boolean, Vec2, boolean]>([
    ['a finger flick on the dock glides on', true, vec2(200, 620), true],
    ['a finger flick on the diagram glides on', true, vec2(200, 300), true],
    ['a mouse drag stops where it was let go', false, vec2(200, 620), false],
  ])('%s', (_, finger, from, glides) => {
    const b = clocked(wide);
    // Eight steps of 12 pixels in 16 ms are 750 px/s and 96 pixels. Both views still have room to
    // glide: the dock can reach -635 and the pan -(800 - 390) / 2 = -205.
    b.drag(from, vec2(-12, 0), 8, 16, 0, finger);
    const before = { dock: b.board.dockOffset, pan: b.board.arrangement().pan!.x };
    b.run(1);
    const after = { dock: b.board.dockOffset, pan: b.board.arrangement().pan!.x };
    expect(after.dock < before.dock || after.pan < before.pan).toBe(glides);
    b.run(3);
    expect(b.board.isAnimating()).toBe(false);
  });

  it('a glide stops at the end of the dock and a new drag stops it', () => {
    const b = clocked(wide);
    // These 320 pixels at 2500 px/s leave 315 to the limit. A free glide would cover about 2500 /
    // ln(25) ≈ 777, so the dock's end must stop it.
    b.drag(vec2(200, 620), vec2(-40, 0), 8, 16, 0, true);
    b.run(4);
    // Ten tokens are 1025 pixels: the dock stops with its last token at the right edge.
    expect(b.board.dockOffset).toBe(390 - 1025);
    b.drag(vec2(200, 620), vec2(30, 0), 8, 16, 0, true);
    // The drag is started but not ended, so whatever was gliding must stand still from this call
    // on.
    b.board.dragAt(vec2(200, 620))!.onDragStart(vec2(200, 620));
    const held = b.board.dockOffset;
    b.run(1);
    expect(b.board.dockOffset).toBe(held);
  });
});

describe('a held token near an edge', () => {
  it('pans the diagram toward the edge after a moment, the token staying under the finger', () => {
    const b = clocked(wide);
    const token = tokenOf(b.board, 2);
    expect(b.board.pickUp(token)).toBe(true);
    b.board.carry(token, vec2(200 - token.position.x, 300 - token.position.y));
    b.run(0.1);
    // The carry is clamped to 390 - 38 = 352, close enough to the right edge to scroll. After 0.2
    // seconds there nothing has moved yet; after 0.8 the pan has passed 100 pixels.
    b.board.carry(token, vec2(390 - token.position.x, 0));
    const at = token.position;
    b.run(0.2);
    expect(b.board.arrangement().pan).toEqual(vec2(0, 0));
    b.run(0.6);
    expect(b.board.arrangement().pan!.x).toBeLessThan(-100);
    expect(token.position).toEqual(at);
    b.board.dropToken(token);
  });

  it('does not scroll the dock for a token picked up at its end until it has been away', () => {
    const b = clocked(wide);
    const token = tokenOf(b.board, 0);
    expect(token.position.x).toBeLessThan(64);
    b.board.pickUp(token);
    b.run(1);
    expect(b.board.dockOffset).toBe(0);
    b.board.carry(token, vec2(150, 0));
    b.run(0.1);
    // The token has been at 58 + 150 = 208, clear of both edges, so this edge may scroll. Its
    // height is still the dock's, so the dock moves and not the diagram.
    b.board.carry(token, vec2(390 - token.position.x, 0));
    b.run(1);
    expect(b.board.dockOffset).toBeLessThan(-100);
  });

  it.each<[number, number]>([
    [200, 0],
    [10, 600],
    [380, -600],
  ])('at %d the view scrolls at %d px/s', (x, speed) => {
    expect(edgeScrollSpeed(x, 0, 390)).toBe(speed);
  });
});

describe('the wheel', () => {
  // Content moves against the wheel delta, hence the minus signs. Over the dock the larger part of
  // the delta counts: (80, 5) scrolls by 80, not 85.
  it.each<[string, Vec2, Vec2, 'dock' | 'pan', number]>([
    ['an upright wheel over the dock scrolls it', vec2(200, 620), vec2(0, 100), 'dock', -100],
    ['a sideways trackpad swipe over the dock scrolls it', vec2(200, 620), vec2(80, 5), 'dock', -80],
    ['an upright wheel over the diagram pans it up', vec2(200, 300), vec2(0, 100), 'pan', 0],
    ['a sideways swipe over the diagram pans it sideways', vec2(200, 300), vec2(60, 0), 'pan', -60],
  ])('%s', (_, point, delta, what, expected) => {
    const b = fixtureBoard(wide);
    expect(b.board.wheel(point, delta)).toBe(true);
    const pan = b.board.arrangement().pan!;
    if (what === 'dock') expect(b.board.dockOffset).toBe(expected);
    else expect(delta.x === 0 ? pan.y : pan.x).toBe(delta.x === 0 ? -100 : expected);
  });

  it('over the clue panel or a dock that fits, moves nothing', () => {
    const small = fixtureBoard(level({ nodes: [[0, 0, 1]], people: many(2) }));
    expect(small.board.wheel(vec2(200, 620), vec2(0, 100))).toBe(false);
    expect(fixtureBoard(wide).board.wheel(vec2(200, 750), vec2(0, 100))).toBe(false);
  });
});

describe('finding a person and the landing slot', () => {
  it('brings a dock token to the middle of the dock as far as its end allows, and a slot token into the band', () => {
    const b = fixtureBoard(wide);
    const middle = tokenOf(b.board, 5);
    // Token 5 rests at 58 + 5 × 101 = 563, so centring it takes an offset of -368, inside the
    // limit of -635. Token 9 would need more than the limit allows and ends at 967 - 635 = 332.
    b.board.bringIntoView(5);
    settle(b.board);
    expect(middle.position.x).toBeCloseTo(195);
    const last = tokenOf(b.board, 9);
    expect(b.board.bringIntoView(9)).toBe(last);
    settle(b.board);
    expect(last.position.x).toBe(390 - 20 - 38);
    const dropped = b.board.dropAt(tokenOf(b.board, 1), { slot: 1 });
    expect(dropped?.drop.end).toBe('placed');
    settle(b.board);
    b.board.bringIntoView(1);
    const slot = b.board.slotPosition(1);
    expect(slot.x).toBeGreaterThan(0);
    expect(slot.x).toBeLessThan(390);
    expect(b.board.bringIntoView(99)).toBeNull();
  });

  it('names the slot under a held token, and none over a fixed person or away from slots', () => {
    const data = level({
      nodes: [
        [-1, 0, 1],
        [1, 0, 2],
      ],
      people: [
        { index: 0, target: '1', lock: 1 },
        { index: 1, target: '2' },
      ],
    });
    const b = fixtureBoard(data);
    const token = tokenOf(b.board, 1);
    b.board.pickUp(token);
    b.board.carry(token, vec2(b.slot(2).x - token.position.x, b.slot(2).y - token.position.y));
    expect(b.board.landingSlot(token)).toBe(2);
    // Both slots share a row, so a sideways carry is enough to reach the fixed person's slot.
    b.board.carry(token, vec2(b.slot(1).x - token.position.x, 0));
    expect(b.board.landingSlot(token)).toBeNull();
    b.board.carry(token, vec2(0, 150));
    expect(b.board.landingSlot(token)).toBeNull();
  });
});

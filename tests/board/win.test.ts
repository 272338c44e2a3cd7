import { describe, expect, it } from 'vitest';
import { NoElementError } from '../../src/board/errors';
import { vec2 } from '../../src/board/Piece';
import { board, dragTo, level } from './fixture';

// Slots 4 and 6 side by side, 2 and 3 further right; person 9 is fixed on slot 3.
const winLevel = level({
  nodes: [
    [-1, 0, 4],
    [0, 0, 6],
    [1, 0, 2],
    [1, 1, 3],
  ],
  people: [
    { index: 0, target: '4,6' },
    { index: 1, target: '6,4' },
    { index: 9, target: '3', lock: 1 },
  ],
  terms: ['(0) and (1)', '(9) is fixed', 'nobody', '(1)'],
});

const done = (b: ReturnType<typeof board>) => b.grid.terms.map((t) => t.isDone);

describe('clue evaluation', () => {
  it('judges nothing before the first drop, then every clue on every drop', () => {
    const b = board(winLevel, { gameLevel: 0, gameMaxLevel: 5 });
    expect(done(b)).toEqual([false, false, false, false]);
    dragTo(b.man(1), b.slot(2));
    expect(done(b)).toEqual([false, true, true, false]);
    expect(b.termCalls.at(-1)).toBe(b.grid.terms);
    dragTo(b.man(1), b.slot(4));
    expect(done(b)).toEqual([false, true, true, true]);
    dragTo(b.man(1), b.slot(2));
    expect(done(b)).toEqual([false, true, true, false]);
  });

  it.each([
    ['0 on 4, 1 on 6', 4, 6],
    ['0 on 6, 1 on 4', 6, 4],
  ])('people sharing right slots win on either arrangement: %s', (_, slot0, slot1) => {
    const b = board(winLevel);
    dragTo(b.man(0), b.slot(slot0));
    dragTo(b.man(1), b.slot(slot1));
    expect(done(b)).toEqual([true, true, true, true]);
    expect([b.grid.isWon, b.wins]).toEqual([true, 1]);
  });

  it('prints one "win:" line per drop, false until solved', () => {
    const b = board(winLevel);
    dragTo(b.man(0), vec2(100, 400));
    dragTo(b.man(0), b.slot(4));
    dragTo(b.man(1), b.slot(6));
    expect(b.logs).toEqual(['win: false', 'win: false', 'win: true']);
  });

  it('never calls a level with only fixed people won, since nothing is judged before a drop', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1', lock: 1 }] }));
    expect([b.grid.isWon, b.wins, b.logs]).toEqual([false, 0, []]);
  });
});

describe('the win and the unlock', () => {
  it.each([
    ['the highest unlocked level unlocks the next', 3, 3, 4, [4]],
    ['an earlier level unlocks nothing', 1, 3, 3, []],
  ])('%s', (_, gameLevel, gameMaxLevel, after, saves) => {
    const b = board(winLevel, { gameLevel, gameMaxLevel });
    let maxSeenByOnWin = -1;
    const grid = b.grid as unknown as { onWin: () => void };
    const onWin = grid.onWin;
    grid.onWin = () => {
      maxSeenByOnWin = b.store.gameMaxLevel;
      onWin();
    };
    dragTo(b.man(0), b.slot(4));
    dragTo(b.man(1), b.slot(6));
    expect([b.store.gameMaxLevel, b.saves, maxSeenByOnWin]).toEqual([after, saves, gameMaxLevel]);
  });

  it('a drag under way when the level was solved still drops and reports the win again, unlocking once', () => {
    const b = board(winLevel, { gameLevel: 2, gameMaxLevel: 2 });
    const held = b.man(0);
    dragTo(held, b.slot(4));
    // One finger lifts a person off their right slot; another finger then solves the level.
    held.onDragStart(held.position);
    held.onDragUpdate(vec2(5, 20));
    dragTo(b.man(1), b.slot(6));
    expect([b.grid.isWon, b.wins, b.store.gameMaxLevel]).toEqual([true, 1, 3]);
    held.onDragUpdate(vec2(-5, -20));
    held.onDragEnd();
    expect([b.wins, b.store.gameMaxLevel, b.saves]).toEqual([2, 3, [3]]);
    expect(b.logs).toEqual(['win: false', 'win: true', 'win: true']);
  });

  it('a clue list kept from an earlier level after a failed parse does not stop the drops or the win', () => {
    const b = board(level({ people: [{ index: 42, target: '1' }], terms: ['(42) from before'] }));
    b.grid.initLevel(winLevel);
    for (const man of b.grid.men) man.onLoaded();
    expect(() => b.grid.initTerms(level({ terms: ['(0) and (77)'] }))).toThrow(NoElementError);
    dragTo(b.man(0), b.slot(4));
    dragTo(b.man(1), b.slot(6));
    expect(done(b)).toEqual([false]);
    expect(b.wins).toBe(1);
  });
});

/*
 * Checks how a board decides that clues are satisfied and that a level is won. The first group
 * feeds hand-built placements straight to the judging functions, so the rules show without any
 * dragging; the second drives real boards through drops and reads the outcome, the console lines
 * and the board's own state. Both work on a level where persons 0 and 1 have slots 4 and 6 as
 * targets in opposite order, while person 9 stays fixed. Board tests build a fresh board each, as
 * drops change it.
 */
import { describe, expect, it } from 'vitest';
import type { Clue, PersonId, SlotId } from '../../src/board/Clue';
import { NoElementError } from '../../src/board/errors';
import { vec2, type Vec2 } from '../../src/board/geometry';
import { isSolved, judgeClues, puzzleFromLevel, standsRight, type Placement } from '../../src/board/puzzle';
import { board, dragTo, level, settle } from './fixture';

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
const puzzle = puzzleFromLevel(winLevel);

/**
 * Boils clues down to their flags. An undefined list, as from a drop outcome of null read with ?.,
 * stays undefined and fails the comparison instead of throwing.
 */
const satisfied = (clues: readonly Clue[] | undefined) => clues?.map((c) => c.isSatisfied);

describe('judging the placement', () => {
  // Passing null for p9 really takes the fixed person off: a default replaces undefined only, so
  // null is kept.
  const at = (p0: SlotId | null, p1: SlotId | null, p9: SlotId | null = 3): Placement => ({
    order: [0, 1, 9],
    slotOf: new Map([
      [0, p0],
      [1, p1],
      [9, p9],
    ]),
  });
  // The flag starts false, so a true in the results comes from the judging. With no people given,
  // the clue names nobody and is expected to be satisfied in each row below.
  const clue = (...people: PersonId[]): Clue => ({ segments: [], people, isSatisfied: false });

  // In the row at(2, 4, 3), person 0 is on slot 2, outside the target '4,6', but person 1 is on 4,
  // inside '6,4'. The clue on both therefore fails while the one on person 1 alone holds, and the
  // level is unsolved.
  it.each<[string, Placement, boolean[], boolean]>([
    ['everyone in the dock but the fixed person', at(null, null), [false, true, true, false], false],
    ['one on a right slot', at(null, 6), [false, true, true, true], false],
    ['on slots, not right ones', at(2, 4, 3), [false, true, true, true], false],
    ['on each other’s first right slots', at(6, 4), [true, true, true, true], true],
    ['on their own first right slots', at(4, 6), [true, true, true, true], true],
    ['the fixed person off their slot', at(4, 6, null), [true, false, true, true], false],
  ])('%s', (_, placement, clues, solved) => {
    const judged = judgeClues(puzzle, placement, [clue(0, 1), clue(9), clue(), clue(1)]);
    expect([satisfied(judged), isSolved(puzzle, placement)]).toEqual([clues, solved]);
  });

  it('counts a person the puzzle lacks, or one the placement lacks, as not standing right', () => {
    const placement = at(4, 6);
    expect([
      standsRight(puzzle, placement, 42),
      standsRight(puzzle, { order: [], slotOf: new Map() }, 0),
    ]).toEqual([false, false]);
    expect(satisfied(judgeClues(puzzle, placement, [clue(0, 42)]))).toEqual([false]);
  });

  it('a puzzle with no people is solved', () => {
    expect(isSolved(puzzleFromLevel(level()), { order: [], slotOf: new Map() })).toBe(true);
  });
});

describe('clue evaluation on the board', () => {
  it('judges nothing before the first drop, then every clue on every drop', () => {
    const b = board(winLevel);
    expect(satisfied(b.board.clues)).toEqual([false, false, false, false]);
    const first = dragTo(b.board, b.token(1), b.slot(2));
    expect(satisfied(first?.clues)).toEqual([false, true, true, false]);
    // The outcome and the board share one list object, which gives the last check of this test its
    // point: later drops have to build new clues rather than alter these.
    expect(b.board.clues).toBe(first?.clues);
    expect(satisfied(dragTo(b.board, b.token(1), b.slot(4))?.clues)).toEqual([false, true, true, true]);
    expect(satisfied(dragTo(b.board, b.token(1), b.slot(2))?.clues)).toEqual([false, true, true, false]);
    expect(satisfied(first?.clues)).toEqual([false, true, true, false]);
  });

  it.each([
    ['0 on 4, 1 on 6', 4, 6],
    ['0 on 6, 1 on 4', 6, 4],
  ])('people sharing right slots win on either arrangement: %s', (_, slot0, slot1) => {
    const b = board(winLevel);
    expect(dragTo(b.board, b.token(0), b.slot(slot0))?.solved).toBe(false);
    const outcome = dragTo(b.board, b.token(1), b.slot(slot1));
    expect([satisfied(outcome?.clues), outcome?.solved, b.board.isWon]).toEqual([
      [true, true, true, true],
      true,
      true,
    ]);
  });

  it('prints one "win:" line per drop, false until solved', () => {
    const b = board(winLevel);
    dragTo(b.board, b.token(0), vec2(100, 400));
    dragTo(b.board, b.token(0), b.slot(4));
    dragTo(b.board, b.token(1), b.slot(6));
    expect(b.logs).toEqual(['win: false', 'win: false', 'win: true']);
  });

  it('never calls a level with only fixed people won, since nothing is judged before a drop', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1', lock: 1 }] }));
    expect([b.board.isWon, b.logs]).toEqual([false, []]);
  });

  // One finger lifts 0 off its right slot and holds it; another finger then solves the level with 1.
  it.each<[string, (b: ReturnType<typeof board>) => Vec2]>([
    ['its own slot', (b) => b.slot(4)],
    ['the other right slot, which would still solve', (b) => b.slot(6)],
    ['a slot that is not right', (b) => b.slot(2)],
    ['the fixed person’s slot', (b) => b.slot(3)],
    ['the dock', (b) => vec2(200, b.board.dockTop + 40)],
  ])('a token still held at the win and let go over %s goes back and drops nothing', (_, over) => {
    const b = board(winLevel);
    const held = b.token(0);
    dragTo(b.board, held, b.slot(4));
    // Lifting the token does not empty its slot: person 0 still counts as standing on slot 4, so
    // the other finger's drop on 6 solves the level.
    b.board.pickUp(held);
    b.board.carry(held, vec2(5, 20));
    expect(dragTo(b.board, b.token(1), b.slot(6))?.solved).toBe(true);
    const placement = b.board.placement;
    const to = over(b);
    // carry takes a step relative to where the token is now, so the goal has to be turned into a
    // difference.
    b.board.carry(held, vec2(to.x - held.position.x, to.y - held.position.y));
    expect(b.board.dropToken(held)).toBeNull();
    settle(b.board);
    expect([b.board.placement, b.board.history.length, b.logs, b.board.isWon]).toEqual([
      placement,
      2,
      ['win: false', 'win: true'],
      true,
    ]);
    expect([held.isHeld, held.position]).toEqual([false, b.slot(4)]);
    expect(satisfied(b.board.clues)).toEqual([true, true, true, true]);
  });

  it('a clue list kept from an earlier level after a failed parse does not stop the drops or the win', () => {
    const b = board(level({ people: [{ index: 42, target: '1' }], terms: ['(42) from before'] }));
    b.board.build(winLevel);
    for (const token of b.board.tokens) b.board.markLoaded(token);
    // The failed parse leaves the old list in place: one clue about person 42, whom this level
    // lacks, so it stays false. The win still comes, as it is worked out from where people stand
    // and not from the clues.
    expect(() => b.board.parseClues(level({ terms: ['(0) and (77)'] }))).toThrow(NoElementError);
    dragTo(b.board, b.token(0), b.slot(4));
    const outcome = dragTo(b.board, b.token(1), b.slot(6));
    expect([satisfied(outcome?.clues), outcome?.solved]).toEqual([[false], true]);
  });
});

/*
 * Checks that a board can be stood again from a kept arrangement, and that undo and drops without
 * a drag keep to the rules of dragged ones. The round-trip tests play a board through `played`,
 * take its arrangement and build a second board from it, either directly or by way of toKept,
 * encodeArrangement, decodeArrangement and fromKept. The undo tests rest on the history holding
 * one placement for each drop that changed something. The last group drives dropAt, which gives an
 * outcome, or null when the token may not be moved.
 */
import { describe, expect, it } from 'vitest';
import { fromKept, toKept } from '../../src/board/arrangementKeeping';
import { vec2 } from '../../src/board/geometry';
import { decodeArrangement, encodeArrangement } from '../../src/data/keptArrangement';
import { board, dragTo, level, pair, settle } from './fixture';

// Nine people on a diagram wider and taller than the board: the dock scrolls and the diagram pans.
// Slots 1, 2 and 3 are in view at the start; person 0 stands fixed on slot 2.
const wide = level({
  w: 10,
  h: 12,
  nodes: [
    [-4, 0, 0],
    [-2, 0, 1],
    [0, 0, 2],
    [2, 0, 3],
    [4, 0, 4],
    [0, 10, 5],
  ],
  people: [
    { index: 0, target: '2', lock: 1 },
    { index: 1, target: '1' },
    { index: 2, target: '3' },
    { index: 3, target: '0' },
    { index: 4, target: '4' },
    { index: 5, target: '3' },
    { index: 6, target: '5' },
    { index: 7, target: '5' },
    { index: 8, target: '5' },
  ],
  terms: ['(1) and (2).', '(3) stands.'],
});

/** A board of `wide` with 1 and 2 placed, the diagram panned and the dock scrolled. */
function played() {
  const b = board(wide);
  dragTo(b.board, b.token(1), b.slot(1));
  dragTo(b.board, b.token(2), b.slot(3));
  // Slot 3 is taken from person 2, so the board ends with 1 on slot 1, 5 on slot 3 and 2 in the
  // dock again, after three drops that each changed something.
  dragTo(b.board, b.token(5), b.slot(3));
  b.board.panDiagram(b.board.diagramPanFor(vec2(-60, -40)));
  b.board.dockOffset = -70;
  b.board.scrollDock(-70);
  // Ends the slides still under way, so that the positions compared later are those of tokens at
  // rest.
  settle(b.board);
  return b;
}

describe('a kept arrangement', () => {
  it('stands everyone again where they stood, with the same dock order, pan, scroll and history', () => {
    const first = played();
    const kept = first.board.arrangement();
    expect(kept.pan).toEqual(vec2(-60, -40));
    expect(kept.history).toHaveLength(3);

    // This board already holds the level, dealt with its random source stuck at 0; building again
    // with the kept arrangement has to replace that dock order and everything else.
    const again = board(wide, { random: () => 0 });
    again.board.build(wide, kept);
    expect(again.board.placement.order).toEqual(first.board.placement.order);
    // Spread into entries so that their order is compared too, which toEqual on two maps would
    // pass over.
    expect([...again.board.placement.slotOf]).toEqual([...first.board.placement.slotOf]);
    expect(again.board.diagramAt).toEqual(first.board.diagramAt);
    expect(again.board.dockOffset).toBe(-70);
    for (const token of again.board.tokens) {
      expect(token.position).toEqual(first.board.tokenFor(token.person.id)!.position);
    }
    expect(again.board.history.map((p) => [...p.slotOf])).toEqual(
      first.board.history.map((p) => [...p.slotOf]),
    );
  });

  it('comes back from its stored text as the same board: order, slots, history, pan and scroll', () => {
    const first = played();
    const text = encodeArrangement(toKept(first.board.arrangement(), 3, 'f'));
    const kept = decodeArrangement(text);
    expect([kept.level, kept.fingerprint]).toEqual([3, 'f']);
    // The stored slots run parallel to the dock order: entry i is the slot of the i-th person in
    // `order`, null for someone in the dock. Person 5 gives 3, for example, and person 2 gives
    // null.
    expect(kept.slots).toEqual(first.board.placement.order.map((id) => first.at(id)));

    const again = board(wide, { random: () => 0 });
    again.board.build(wide, fromKept(kept));
    expect(again.board.placement.order).toEqual(first.board.placement.order);
    expect([...again.board.placement.slotOf]).toEqual([...first.board.placement.slotOf]);
    expect(again.board.diagramAt).toEqual(first.board.diagramAt);
    expect(again.board.dockOffset).toBe(-70);
    expect(again.board.history.map((p) => [...p.slotOf])).toEqual(
      first.board.history.map((p) => [...p.slotOf]),
    );
    // The history stood again is the one undone: three steps back to the start.
    for (let step = 0; step < 3; step++) expect(again.board.undo()).not.toBeNull();
    // Person 0 is left out because they are fixed on slot 2 and no undo moves them; everyone else
    // is back in the dock.
    expect(again.board.placement.order.every((id) => id === 0 || again.at(id) === null)).toBe(true);
  });

  it('clamps a pan and a dock scroll that the size it is stood at cannot show', () => {
    const b = board(wide);
    b.board.build(wide, {
      placement: b.board.placement,
      pan: vec2(-10_000, 10_000),
      dockOffset: -10_000,
    });
    const { x: w } = b.board.size;
    const corner = b.board.diagramCorner();
    // A pan far to the left stops where the diagram's right edge meets the board's, and one far
    // down stops with its top edge at the top bar.
    expect(corner.x + b.board.diagram!.width).toBe(w);
    expect(corner.y).toBe(b.board.topBarHeight);
    // The furthest scroll is negative, as the dock is wider than the board: its right end then
    // lies on the board's right edge.
    expect(b.board.dockOffset).toBe(w - b.board.dockWidth());
  });

  it('stands won when everyone in it stands right: no pick-up, no drop without a drag, no undo', () => {
    const two = pair();
    const first = board(two);
    dragTo(first.board, first.token(1), first.slot(0)); // refused: 0 is fixed there
    dragTo(first.board, first.token(1), first.slot(1));
    expect(first.board.isWon).toBe(true);
    const solved = first.board.arrangement();

    const again = board(two);
    again.board.build(two, solved);
    const token = again.token(1);
    expect([again.board.isWon, again.board.pickUp(token), again.board.dropAt(token, 'dock')]).toEqual([
      true,
      false,
      null,
    ]);
    // The winning drop is in the kept history, yet a won board offers no undo, and person 1 stays
    // on slot 1.
    expect([again.board.canUndo, again.board.undo(), again.at(1)]).toEqual([false, null, 1]);
    // One step short of solved stands as it was, to be played on.
    again.board.build(two, { ...solved, placement: solved.history!.at(-1)! });
    // The last history entry is the placement before the winning drop, so person 1 is in the dock
    // and can be picked up again.
    expect([again.board.isWon, again.board.pickUp(again.token(1))]).toEqual([false, true]);
  });

  it.each([
    ['a person the level lacks', { order: [0, 1, 2, 3, 4, 9], slots: [[9, null]] }],
    ['a fixed person moved off their slot', { order: [0, 1, 2, 3, 4, 5], slots: [[0, 1]] }],
  ])('refuses %s, leaving the board empty', (_, { order, slots }) => {
    const b = board(wide);
    const slotOf = new Map<number, number | null>(order.map((id) => [id, id === 0 ? 0 : null]));
    for (const [id, slot] of slots as [number, number | null][]) slotOf.set(id, slot);
    expect(() => b.board.build(wide, { placement: { order, slotOf } })).toThrow(RangeError);
    // The board held the level's tokens before this call; a refused build leaves none of them
    // behind.
    expect(b.board.tokens).toEqual([]);
  });
});

describe('undo', () => {
  it('takes the drops back one by one, in order, sliding everyone back, judged and logged like a drop', () => {
    const b = board(wide);
    // Copied, so that later drops cannot change what the undone placements are compared with.
    const start = new Map(b.board.placement.slotOf);
    dragTo(b.board, b.token(1), b.slot(1));
    const afterOne = new Map(b.board.placement.slotOf);
    dragTo(b.board, b.token(2), b.slot(3));
    // 5 pushes 2 off slot 3 into the dock.
    dragTo(b.board, b.token(5), b.slot(3));
    settle(b.board);
    // Emptied so that the lines of the three drops do not mix with the single one the undo writes.
    b.logs.length = 0;

    const first = b.board.undo()!;
    expect(b.at(2)).toBe(3);
    expect(b.at(5)).toBeNull();
    // Persons 1 and 2 are back on their targets, slots 1 and 3, so the clue naming them holds;
    // person 3 is still in the dock, so the second does not.
    expect(first.clues.map((clue) => clue.isSatisfied)).toEqual([true, false]);
    expect(b.logs).toEqual(['win: false']);
    expect(b.token(2).move?.duration).toBe(0.2);
    settle(b.board);
    expect(b.token(2).position).toEqual(b.slot(3));

    b.board.undo();
    expect(b.board.placement.slotOf).toEqual(afterOne);
    b.board.undo();
    expect(b.board.placement.slotOf).toEqual(start);
    expect(b.board.undo()).toBeNull();
    expect(b.board.canUndo).toBe(false);
  });

  it('records only drops that changed something', () => {
    const b = board(wide);
    dragTo(b.board, b.token(1), vec2(120, 300)); // from the dock onto no slot: stays in the dock
    dragTo(b.board, b.token(3), b.slot(2)); // onto the fixed person: refused
    expect(b.board.history).toEqual([]);
    dragTo(b.board, b.token(1), b.slot(1));
    dragTo(b.board, b.token(1), b.slot(1)); // picked up and put back on its own slot
    // Two drags but one entry: the second ends in the placement it began with, so an undo would
    // have had nothing to show for it.
    expect(b.board.history).toHaveLength(1);
  });

  it('does nothing while a finger holds a token, or once the level is won', () => {
    const b = board(wide);
    dragTo(b.board, b.token(1), b.slot(1));
    b.board.pickUp(b.token(2));
    // There is a drop to take back here; the token in hand alone holds the undo off.
    expect(b.board.undo()).toBeNull();
    b.board.dropToken(b.token(2));

    const won = board(level({ nodes: [[0, 0, 0]], people: [{ index: 0, target: '0' }] }));
    dragTo(won.board, won.token(0), won.slot(0));
    expect(won.board.isWon).toBe(true);
    expect(won.board.undo()).toBeNull();
  });
});

describe('a drop without a drag', () => {
  it('follows the drop rules and slides the token onto its slot', () => {
    const b = board(wide);
    const placed = b.board.dropAt(b.token(2), { slot: 3 })!;
    expect(placed.drop.end).toBe('placed');
    expect(b.token(2).move?.duration).toBe(0.2);
    settle(b.board);
    expect(b.token(2).position).toEqual(b.slot(3));

    const pushed = b.board.dropAt(b.token(5), { slot: 3 })!;
    expect(pushed.drop.displaced).toBe(2);
    expect(b.at(2)).toBeNull();
    // Slot 2 belongs to the fixed person, so the drop is refused, but it still gives an outcome:
    // person 3 came from the dock and ends there.
    expect(b.board.dropAt(b.token(3), { slot: 2 })!.drop.end).toBe('docked');
    expect(b.board.dropAt(b.token(5), 'dock')!.drop.end).toBe('docked');
    // One line for each of the four drops, the refused one included, since each is judged.
    expect(b.logs.filter((line) => line.startsWith('win: '))).toHaveLength(4);
  });

  it.each([
    ['a fixed person', 0],
    ['a held token', 1],
  ])('refuses %s', (_, id) => {
    const b = board(wide);
    if (id === 1) b.board.pickUp(b.token(1));
    // A token that may not be moved gives null, unlike a movable one sent to a slot it cannot
    // have, which ends docked.
    expect(b.board.dropAt(b.token(id), { slot: 3 })).toBeNull();
  });
});

/*
 * Checks choosing a token and a place for it without dragging, by taps and by keys. A Selection
 * wraps a board and keeps two things of its own, the picked person and the focused item; the
 * placing itself goes through the board's drop rules, so a drop has the same outcome, log and win
 * check as a drag. The board can also change behind the selection's back, through dropAt, build or
 * a win, and the selection's settle then brings pick and focus back in line.
 */
import { describe, expect, it } from 'vitest';
import { vec2 } from '../../src/board/geometry';
import { Selection, type BoardItem } from '../../src/board/Selection';
import { board, dragTo, level, lowSlot, settle } from './fixture';

// A couple (slots 0 and 1) with a child (slot 2) below the middle of their line, and a fixed person on
// a slot of their own (3) to the right. Board 390 × 844: diagram band 50..584, dock 584..684.
const family = level({
  w: 4,
  h: 3,
  nodes: [
    [-1, 0, 0],
    [1, 0, 1],
    [0, 2, 2],
    [1.8, 2, 3],
  ],
  lines: [
    [-1, 0, 1, 0],
    [0, 0, 0, 2],
  ],
  people: [
    { index: 0, target: '0' },
    { index: 1, target: '1' },
    { index: 2, target: '2' },
    { index: 3, target: '3', lock: 1 },
  ],
  names: [
    [0, 'Ada'],
    [1, 'Ben'],
    [2, 'Cy'],
    [3, 'Dee'],
  ],
  terms: ['(2) is the child of (0).', '(1) is the partner of (0).'],
});

function setup() {
  const made = board(family);
  const selection = new Selection(made.board);
  // Looked up on each call, because the dock closes its gaps after a drop and a stored point would
  // soon miss its token.
  const dockPoint = (id: number) => made.token(id).position;
  return { ...made, selection, dockPoint };
}

describe('Selection: tap to place', () => {
  it('a tap picks a token up, marks where it can go, and a tap on a slot puts it there by the drop rules', () => {
    const { board: b, selection, dockPoint, slot, at, logs } = setup();
    expect(selection.tap(dockPoint(2))).toEqual({ kind: 'picked', person: 2 });
    // Every slot but the fixed person's.
    expect(selection.reachableSlots()).toEqual([0, 1, 2]);
    const result = selection.tap(slot(2));
    expect(result.kind).toBe('dropped');
    expect(at(2)).toBe(2);
    expect(selection.picked).toBeNull();
    // One drop logs one win check. A cancelled tap logs nothing, which is how the tests tell the
    // two apart.
    expect(logs).toEqual(['win: false']);
    expect(b.history).toHaveLength(1);
  });

  it.each([
    { name: 'the picked token again', where: 'token' as const },
    { name: 'the diagram away from every slot', where: 'blank' as const },
    { name: 'the top bar', where: 'top' as const },
  ])('a tap on $name cancels without a drop', ({ where }) => {
    const { selection, dockPoint, logs, at } = setup();
    selection.tap(dockPoint(0));
    const point = where === 'token' ? dockPoint(0) : where === 'blank' ? vec2(20, 500) : vec2(200, 20);
    expect(selection.tap(point)).toEqual({ kind: 'cancelled', person: 0 });
    expect(at(0)).toBeNull();
    expect(logs).toEqual([]);
  });

  it('a tap on a standing token puts the picked one on its slot, sending the other to the dock', () => {
    const { board: b, selection, dockPoint, slot, at } = setup();
    dragTo(b, b.tokenFor(0)!, slot(0));
    // Slides must finish first, or the next tap would aim at a token that is still moving.
    settle(b);
    selection.tap(dockPoint(1));
    const result = selection.tap(slot(0));
    expect(result.kind === 'dropped' && result.outcome.drop.displaced).toBe(0);
    expect([at(0), at(1)]).toEqual([null, 0]);
  });

  it('a tap on the dock sends a token picked from a slot back; a fixed token cannot be picked', () => {
    const { board: b, selection, slot, at } = setup();
    dragTo(b, b.tokenFor(1)!, slot(1));
    settle(b);
    expect(selection.tap(slot(3))).toEqual({ kind: 'none' });
    selection.tap(slot(1));
    // The token's own slot 1 is left out, as is slot 3 with its fixed person.
    expect(selection.reachableSlots()).toEqual([0, 2]);
    // With two tokens left the dock is filled only up to x = 159 + 38 = 197, so this tap hits bare
    // dock.
    expect(selection.tap(vec2(380, 600)).kind).toBe('dropped');
    expect(at(1)).toBeNull();
  });

  it('a tap on a fixed person’s slot goes through the rules, which refuse it', () => {
    const { selection, dockPoint, slot, at, logs } = setup();
    selection.tap(dockPoint(0));
    const result = selection.tap(slot(3));
    // A refused drop is still a drop: it ends in the dock and runs the win check, unlike a
    // cancelled pick.
    expect(result.kind === 'dropped' && result.outcome.drop.end).toBe('docked');
    expect(at(0)).toBeNull();
    expect(logs).toEqual(['win: false']);
  });

  it('the last right drop wins the level, and a won level takes no more picks', () => {
    const { board: b, selection, dockPoint, slot } = setup();
    for (const id of [0, 1, 2]) {
      selection.tap(dockPoint(id));
      selection.tap(slot(id));
      settle(b);
    }
    expect(b.isWon).toBe(true);
    expect(selection.tap(slot(0))).toEqual({ kind: 'none' });
  });

  // A family taller than its band: slot 1 starts under the dock, slot 2 a row below the first.
  const tall = level({
    w: 4,
    h: 10,
    nodes: [
      [-1, 0, 0],
      [1.8, 6.5, 1],
      [1.8, 2, 2],
    ],
    people: [
      { index: 0, target: '0' },
      { index: 1, target: '1' },
      { index: 2, target: '2' },
    ],
  });

  it.each([
    { name: 'the dock, over a token panned under it', pan: 0, tapY: 620, end: 'docked' },
    { name: 'the top bar, over a token panned under it', pan: -240, tapY: 30, end: null },
  ])('a tap on $name acts on the band, not on the hidden token', ({ pan, tapY, end }) => {
    const made = board(tall);
    const { board: b, at } = made;
    // dropAt places by slot number, which works even for slot 1, out of a tap's reach under the
    // dock.
    b.dropAt(made.token(1), { slot: 1 });
    b.dropAt(made.token(2), { slot: 2 });
    settle(b);
    // The shift of -240 is within the 800 - 534 = 266 pixels of upward room, so it applies in full
    // and lifts slot 2 behind the top bar.
    b.panDiagram(b.diagramPanFor(vec2(0, pan)));
    const hidden = tapY > b.dockTop ? 1 : 2;
    const point = vec2(made.slot(hidden).x, tapY);
    expect(made.token(hidden).position.y > b.dockTop || made.token(hidden).position.y < b.topBarHeight).toBe(
      true,
    );
    const selection = new Selection(b);
    // Out of reach for a tap, as for a drag.
    expect(selection.tap(point)).toEqual({ kind: 'none' });
    selection.tap(made.token(0).position);
    const result = selection.tap(point);
    // With a token picked, the dock tap is a drop that ends docked, while the top bar tap cancels
    // and has no drop, hence null. Either way the hidden tokens keep their slots and person 0
    // stays in the dock.
    expect(result.kind === 'dropped' ? result.outcome.drop.end : null).toBe(end);
    expect([at(0), at(1), at(2)]).toEqual([null, 1, 2]);
  });
});

describe('Selection: keys', () => {
  const slotItem = (slot: number): BoardItem => ({ kind: 'slot', slot });

  it('lists the slots in file order, then the dock’s tokens; an empty dock is one place', () => {
    const { board: b, selection, slot } = setup();
    // Person 3 is fixed on slot 3, so only three tokens follow the four slots.
    expect(selection.items().map((item) => (item.kind === 'slot' ? `s${item.slot}` : item.kind))).toEqual([
      's0',
      's1',
      's2',
      's3',
      'token',
      'token',
      'token',
    ]);
    for (const id of [0, 1, 2]) dragTo(b, b.tokenFor(id)!, slot(id === 0 ? 1 : id === 1 ? 0 : 2));
    // The dock stays in the list when empty, so that keys still have a place to send a token back
    // to.
    expect(selection.items().at(-1)).toEqual({ kind: 'dock' });
  });

  it('Enter on a token, then on a slot, places it; on the empty dock it sends it back', () => {
    const { board: b, selection, at } = setup();
    expect(selection.activate({ kind: 'token', person: 0 }).kind).toBe('picked');
    expect(selection.activate(slotItem(0)).kind).toBe('dropped');
    expect(at(0)).toBe(0);
    // Person 1 goes to slot 2 and person 2 to slot 1, against their targets. The level stays
    // unsolved, so person 1 can be picked up again from slot 2.
    for (const id of [1, 2]) {
      selection.activate({ kind: 'token', person: id });
      selection.activate(slotItem(id === 1 ? 2 : 1));
    }
    settle(b);
    selection.activate(slotItem(2));
    expect(selection.picked).toBe(1);
    expect(selection.activate({ kind: 'dock' }).kind).toBe('dropped');
    expect(at(1)).toBeNull();
  });

  // Slot 2 is equally far from slots 0 and 1, and up settles the tie on slot 0.
  it.each([
    { direction: 'right' as const, from: 0, to: slotItem(1) },
    { direction: 'left' as const, from: 1, to: slotItem(0) },
    { direction: 'down' as const, from: 0, to: slotItem(2) },
    { direction: 'up' as const, from: 2, to: slotItem(0) },
    { direction: 'right' as const, from: 2, to: slotItem(3) },
  ])('arrow $direction from slot $from follows the diagram', ({ direction, from, to }) => {
    const { selection } = setup();
    selection.setFocus(slotItem(from));
    expect(selection.move(direction)).toEqual(to);
    expect(selection.focus).toEqual(to);
  });

  it('down from the lowest slots reaches the dock, and left and right walk along it', () => {
    const { selection, board: b } = setup();
    selection.setFocus(slotItem(2));
    const first = selection.move('down');
    expect(first?.kind).toBe('token');
    const firstPerson = first?.kind === 'token' ? first.person : -1;
    const docked = b.tokens.filter((t) => b.slotOf(t) === null);
    // Down picks the dock token nearest sideways. The slot is at x = 195 and the tokens at 58, 159
    // and 260, so the one at 159 wins with a distance of 36, and right then still has a neighbour
    // to go to.
    const below = Math.min(...docked.map((t) => Math.abs(t.position.x - b.slotPosition(2).x)));
    expect(Math.abs(b.tokenFor(firstPerson)!.position.x - b.slotPosition(2).x)).toBe(below);
    expect(selection.move('right')?.kind).toBe('token');
    expect(selection.move('up')?.kind).toBe('slot');
    selection.setFocus(slotItem(0));
    // Nothing lies left of slot 0, and the move answers null instead of wrapping round.
    expect(selection.move('left')).toBeNull();
  });

  it.each([
    ['the dock', 'right', 'token'],
    ['the slots', 'left', 'slot'],
  ] as const)('left and right keep to %s, past a slot hidden under the dock', (_, direction, start) => {
    // A tall family whose slot 1 lies under the dock, just up and right of the first dock token; slot 2
    // stands in view at the height of the first dock token's left edge.
    const tall = level({
      w: 4,
      h: 12,
      nodes: [
        [0, 0, 0],
        [-1.1875, 6.4375, 1],
        [1, 5, 2],
      ],
      people: [0, 1, 2].map((index) => ({ index, target: String(index) })),
    });
    const made = board(tall);
    const b = made.board;
    const selection = new Selection(b);
    const hidden = made.slot(1);
    expect(hidden.y).toBeGreaterThan(b.dockTop);
    // Sorted in a copy, since sort works in place and would reorder the board's own tokens. The
    // first two entries are then neighbours in the dock, with the hidden slot's x between them.
    const docked = [...b.tokens].sort((p, q) => p.position.x - q.position.x);
    if (start === 'token') {
      selection.setFocus({ kind: 'token', person: docked[0]!.person.id });
      expect(selection.move(direction)).toEqual({ kind: 'token', person: docked[1]!.person.id });
    } else {
      selection.setFocus(slotItem(2));
      expect(selection.move(direction)).toEqual(slotItem(1));
    }
  });

  it('focusing a slot out of view pans the diagram to it', () => {
    const tall = level({
      w: 4,
      h: 12,
      nodes: [
        [0, 0, 0],
        [0, 11, 1],
      ],
      people: [{ index: 0, target: '1' }],
    });
    const made = board(tall);
    const selection = new Selection(made.board);
    expect(made.slot(1).y).toBeGreaterThan(made.board.dockTop);
    // Focusing pans at once, so the slot's position can be read without settling the board.
    selection.setFocus(slotItem(1));
    expect(made.slot(1).y).toBeLessThan(made.board.dockTop);
    expect(made.slot(1).y).toBeGreaterThan(made.board.topBarHeight);
  });

  it('focusing a slot under a card over the band pans it above the card', () => {
    const made = board(lowSlot);
    const selection = new Selection(made.board);
    made.board.coverFrom(420);
    selection.setFocus(slotItem(1));
    expect(made.slot(1).y + 35).toBeLessThanOrEqual(420);
  });

  it('a placed token’s focus moves to its slot, and a rebuild forgets a pick it cannot keep', () => {
    const { board: b, selection, at } = setup();
    selection.setFocus({ kind: 'token', person: 2 });
    selection.activate({ kind: 'token', person: 2 });
    // The drop goes straight to the board, so the selection learns of it only when its own settle
    // runs. That is a different call from the fixture's settle, which plays out slides.
    b.dropAt(b.tokenFor(2)!, { slot: 2 });
    expect(at(2)).toBe(2);
    selection.settle();
    expect(selection.focus).toEqual(slotItem(2));
    b.build(family);
    for (const token of b.tokens) b.markLoaded(token);
    selection.pick(0);
    // The pick was valid when made; the win makes it impossible to keep, and settle has to drop
    // it.
    b.isWon = true;
    selection.settle();
    expect(selection.picked).toBeNull();
  });
});

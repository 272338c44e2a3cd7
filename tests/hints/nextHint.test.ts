/*
 * Checks what nextHint returns on levels of three people, small enough to solve by hand. A case
 * turns its clue terms into a level with `column` or `fork`, pairs it with a position and compares
 * the hint's fields. The column rows cover the kinds step, wrong and solved. The fork rows add two
 * slots that suit two people alike, so the wording may name both while the move picks one. The
 * last group takes levels that build without faults and still expects the kind none. `clue` counts
 * from 0 in the order of `terms`.
 */
import { describe, expect, it } from 'vitest';
import type { PersonId, SlotId } from '../../src/board/Clue';
import { buildFaults } from '../../src/data/buildCheck';
import { nextHint } from '../../src/hints/nextHint';
import { board, level } from '../board/fixture';
import { column, type Line } from './column';

/** Slot 1, the lone parent of slots 2 and 3 side by side below it; the two children interchangeable. */
const fork = (terms: string[]) =>
  level({
    w: 3,
    h: 3,
    nodes: [
      [1, 0, 1],
      [0, 1.8, 2],
      [2, 1.8, 3],
    ],
    lines: [
      [1, 0, 1, 0.9],
      [0, 0.9, 2, 0.9],
      [0, 0.9, 0, 1.8],
      [2, 0.9, 2, 1.8],
    ],
    people: [
      { index: 1, target: '1' },
      { index: 2, target: '2,3' },
      { index: 3, target: '3,2' },
    ],
    names: [
      [1, 'June'],
      [2, 'Leo'],
      [3, 'Ada'],
    ],
    terms,
  });

/**
 * A position as nextHint takes it: `order` keeps the ids as listed, and null in `slotOf` means not
 * on the board. The pairs [1, 2], [2, null], [3, 3] give the order 1, 2, 3, with June on slot 2,
 * Leo unplaced and Ada on slot 3.
 */
const placed = (slots: [PersonId, SlotId | null][]) => ({
  order: slots.map(([id]) => id),
  slotOf: new Map(slots),
});

describe('the next hint', () => {
  // In the two-clue row Leo needs a parent above him (slots 2 and 3) and a child below him (slots
  // 1 and 2), which leaves slot 2; the hint's `clue` is then 1, the later of the two it quotes.
  it.each([
    {
      name: 'one clue places a person',
      terms: ['(3) has no children.', '(2) is a son of (1).'],
      at: placed([
        [1, null],
        [2, null],
        [3, null],
      ]),
      kind: 'step',
      text: '“Ada has no children”: only slot 3 has no children below it, so Ada stands on slot 3.',
      clue: 0,
      move: { person: 3, target: { slot: 3 } },
    },
    {
      name: 'a clue and the slot a placed person holds place another',
      terms: ['(3) has no children.', '(2) is a son of (1).'],
      at: placed([
        [1, null],
        [2, null],
        [3, 3],
      ]),
      kind: 'step',
      text: "Slot 3 is Ada's; only slot 2 is left for Leo (“Leo is a son of June”), so Leo stands on slot 2.",
      clue: 1,
      move: { person: 2, target: { slot: 2 } },
    },
    {
      name: 'two clues together place a person',
      terms: ['(2) is a son of (1).', '(3) is a son of (2).'],
      at: placed([
        [1, null],
        [2, null],
        [3, null],
      ]),
      kind: 'step',
      text: '“Leo is a son of June” and “Ada is a son of Leo”: only slot 2 is left for Leo, so Leo stands on slot 2.',
      clue: 1,
      move: { person: 2, target: { slot: 2 } },
    },
    {
      name: 'someone standing where no solution allows comes first, sent back to the dock',
      terms: ['(3) has no children.', '(2) is a son of (1).'],
      at: placed([
        [1, 2],
        [2, null],
        [3, 3],
      ]),
      kind: 'wrong',
      text: 'June cannot stand on slot 2: Leo and Ada need the slots they share between them (“Leo is a son of June”).',
      clue: 1,
      move: { person: 1, target: 'dock' },
    },
    {
      name: 'a solved board has nothing to do',
      terms: ['(3) has no children.', '(2) is a son of (1).'],
      at: placed([
        [1, 1],
        [2, 2],
        [3, 3],
      ]),
      kind: 'solved',
      text: 'Everyone stands right.',
      clue: null,
      move: null,
    },
  ])('$name', ({ terms, at, kind, text, clue, move }) => {
    const hint = nextHint(column(terms), at);
    // Four fields are picked out because the hint also carries `slot`, which these rows do not
    // state.
    expect({ kind: hint.kind, text: hint.text, clue: hint.clue, move: hint.move }).toEqual({
      kind,
      text,
      clue,
      move,
    });
  });

  // With nobody placed, the fork hints can rest only on the clues and the diagram.
  const empty = placed([
    [1, null],
    [2, null],
    [3, null],
  ]);

  // Where one clue and the diagram's shape settle a person, the hint says so in kin words.
  it.each([
    {
      name: 'the parent of a clue: the only slot with a child below',
      terms: ['(2) is a son of (1).', '(3) is a daughter of (1).'],
      text: '“Leo is a son of June”: only slots 2 and 3 have a parent above them, so Leo stands on one of them.',
      clue: 0,
      move: { person: 2, target: { slot: 2 } },
    },
    {
      name: 'the parent, once the child is known',
      terms: ['(2) has a partner.', '(1) is a parent of (3).'],
      text: '“June is a parent of Ada”: only slot 1 has a child below it, so June stands on slot 1.',
      clue: 1,
      move: { person: 1, target: { slot: 1 } },
    },
    {
      name: 'a count of children, read as "at least" too',
      terms: ['(1) has two children.', '(2) is a son of (1).'],
      text: '“June has two children”: only slot 1 has at least two children below it, so June stands on slot 1.',
      clue: 0,
      move: { person: 1, target: { slot: 1 } },
    },
  ])('$name', ({ terms, text, clue, move }) => {
    // In the first row slots 2 and 3 both suit Leo, so the text names both, but a move needs one
    // target: slot 2, the first in his target '2,3'. In the last row slot 1 has two children below
    // it and the other slots have none.
    const hint = nextHint(fork(terms), empty);
    expect({ text: hint.text, clue: hint.clue, move: hint.move }).toEqual({ text, clue, move });
  });

  it('of two interchangeable slots, offers the one left free by the person standing right on the other', () => {
    // Leo stands on slot 3, Ada's first right slot: she goes to slot 2 rather than pushing him off.
    const at = placed([
      [1, 1],
      [2, 3],
      [3, null],
    ]);
    const hint = nextHint(fork(['(2) is a son of (1).', '(3) is a daughter of (1).']), at);
    // The slot the hint points at and the slot its move drops on are compared separately, so that
    // they cannot drift apart.
    expect({ text: hint.text, slot: hint.slot, move: hint.move }).toEqual({
      text: '“Ada is a daughter of June”: only slot 2 is left for Ada, so Ada stands on slot 2.',
      slot: 2,
      move: { person: 3, target: { slot: 2 } },
    });
  });
});

describe('a level the hints cannot read', () => {
  // On a plain column these two clues give a step hint, as the first table shows, so the clue or
  // line a row adds is what makes its level unreadable. The added line runs from slot 3 at 3.6
  // down to 4.5, where no node stands.
  const readable = ['(3) has no children.', '(2) is a son of (1).'];
  // The game plays such levels; only the level tools refuse them.
  it.each([
    { name: 'a clue outside the known phrasings', terms: ['(2) is a friend of (1).', ...readable], more: [] },
    {
      name: 'a clue giving one person two genders',
      terms: ["(2) is (1)'s mother's son.", ...readable],
      more: [],
    },
    { name: 'a descent line that reaches no slot', terms: readable, more: [[0, 3.6, 0, 4.5] as Line] },
  ])('$name: a plain message on any board, never a fault', ({ terms, more }) => {
    // The level is first shown to build, so the missing hint below cannot be put down to a broken
    // board.
    const odd = column(terms, more);
    expect(buildFaults([odd])).toEqual([]);
    expect(board(odd).board.isBuilt).toBe(true);
    const positions = [
      placed([
        [1, null],
        [2, null],
        [3, null],
      ]),
      placed([
        [1, 2],
        [2, null],
        [3, 3],
      ]),
    ];
    // The second position has June on slot 2, which is a wrong placement when the level can be
    // read; here it must not be called wrong.
    for (const at of positions) {
      expect(nextHint(odd, at)).toEqual({
        kind: 'none',
        text: 'No hint can be worked out for this level.',
        clue: null,
        slot: null,
        move: null,
      });
    }
  });
});

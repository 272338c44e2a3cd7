import { describe, expect, it } from 'vitest';
import type { PersonId, SlotId } from '../../src/board/Clue';
import { nextHint } from '../../src/hints/nextHint';
import { level } from '../board/fixture';

/** Three generations in a column: slot 1 above slot 2 above slot 3, each the lone parent of the next. */
const column = (terms: string[]) =>
  level({
    w: 1,
    h: 5,
    nodes: [
      [0, 0, 1],
      [0, 1.8, 2],
      [0, 3.6, 3],
    ],
    lines: [
      [0, 0, 0, 0.9],
      [0, 0.9, 0, 1.8],
      [0, 1.8, 0, 2.7],
      [0, 2.7, 0, 3.6],
    ],
    people: [
      { index: 1, target: '1' },
      { index: 2, target: '2' },
      { index: 3, target: '3' },
    ],
    names: [
      [1, 'June'],
      [2, 'Leo'],
      [3, 'Ada'],
    ],
    terms,
  });

const placed = (slots: [PersonId, SlotId | null][]) => ({
  order: slots.map(([id]) => id),
  slotOf: new Map(slots),
});

describe('the next hint', () => {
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
      text: '“Ada has no children”: only slot 3 is left for Ada, so Ada stands on slot 3.',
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
    expect({ kind: hint.kind, text: hint.text, clue: hint.clue, move: hint.move }).toEqual({
      kind,
      text,
      clue,
      move,
    });
  });
});

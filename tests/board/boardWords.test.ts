/*
 * Checks the text that describes the board to someone who hears it. Kinship is first read from the
 * diagram's lines alone; the names of slots and tokens and the words for a drop then build on a
 * Selection over a real board. Changes in clues are worked out from two lists, and spokenLines
 * joins the separate lines into one text.
 */
import { describe, expect, it } from 'vitest';
import {
  clueChanges,
  dropWords,
  slotName,
  spokenLines,
  tokenName,
  winWords,
} from '../../src/board/boardWords';
import type { Clue } from '../../src/board/Clue';
import { diagramFromLevel } from '../../src/board/Diagram';
import { Selection } from '../../src/board/Selection';
import { readSlotKinship } from '../../src/board/slotKinship';
import { board, level } from './fixture';

// Grandparents 0 = 1; their children 2 and 3 (a line down from the middle of 0–1 to a bar at y 1, with
// legs to both); 3 partners 4; their child 5 below; 6 stands alone, unjoined.
const family = level({
  w: 6,
  h: 4,
  nodes: [
    [-1, 0, 0],
    [0, 0, 1],
    [-1, 1.5, 2],
    [0.5, 1.5, 3],
    [1.5, 1.5, 4],
    [1, 3, 5],
    [-2, 3, 6],
  ],
  lines: [
    [-1, 0, 0, 0],
    [-0.5, 0, -0.5, 1],
    [-1, 1, 0.5, 1],
    [-1, 1, -1, 1.5],
    [0.5, 1, 0.5, 1.5],
    [0.5, 1.5, 1.5, 1.5],
    [1, 1.5, 1, 3],
  ],
  people: [
    { index: 0, target: '5' },
    { index: 1, target: '0', lock: 1 },
  ],
  names: [
    [0, 'Leo'],
    [1, 'Mia'],
  ],
  terms: ['(0) is the grandchild of (1).'],
});

describe('slot kinship read from the lines', () => {
  it('finds partners, parents and children, and nothing for a slot no line joins', () => {
    const kin = readSlotKinship(diagramFromLevel(family));
    // The line down from (1, 1.5) starts midway between slots 3 and 4, which makes both parents of
    // 5 with no bar needed. Slot 6 still has an entry, with three empty lists.
    expect(Object.fromEntries(kin)).toEqual({
      0: { parents: [], partners: [1], children: [2, 3] },
      1: { parents: [], partners: [0], children: [2, 3] },
      2: { parents: [0, 1], partners: [], children: [] },
      3: { parents: [0, 1], partners: [4], children: [5] },
      4: { parents: [], partners: [3], children: [5] },
      5: { parents: [3, 4], partners: [], children: [] },
      6: { parents: [], partners: [], children: [] },
    });
  });

  it('a lone parent’s line from their own slot makes them the only parent', () => {
    const lone = level({
      nodes: [
        [0, 0, 0],
        [0, 1, 1],
      ],
      lines: [[0, 0, 0, 1]],
    });
    const kin = readSlotKinship(diagramFromLevel(lone));
    expect(kin.get(1)?.parents).toEqual([0]);
    expect(kin.get(0)?.children).toEqual([1]);
  });
});

describe('the board in words', () => {
  // Shared by the tests of this group, one of which drops Leo on slot 6; those expecting him in
  // the dock run before it.
  const made = board(family);
  const words = new Selection(made.board).words();

  // Spoken numbers are one above the slot's index, for the slot itself and its kin alike: index 3
  // is "slot 4", and its parents 0 and 1 are "slots 1 and 2".
  it.each([
    [3, 'slot 4, child of slots 1 and 2, partner of slot 5, parent of slot 6; empty'],
    [0, 'slot 1, partner of slot 2, parent of slots 3 and 4; Mia, fixed stands here'],
    [6, 'slot 7; empty'],
  ])('slot %i is named by its place in the family and who stands there', (slot, name) => {
    expect(slotName(words, slot)).toBe(name);
  });

  it('tokens say their name, whether they are fixed, and where they stand', () => {
    expect(tokenName(words, 0)).toBe('Leo, in the dock');
    expect(tokenName(words, 1)).toBe('Mia, fixed, on slot 1');
  });

  it('a drop says who went where and how many clues are satisfied', () => {
    const outcome = made.board.dropAt(made.token(0), { slot: 5 })!;
    // Leo's target is slot 5 and Mia is fixed on hers, so the one clue holds; the noun follows the
    // total, "1 clue" but "2 clues".
    expect(dropWords(words, 0, outcome)).toBe('Leo on slot 6; 1 of 1 clue satisfied');
  });

  it('names each clue that became satisfied or stopped being so, and none that stayed', () => {
    const clue = (text: string, isSatisfied: boolean): Clue => ({
      segments: [{ text, isName: false }],
      people: [],
      isSatisfied,
    });
    const before = [clue('A.', false), clue('B.', true), clue('C.', true)];
    const after = [clue('A.', true), clue('B.', false), clue('C.', true)];
    expect(clueChanges(before, after)).toEqual(['Clue solved: A.', 'Clue no longer solved: B.']);
    // With no list before there is nothing to compare, so clues already satisfied in the first
    // list are not announced as solved.
    expect(clueChanges([], after)).toEqual([]);
  });

  it.each([
    [
      ['Leo on slot 6; 1 of 1 clue satisfied', 'Clue solved: A.', winWords],
      'Leo on slot 6; 1 of 1 clue satisfied. Clue solved: A. Level solved!',
    ],
    [
      ['Undone; 0 of 2 clues satisfied', 'Clue no longer solved: B.', 'Clue no longer solved: C.'],
      'Undone; 0 of 2 clues satisfied. Clue no longer solved: B. Clue no longer solved: C.',
    ],
    [['Leo picked up; tap a slot'], 'Leo picked up; tap a slot'],
  ])('said as one text, every line ends once: %j', (lines, text) => {
    // A line with no end mark gets a full stop when another follows, one ending in "." or "!" gets
    // no second mark, and a line on its own stays as it is.
    expect(spokenLines(lines)).toBe(text);
  });
});

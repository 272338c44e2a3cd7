/*
 * Checks the two ways a clue is judged: strictHolds tests it narrowly against people standing on
 * slots, while loosePair and looseAt test it generously against the kinship. All cases share one
 * family of four generations. A table pins both verdicts for single clues, and a sweep over many
 * pairs then checks that a strict yes implies a loose one.
 */
import { describe, expect, it } from 'vitest';
import { readClue, type Gender } from '../../tools/levels/clueGrammar';
import { Kinship } from '../../tools/levels/Kinship';
import { isTwoPeople, looseAt, loosePair, strictHolds, type Standing } from '../../tools/levels/readings';

// Four generations. Founders 1 and 2; their daughters 3 (married to 4) and 5 (married to 6);
// 3 and 4 have 7 (married to 8) and 9; 5 and 6 have 10; 7 and 8 have 11.
const family = new Kinship(
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  [
    [1, 2],
    [3, 4],
    [5, 6],
    [7, 8],
  ],
  [
    { parents: [1, 2], children: [3, 5] },
    { parents: [3, 4], children: [7, 9] },
    { parents: [5, 6], children: [10] },
    { parents: [7, 8], children: [11] },
  ],
);
/**
 * Only the strict reading gets to see these, through standing; the loose functions are given no
 * genders.
 */
const genders: Record<number, Gender> = {
  1: 'm',
  2: 'f',
  3: 'f',
  4: 'm',
  5: 'f',
  6: 'm',
  7: 'm',
  8: 'f',
  9: 'f',
  10: 'm',
  11: 'f',
};
// Person n stands on slot n.
const standing: Standing = {
  kinship: family,
  slotOf: (person) => person,
  personOn: (slot) => slot,
  genderOf: (person) => genders[person],
};

function readings(text: string): { strict: boolean; loose: boolean } {
  const clue = readClue(text);
  // A clue about two people is judged for a pair of slots, any other for one slot. The clue's
  // person numbers are passed as slots, which works only because person n stands on slot n.
  const loose = isTwoPeople(clue) ? loosePair(clue, family, clue.a, clue.b) : looseAt(clue, family, clue.a);
  return { strict: strictHolds(clue, standing), loose };
}

describe('readings of a clue', () => {
  // The strict reading is narrow both when a clue asserts and when it denies. Person 1 is three
  // generations above 11, so neither "is a grandfather" nor "is not a grandfather" holds strictly,
  // yet both hold loosely.
  it.each([
    ['(1) is a grandfather of (7).', true, true],
    ['(1) is a grandfather of (11).', false, true],
    ['(1) is a great-grandfather of (11).', true, true],
    ['(11) is a granddaughter of (2).', false, true],
    ['(5) is an aunt of (7).', true, true],
    ['(6) is an uncle of (7).', false, true],
    ['(7) is a nephew of (6).', false, true],
    ['(7) is a cousin of (10).', true, true],
    ['(11) is a cousin of (10).', false, true],
    ['(4) is a brother-in-law of (5).', true, true],
    ['(5) is a sister-in-law of (4).', true, true],
    ['(6) is a brother-in-law of (4).', false, true],
    ['(4) is a son-in-law of (1).', true, true],
    ['(4) is the son-in-law of (1).', false, true],
    ['(8) is the daughter-in-law of (4).', true, true],
    ['(6) is not an uncle of (7).', false, true],
    ['(1) is not a grandfather of (11).', false, true],
    ['(1) is not a great-grandfather of (10).', true, true],
    ['(1) has exactly three grandchildren.', false, true],
    ['(3) has exactly three grandchildren.', false, false],
    ['(3) has exactly one grandchild.', true, true],
    ['(3) has two children.', true, true],
    ['(1) has one child.', false, true],
    ['(1) has exactly one child.', false, false],
    ['(1) has exactly one great-grandchild.', true, true],
    ['(10) is an only child.', true, true],
    ['(4) is an only child.', false, true],
    ['(4) is not an only child.', false, true],
    ['(4) has no siblings.', false, true],
    ['(7) has exactly one sibling.', true, true],
    ["(7)'s mother is a sister of (5).", true, true],
    ["(7)'s father is a brother of (5).", false, true],
    ["(9) is a sister of (8)'s husband.", true, true],
    ["(9) is a sister of (8)'s wife.", false, true],
    ["(10)'s mother is a daughter of (2).", true, true],
    // The solver leaves the unnamed person's gender out, which only widens what it allows.
    ["(10)'s father is a son of (2).", false, true],
    ["(10)'s father is a son of (4).", false, false],
  ])('"%s": strictly %s, loosely %s', (text, strict, loose) => {
    // Counts and "the" follow the same pattern. Person 1 has the grandchildren 7, 9 and 10 but
    // also the great-grandchild 11, so "exactly three" holds only loosely. 4 is one of two
    // sons-in-law of 1, so "the son-in-law" fails strictly, while 8 is the only daughter-in-law of
    // 4 and passes.
    expect(readings(text)).toEqual({ strict, loose });
  });

  it('never holds strictly where it fails loosely', () => {
    // Five words over all 121 ordered pairs of slots, a slot with itself included, make 605 clues.
    const texts = ['grandfather', 'uncle', 'cousin', 'brother-in-law', 'nephew'].flatMap((word) =>
      family.slots.flatMap((a) =>
        family.slots.map((b) => ({
          a,
          b,
          text: `(${a}) is ${word === 'uncle' ? 'an' : 'a'} ${word} of (${b}).`,
        })),
      ),
    );
    for (const { text } of texts) {
      const { strict, loose } = readings(text);
      // Only this direction is a rule: a clue that fails strictly may go either way loosely. The
      // text is passed along so that a failure names its clue.
      if (strict) expect(loose, text).toBe(true);
    }
  });
});

/*
 * Checks the grammar that turns clue objects into English sentences and back. Lists of clues are
 * written with either gender and must read back unchanged; fixed sentences then pin the exact
 * wording, the gender a sentence gives away and the phrasings that are refused. The round trip
 * alone would miss a wrong word that both directions share, which is why the fixed sentences
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { impliedGender, readClue, writeClue, type Clue } from '../../tools/levels/clueGrammar';
import { relations } from '../../tools/levels/Kinship';

/**
 * Each relation comes in four forms, from negated or not and definite or not. The two-digit 12
 * checks that a person's number is read whole.
 */
const relationClues: Clue[] = relations.flatMap((relation) =>
  [false, true].flatMap((negated) =>
    [false, true].map((definite) => ({
      kind: 'relation' as const,
      relation,
      a: 3,
      b: 12,
      negated,
      definite,
    })),
  ),
);
/**
 * Two shapes, two links and two genders of the person in between make eight clues.
 */
const throughClues: Clue[] = (['subject', 'object'] as const).flatMap((shape) =>
  (['parent', 'partner'] as const).flatMap((link) =>
    (['f', 'm'] as const).map((via) => ({
      kind: 'through' as const,
      shape,
      link,
      via,
      relation: 'sibling' as const,
      a: 4,
      b: 9,
    })),
  ),
);
/**
 * The counts include none, one and several, since "child" and "children" differ, and one that is
 * not exact, which is written without "exactly".
 */
const personClues: Clue[] = [
  { kind: 'count', of: 'children', a: 2, count: 0, exact: true },
  { kind: 'count', of: 'children', a: 2, count: 1, exact: true },
  { kind: 'count', of: 'children', a: 2, count: 2, exact: false },
  { kind: 'count', of: 'grandchildren', a: 2, count: 4, exact: true },
  { kind: 'count', of: 'greatGrandchildren', a: 2, count: 1, exact: true },
  { kind: 'count', of: 'siblings', a: 2, count: 2, exact: true },
  { kind: 'onlyChild', a: 7, negated: false },
  { kind: 'onlyChild', a: 7, negated: true },
  { kind: 'partnered', a: 7, value: true },
  { kind: 'partnered', a: 7, value: false },
];

describe('clue grammar', () => {
  it.each(
    [...relationClues, ...throughClues, ...personClues].flatMap((clue) => [
      { clue, gender: 'f' as const },
      { clue, gender: 'm' as const },
    ]),
  )(
    'reads back what it writes: $clue.kind $clue.relation $clue.of $clue.shape ($gender)',
    ({ clue, gender }) => {
      const text = writeClue(clue, () => gender);
      // The reader isn't told the gender, so "mother" and "father" must both come back as the same
      // `parent` relation.
      expect(readClue(text)).toEqual(clue);
    },
  );

  it.each([
    ['(1) is the mother of (2).', 'f'],
    ['(1) is not a grandson of (2).', 'm'],
    ['(1) is the daughter-in-law of (2).', 'f'],
    ['(1) is a cousin of (2).', undefined],
    ['(1) has two children.', undefined],
    ["(1) is a sister of (2)'s husband.", 'f'],
    // The words are about the mother, not about (1).
    ["(1)'s mother is a brother-in-law of (2).", undefined],
  ])('gives "%s" the gender %s', (text, gender) => {
    // The gender is that of the person numbered (1). Words that fit either, like "cousin", give
    // undefined.
    expect(impliedGender(text)).toBe(gender);
  });

  it.each([
    '(1) is the mother of (2)',
    '(1) is the best friend of (2).',
    '(1) has many children.',
    '(1) has two child.',
    '(1) has exactly no children.',
    "(1)'s cousin is a sister of (2).",
    "(1)'s mother is a brother of (2).",
    'Everybody is related.',
  ])('refuses the phrasing "%s"', (text) => {
    // The pattern lists the accepted reasons, so a failure of some other kind does not pass for a
    // refusal.
    expect(() => readClue(text)).toThrow(/not a clue phrasing|unknown relation word|no mother|two genders/);
  });

  it('writes the subject with the word of their gender', () => {
    // `definite` chooses between "the" and "a", or "an" before a vowel; the second argument of
    // writeClue answers for a person's gender.
    const clue: Clue = { kind: 'relation', relation: 'parent', a: 1, b: 2, negated: false, definite: true };
    expect(writeClue(clue, () => 'f')).toBe('(1) is the mother of (2).');
    expect(writeClue({ ...clue, relation: 'siblingInLaw', negated: true, definite: false }, () => 'm')).toBe(
      '(1) is not a brother-in-law of (2).',
    );
    expect(writeClue({ ...clue, relation: 'auntUncle', definite: false }, () => 'f')).toBe(
      '(1) is an aunt of (2).',
    );
    // The sentence is about the mother, so `via` decides on "sister" even though the callback says
    // "m".
    expect(
      writeClue(
        { kind: 'through', shape: 'subject', link: 'parent', via: 'f', relation: 'sibling', a: 1, b: 2 },
        () => 'm',
      ),
    ).toBe("(1)'s mother is a sister of (2).");
    // Here (1) is the one described: the callback's "f" gives "sister", and `via` only turns the
    // partner into "husband".
    expect(
      writeClue(
        { kind: 'through', shape: 'object', link: 'partner', via: 'm', relation: 'sibling', a: 1, b: 2 },
        () => 'f',
      ),
    ).toBe("(1) is a sister of (2)'s husband.");
    expect(writeClue({ kind: 'count', of: 'grandchildren', a: 1, count: 2, exact: true }, () => 'm')).toBe(
      '(1) has exactly two grandchildren.',
    );
  });
});

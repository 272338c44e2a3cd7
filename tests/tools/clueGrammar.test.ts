import { describe, expect, it } from 'vitest';
import { impliedGender, readClue, writeClue, type Clue } from '../../tools/levels/clueGrammar';
import { relations } from '../../tools/levels/Kinship';

const relationClues: Clue[] = relations.flatMap((relation) =>
  [false, true].map((negated) => ({ kind: 'relation' as const, relation, a: 3, b: 12, negated })),
);
const personClues: Clue[] = [
  { kind: 'count', of: 'children', a: 2, count: 0 },
  { kind: 'count', of: 'children', a: 2, count: 1 },
  { kind: 'count', of: 'grandchildren', a: 2, count: 4 },
  { kind: 'count', of: 'siblings', a: 2, count: 2 },
  { kind: 'onlyChild', a: 7, negated: false },
  { kind: 'onlyChild', a: 7, negated: true },
  { kind: 'partnered', a: 7, value: true },
  { kind: 'partnered', a: 7, value: false },
];

describe('clue grammar', () => {
  it.each(
    [...relationClues, ...personClues].flatMap((clue) => [
      { clue, gender: 'f' as const },
      { clue, gender: 'm' as const },
    ]),
  )('reads back what it writes: $clue.kind $clue.relation $clue.of ($gender)', ({ clue, gender }) => {
    const text = writeClue(clue, () => gender);
    expect(readClue(text)).toEqual(clue);
  });

  it.each([
    ['(1) is the mother of (2).', 'f'],
    ['(1) is not a grandson of (2).', 'm'],
    ['(1) is the daughter-in-law of (2).', 'f'],
    ['(1) is a cousin of (2).', undefined],
    ['(1) has two children.', undefined],
  ])('gives "%s" the gender %s', (text, gender) => {
    expect(impliedGender(text)).toBe(gender);
  });

  it.each([
    '(1) is the mother of (2)',
    '(1) is the best friend of (2).',
    '(1) has many children.',
    '(1) has two child.',
    'Everybody is related.',
  ])('refuses the phrasing "%s"', (text) => {
    expect(() => readClue(text)).toThrow(/not a clue phrasing|unknown relation word/);
  });

  it('writes the subject with the word of their gender', () => {
    const clue: Clue = { kind: 'relation', relation: 'parent', a: 1, b: 2, negated: false };
    expect(writeClue(clue, () => 'f')).toBe('(1) is the mother of (2).');
    expect(writeClue({ ...clue, relation: 'siblingInLaw', negated: true }, () => 'm')).toBe(
      '(1) is not a brother-in-law of (2).',
    );
  });
});

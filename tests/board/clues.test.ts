import { describe, expect, it } from 'vitest';
import { parseClue } from '../../src/board/clues';
import { FormatError, NoElementError } from '../../src/board/errors';
import { parseTargets } from '../../src/board/targets';
import { board, level } from './fixture';

const names = new Map([
  [1, 'Ann'],
  [2, 'Bo'],
  [3, 'Cy'],
  [12, 'Liv'],
]);
const nameOf = (index: number) => names.get(index);

/** Segments written compactly: names in brackets. */
const show = (text: string) => {
  const term = parseClue(text, nameOf);
  return [term.segments.map((s) => (s.isName ? `[${s.text}]` : s.text)), term.personIndices, term.isDone];
};

describe('parseClue', () => {
  it.each([
    ['plain text only', 'No one here.', ['No one here.'], []],
    ['empty', '', [], []],
    [
      'references and text',
      '(3) is the mother of (1).',
      ['[Cy]', ' is the mother of ', '[Ann]', '.'],
      [3, 1],
    ],
    ['two references in a row', '(1)(2)', ['[Ann]', '[Bo]'], [1, 2]],
    ['blanks inside the parentheses', '( 2 ) waves', ['[Bo]', ' waves'], [2]],
    ['the same person twice', '(2) and (2)', ['[Bo]', ' and ', '[Bo]'], [2, 2]],
    ['an unclosed "(" at the end', 'A (tail', ['A ', 'tail'], []],
    ['a stray ")" after a number', '12) is last', ['[Liv]', ' is last'], [12]],
    ['an unclosed "(" before a reference', 'x (y (1)', ['x ', 'y ', '[Ann]'], [1]],
    ['surrogate pairs kept whole', '😀(1)𝄞 ok', ['😀', '[Ann]', '𝄞 ok'], [1]],
  ])('%s', (_, text, segments, indices) => {
    expect(show(text)).toEqual([segments, indices, false]);
  });

  it.each([
    ['empty parentheses', 'a () b'],
    ['a second ")" right after a reference', '(1))'],
    ['letters in a reference', '(Ann) is here'],
    ['plain text before a stray ")"', 'hello) there'],
    ['only blanks in the parentheses', '(  )'],
  ])('%s is a format error', (_, text) => {
    expect(() => parseClue(text, nameOf, 'terms[4]')).toThrow(FormatError);
    expect(() => parseClue(text, nameOf, 'terms[4]')).toThrow(/^terms\[4\] /);
  });

  it('a reference to no person is a no-element error naming the index', () => {
    expect(() => parseClue('(7) is lost', nameOf, 'terms[0]')).toThrow(NoElementError);
    expect(() => parseClue('(7) is lost', nameOf, 'terms[0]')).toThrow(/no person has index 7/);
  });
});

describe('parseTargets', () => {
  it.each([
    ['4,2', [4, 2]],
    [' 3 , 7', [3, 7]],
    ['\t5\n', [5]],
    ['-0', [0]],
  ])('%j reads as %j', (text, targets) => {
    expect(parseTargets(text)).toEqual(targets);
  });

  it.each(['', ' ', '1,,2', '0x10', '1e2', '3.0', '٣', '9007199254740993'])(
    '%j is a format error',
    (text) => {
      expect(() => parseTargets(text, 'people[0].target')).toThrow(FormatError);
    },
  );
});

describe('initTerms', () => {
  const people = [
    { index: 0, target: '1' },
    { index: 1, target: '1' },
  ];

  it('parses every clue with the tokens’ names and hands the new list over once', () => {
    const b = board(level({ people, names: [[0, 'Ann']], terms: ['(0) and (1)', 'nobody'] }), {
      terms: false,
    });
    const data = level({ people, names: [[0, 'Ann']], terms: ['(0) and (1)', 'nobody'] });
    b.grid.initTerms(data);
    expect(b.termCalls).toEqual([b.grid.terms]);
    expect(b.grid.terms.map((t) => t.segments.map((s) => s.text))).toEqual([
      ['Ann', ' and ', 'Name'],
      ['nobody'],
    ]);
    expect(b.grid.terms.every((t) => !t.isDone)).toBe(true);
  });

  it('a bad clue keeps the previous list and calls nobody', () => {
    const b = board(level({ people, terms: ['(0)'] }));
    const before = b.grid.terms;
    expect(() => b.grid.initTerms(level({ people, terms: ['fine', '(5) is nobody'] }))).toThrow(
      NoElementError,
    );
    expect(() => b.grid.initTerms(level({ people, terms: ['()'] }))).toThrow(FormatError);
    expect(b.grid.terms).toBe(before);
    expect(b.termCalls).toHaveLength(1);
  });
});

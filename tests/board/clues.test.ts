/*
 * Checks how clue and target texts are read, and how a board keeps its clues. A clue is split into
 * plain pieces and names at its parentheses, with a lookup function turning each index into a
 * name. On a board that lookup uses the tokens, so a build has to come before parseClues. The list
 * is replaced as a whole or, when a clue is bad, not at all.
 */
import { describe, expect, it } from 'vitest';
import { parseClue } from '../../src/board/clues';
import { FormatError, NoElementError } from '../../src/board/errors';
import { parseTargets } from '../../src/data/levelText';
import { board, level } from './fixture';

const names = new Map([
  [1, 'Ann'],
  [2, 'Bo'],
  [3, 'Cy'],
  [12, 'Liv'],
]);
/**
 * Gives undefined for an unknown index, which parseClue turns into a NoElementError.
 */
const nameOf = (index: number) => names.get(index);

/** Segments written compactly: names in brackets with the person they stand for; plain text as it is. */
const show = (text: string) => {
  const clue = parseClue(text, nameOf);
  // A plain piece must not carry a person. If one does, it is written as text that matches no
  // expected row, so the mistake shows up in the comparison.
  const segments = clue.segments.map((s) =>
    s.isName ? `[${s.text}:${s.person}]` : s.person === undefined ? s.text : `plain text for ${s.person}`,
  );
  return [segments, clue.people, clue.isSatisfied];
};

describe('parseClue', () => {
  // A "(" only ends the piece before it, and a ")" turns the piece before it into a reference. So
  // "A (tail" gives "A " and "tail", and "12)" names person 12 without an opening parenthesis.
  // Empty pieces are left out, and the list of people keeps order and repeats.
  it.each([
    ['plain text only', 'No one here.', ['No one here.'], []],
    ['empty', '', [], []],
    [
      'references and text',
      '(3) is the mother of (1).',
      ['[Cy:3]', ' is the mother of ', '[Ann:1]', '.'],
      [3, 1],
    ],
    ['two references in a row', '(1)(2)', ['[Ann:1]', '[Bo:2]'], [1, 2]],
    ['blanks inside the parentheses', '( 2 ) waves', ['[Bo:2]', ' waves'], [2]],
    ['the same person twice', '(2) and (2)', ['[Bo:2]', ' and ', '[Bo:2]'], [2, 2]],
    ['an unclosed "(" at the end', 'A (tail', ['A ', 'tail'], []],
    ['a stray ")" after a number', '12) is last', ['[Liv:12]', ' is last'], [12]],
    ['an unclosed "(" before a reference', 'x (y (1)', ['x ', 'y ', '[Ann:1]'], [1]],
    ['surrogate pairs kept whole', '😀(1)𝄞 ok', ['😀', '[Ann:1]', '𝄞 ok'], [1]],
  ])('%s', (_, text, segments, indices) => {
    expect(show(text)).toEqual([segments, indices, false]);
  });

  // Each ")" needs a number right before it. In "(1))" the first one uses up the 1, so the second
  // finds nothing and fails.
  it.each([
    ['empty parentheses', 'a () b'],
    ['a second ")" right after a reference', '(1))'],
    ['letters in a reference', '(Ann) is here'],
    ['plain text before a stray ")"', 'hello) there'],
    ['only blanks in the parentheses', '(  )'],
  ])('%s is a format error', (_, text) => {
    expect(() => parseClue(text, nameOf, 'terms[4]')).toThrow(FormatError);
    // The third argument says where the clue stands, and the message has to begin with it.
    expect(() => parseClue(text, nameOf, 'terms[4]')).toThrow(/^terms\[4\] /);
  });

  it('a reference to no person is a no-element error naming the index', () => {
    expect(() => parseClue('(7) is lost', nameOf, 'terms[0]')).toThrow(NoElementError);
    expect(() => parseClue('(7) is lost', nameOf, 'terms[0]')).toThrow(/no person has index 7/);
  });
});

describe('parseTargets', () => {
  // The comparison tells 0 from −0, so "-0" has to come out as plain 0.
  it.each([
    ['4,2', [4, 2]],
    [' 3 , 7', [3, 7]],
    ['\t5\n', [5]],
    ['-0', [0]],
  ])('%j reads as %j', (text, targets) => {
    expect(parseTargets(text)).toEqual(targets);
  });

  // Number() would accept several of these: '' as 0, '0x10' as 16, '1e2' as 100. The last text is
  // 2^53 + 1, which a number cannot hold and would round to a neighbouring index without notice.
  it.each(['', ' ', '1,,2', '0x10', '1e2', '3.0', '٣', '9007199254740993'])(
    '%j is a format error',
    (text) => {
      expect(() => parseTargets(text, 'people[0].target')).toThrow(FormatError);
    },
  );
});

describe('parseClues', () => {
  const people = [
    { index: 0, target: '1' },
    { index: 1, target: '1' },
  ];

  it('parses every clue with the tokens’ names into a new list, unsatisfied', () => {
    const data = level({ people, names: [[0, 'Ann']], terms: ['(0) and (1)', 'nobody'] });
    // The fixture is told not to parse the clues, so the list checked below comes from the direct
    // call.
    const b = board(data, { clues: false });
    const clues = b.board.parseClues(data);
    expect(b.board.clues).toBe(clues);
    // Person 1 has no name record and appears in the clue under the token's default, "Name".
    expect(clues.map((c) => c.segments.map((s) => s.text))).toEqual([['Ann', ' and ', 'Name'], ['nobody']]);
    expect(clues.map((c) => [c.people, c.isSatisfied])).toEqual([
      [[0, 1], false],
      [[], false],
    ]);
    expect(b.board.parseClues(data)).not.toBe(clues);
  });

  it('a bad clue keeps the previous list', () => {
    const b = board(level({ people, terms: ['(0)'] }));
    const before = b.board.clues;
    // The first clue is good and the second is not. The old list survives only if the new one is
    // stored after every clue has been parsed.
    expect(() => b.board.parseClues(level({ people, terms: ['fine', '(5) is nobody'] }))).toThrow(
      NoElementError,
    );
    expect(() => b.board.parseClues(level({ people, terms: ['()'] }))).toThrow(FormatError);
    expect(b.board.clues).toBe(before);
  });

  it('names only the people of the board as built', () => {
    const b = board(level({ people, terms: ['(0)'] }));
    expect(() => b.board.build(level({ people: [{ index: 0, target: 'x' }] }))).toThrow(FormatError);
    // The data passed in does list person 0, but the failed build has left the board without
    // tokens, and the names come from those.
    expect(() => b.board.parseClues(level({ people, terms: ['(0)'] }))).toThrow(NoElementError);
  });
});

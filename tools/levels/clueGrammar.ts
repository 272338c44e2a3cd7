import type { Relation } from './Kinship';

/**
 * The phrasings the level tools write, and the reader that turns them back into statements the
 * solver can judge. A person appears as "(index)"; gendered words follow the subject's gender.
 */
export type Gender = 'f' | 'm';

export type Clue =
  | { kind: 'relation'; relation: Relation; a: number; b: number; negated: boolean }
  | { kind: 'count'; of: 'children' | 'grandchildren' | 'siblings'; a: number; count: number }
  | { kind: 'onlyChild'; a: number; negated: boolean }
  | { kind: 'partnered'; a: number; value: boolean };

export class ClueGrammarError extends Error {
  override name = 'ClueGrammarError';
}

const words: Record<Relation, [female: string, male: string]> = {
  parent: ['the mother', 'the father'],
  child: ['a daughter', 'a son'],
  partner: ['the wife', 'the husband'],
  sibling: ['a sister', 'a brother'],
  grandparent: ['a grandmother', 'a grandfather'],
  grandchild: ['a granddaughter', 'a grandson'],
  auntUncle: ['an aunt', 'an uncle'],
  nieceNephew: ['a niece', 'a nephew'],
  cousin: ['a cousin', 'a cousin'],
  parentInLaw: ['the mother-in-law', 'the father-in-law'],
  childInLaw: ['the daughter-in-law', 'the son-in-law'],
  siblingInLaw: ['a sister-in-law', 'a brother-in-law'],
};

const neutralWords: [string, Relation][] = [
  ['parent', 'parent'],
  ['child', 'child'],
  ['partner', 'partner'],
  ['sibling', 'sibling'],
  ['grandparent', 'grandparent'],
  ['grandchild', 'grandchild'],
];

const numbers = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];

const nouns: Record<'children' | 'grandchildren' | 'siblings', [one: string, many: string]> = {
  children: ['child', 'children'],
  grandchildren: ['grandchild', 'grandchildren'],
  siblings: ['sibling', 'siblings'],
};

/** Each relation word (with its article) mapped to its relation, gendered and neutral forms alike. */
const relationByWord = new Map<string, Relation>();
for (const [relation, pair] of Object.entries(words) as [Relation, [string, string]][]) {
  for (const phrase of pair) relationByWord.set(phrase.replace(/^(the|an?) /, ''), relation);
}
for (const [word, relation] of neutralWords) relationByWord.set(word, relation);

export function writeClue(clue: Clue, genderOf: (person: number) => Gender): string {
  const ref = (person: number) => `(${person})`;
  switch (clue.kind) {
    case 'relation': {
      const [female, male] = words[clue.relation];
      const phrase = genderOf(clue.a) === 'f' ? female : male;
      return `${ref(clue.a)} is ${clue.negated ? 'not ' : ''}${phrase} of ${ref(clue.b)}.`;
    }
    case 'count': {
      const [one, many] = nouns[clue.of];
      const number = numbers[clue.count];
      if (number === undefined) throw new ClueGrammarError(`no word for the count ${clue.count}`);
      return `${ref(clue.a)} has ${number} ${clue.count === 1 ? one : many}.`;
    }
    case 'onlyChild':
      return `${ref(clue.a)} is ${clue.negated ? 'not ' : ''}an only child.`;
    case 'partnered':
      return clue.value ? `${ref(clue.a)} has a partner.` : `${ref(clue.a)} has no partner.`;
  }
}

const relationPattern = /^\((\d+)\) is (not )?(?:the|an?) ([a-z-]+) of \((\d+)\)\.$/;
const countPattern = /^\((\d+)\) has ([a-z]+) ([a-z]+)\.$/;
const onlyChildPattern = /^\((\d+)\) is (not )?an only child\.$/;
const partneredPattern = /^\((\d+)\) has (a|no) partner\.$/;

/** Reads one clue sentence; throws ClueGrammarError for a sentence outside the tools' phrasings. */
export function readClue(text: string): Clue {
  const trimmed = text.trim();
  let match = relationPattern.exec(trimmed);
  if (match) {
    const relation = relationByWord.get(match[3] ?? '');
    if (relation === undefined) throw new ClueGrammarError(`unknown relation word "${match[3]}"`);
    return {
      kind: 'relation',
      relation,
      a: Number(match[1]),
      b: Number(match[4]),
      negated: match[2] !== undefined,
    };
  }
  match = onlyChildPattern.exec(trimmed);
  if (match) return { kind: 'onlyChild', a: Number(match[1]), negated: match[2] !== undefined };
  match = partneredPattern.exec(trimmed);
  if (match) return { kind: 'partnered', a: Number(match[1]), value: match[2] === 'a' };
  match = countPattern.exec(trimmed);
  if (match) {
    const count = numbers.indexOf(match[2] ?? '');
    const noun = match[3] ?? '';
    const of = (Object.keys(nouns) as (keyof typeof nouns)[]).find((key) =>
      count === 1 ? nouns[key][0] === noun : nouns[key][1] === noun,
    );
    if (count >= 0 && of !== undefined) return { kind: 'count', of, a: Number(match[1]), count };
  }
  throw new ClueGrammarError(`"${text}" is not a clue phrasing the solver knows`);
}

/** The gender a clue's wording gives its subject, when it gives one. */
export function impliedGender(text: string): Gender | undefined {
  const match = relationPattern.exec(text.trim());
  if (!match) return undefined;
  for (const [female, male] of Object.values(words)) {
    if (female === male) continue;
    if (female.endsWith(` ${match[3]}`)) return 'f';
    if (male.endsWith(` ${match[3]}`)) return 'm';
  }
  return undefined;
}

export function peopleOf(clue: Clue): number[] {
  return clue.kind === 'relation' ? [clue.a, clue.b] : [clue.a];
}

/*
 * Converts clues between structured objects and English sentences. Writing picks words from tables
 * by relation and gender; reading tries one anchored pattern per sentence shape, looks the
 * captured words up in maps, and throws ClueGrammarError when nothing fits. The map of relation
 * words is filled from the writing tables when the module loads, so both directions share that
 * vocabulary. A relation clue keeps no gender once read, so impliedGender goes back to the
 * sentence for it. A changed phrasing needs its writer and its pattern changed together.
 */
import type { Relation } from './Kinship';

/**
 * The phrasings the level tools write, and the reader that turns them back into statements the
 * solver can judge. A person appears as "(index)"; gendered words follow the person they describe.
 */
export type Gender = 'f' | 'm';

export type Counted = 'children' | 'grandchildren' | 'greatGrandchildren' | 'siblings';

/** The one person a clue passes through on the way from one named person to the other. */
export type Link = 'parent' | 'partner';

export type Clue =
  | {
      kind: 'relation';
      relation: Relation;
      /**
       * The relation word describes a: with relation parent, a 3 and b 5, (3) is the mother or
       * father of (5).
       */
      a: number;
      b: number;
      negated: boolean;
      /** Written with "the": a careful reader takes (a) to be the only one of their gender. */
      definite: boolean;
    }
  | {
      kind: 'count';
      of: Counted;
      a: number;
      count: number;
      /** "has exactly two": without the word a reader may take the count as "at least". */
      exact: boolean;
    }
  | { kind: 'onlyChild'; a: number; negated: boolean }
  | { kind: 'partnered'; a: number; value: boolean }
  | {
      kind: 'through';
      /**
       * "subject": "(a)'s mother is a sister of (b)", the linked person is a's mother;
       * "object": "(a) is a sister of (b)'s wife", the linked person is b's wife.
       */
      shape: 'subject' | 'object';
      link: Link;
      /** The linked person's gender, which the link word gives. */
      via: Gender;
      /**
       * Ties the linked person to b in the subject shape, and a to the linked person in the object
       * shape.
       */
      relation: Relation;
      a: number;
      b: number;
    };

export class ClueGrammarError extends Error {
  override name = 'ClueGrammarError';
}

/**
 * The female form comes first. Two equal forms, as for cousin, mark a word that tells no gender.
 */
const words: Record<Relation, [female: string, male: string]> = {
  parent: ['mother', 'father'],
  child: ['daughter', 'son'],
  partner: ['wife', 'husband'],
  sibling: ['sister', 'brother'],
  grandparent: ['grandmother', 'grandfather'],
  grandchild: ['granddaughter', 'grandson'],
  greatGrandparent: ['great-grandmother', 'great-grandfather'],
  greatGrandchild: ['great-granddaughter', 'great-grandson'],
  auntUncle: ['aunt', 'uncle'],
  nieceNephew: ['niece', 'nephew'],
  cousin: ['cousin', 'cousin'],
  parentInLaw: ['mother-in-law', 'father-in-law'],
  childInLaw: ['daughter-in-law', 'son-in-law'],
  siblingInLaw: ['sister-in-law', 'brother-in-law'],
};

/**
 * Understood when reading, never produced when writing: "(1) is a parent of (2)." would be written
 * back with mother or father.
 */
const neutralWords: [string, Relation][] = [
  ['parent', 'parent'],
  ['child', 'child'],
  ['partner', 'partner'],
  ['sibling', 'sibling'],
  ['grandparent', 'grandparent'],
  ['grandchild', 'grandchild'],
  ['great-grandparent', 'greatGrandparent'],
  ['great-grandchild', 'greatGrandchild'],
];

/**
 * The index is the number, so the order matters and the last entry sets the largest count that can
 * be written or read.
 */
const numbers = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];

const nouns: Record<Counted, [one: string, many: string]> = {
  children: ['child', 'children'],
  grandchildren: ['grandchild', 'grandchildren'],
  greatGrandchildren: ['great-grandchild', 'great-grandchildren'],
  siblings: ['sibling', 'siblings'],
};

/** Each relation word mapped to its relation and the gender it gives, gendered and neutral forms alike. */
const relationByWord = new Map<string, { relation: Relation; gender?: Gender }>();
for (const [relation, [female, male]] of Object.entries(words) as [Relation, [string, string]][]) {
  // Without this case the second set would overwrite the first, and cousin would read as male.
  if (female === male) relationByWord.set(female, { relation });
  else {
    relationByWord.set(female, { relation, gender: 'f' });
    relationByWord.set(male, { relation, gender: 'm' });
  }
}
for (const [word, relation] of neutralWords) relationByWord.set(word, { relation });

/**
 * Must agree with the parent and partner rows of words, from which linkWord writes, or a written
 * sentence could not be read back.
 */
const linkByWord = new Map<string, { link: Link; gender: Gender }>([
  ['mother', { link: 'parent', gender: 'f' }],
  ['father', { link: 'parent', gender: 'm' }],
  ['wife', { link: 'partner', gender: 'f' }],
  ['husband', { link: 'partner', gender: 'm' }],
]);

function wordFor(relation: Relation, gender: Gender): string {
  const [female, male] = words[relation];
  return gender === 'f' ? female : male;
}

function linkWord(link: Link, gender: Gender): string {
  return wordFor(link, gender);
}

/**
 * Goes by the first letter alone, which suits the words in the table: an aunt, an uncle, a niece.
 */
function article(definite: boolean, word: string): string {
  return definite ? 'the' : /^[aeiou]/.test(word) ? 'an' : 'a';
}

export function writeClue(clue: Clue, genderOf: (person: number) => Gender): string {
  const ref = (person: number) => `(${person})`;
  switch (clue.kind) {
    case 'relation': {
      const word = wordFor(clue.relation, genderOf(clue.a));
      const not = clue.negated ? 'not ' : '';
      return `${ref(clue.a)} is ${not}${article(clue.definite, word)} ${word} of ${ref(clue.b)}.`;
    }
    case 'count': {
      const [one, many] = nouns[clue.of];
      const number = numbers[clue.count];
      if (number === undefined) throw new ClueGrammarError(`no word for the count ${clue.count}`);
      // "No" is exact by itself, so the adverb is dropped at 0; readClue in turn sets exact for a
      // count of 0.
      const exactly = clue.exact && clue.count > 0 ? 'exactly ' : '';
      return `${ref(clue.a)} has ${exactly}${number} ${clue.count === 1 ? one : many}.`;
    }
    case 'onlyChild':
      return `${ref(clue.a)} is ${clue.negated ? 'not ' : ''}an only child.`;
    case 'partnered':
      return clue.value ? `${ref(clue.a)} has a partner.` : `${ref(clue.a)} has no partner.`;
    case 'through': {
      const via = linkWord(clue.link, clue.via);
      if (clue.shape === 'subject') {
        // The word describes the linked person, so it takes the gender in via and not that of a,
        // who may be of either gender.
        const word = wordFor(clue.relation, clue.via);
        return `${ref(clue.a)}'s ${via} is ${article(false, word)} ${word} of ${ref(clue.b)}.`;
      }
      const word = wordFor(clue.relation, genderOf(clue.a));
      return `${ref(clue.a)} is ${article(false, word)} ${word} of ${ref(clue.b)}'s ${via}.`;
    }
  }
}

const relationPattern = /^\((\d+)\) is (not )?(the|an?) ([a-z-]+) of \((\d+)\)\.$/;
const subjectPattern = /^\((\d+)\)'s ([a-z]+) is (?:an?) ([a-z-]+) of \((\d+)\)\.$/;
const objectPattern = /^\((\d+)\) is (?:an?) ([a-z-]+) of \((\d+)\)'s ([a-z]+)\.$/;
/**
 * Loose enough to fit "(4) has no partner." too, but readClue settles that sentence with
 * partneredPattern first.
 */
const countPattern = /^\((\d+)\) has (exactly )?([a-z]+) ([a-z-]+)\.$/;
const onlyChildPattern = /^\((\d+)\) is (not )?an only child\.$/;
const partneredPattern = /^\((\d+)\) has (a|no) partner\.$/;

function relationWord(word: string): { relation: Relation; gender?: Gender } {
  const found = relationByWord.get(word);
  if (found === undefined) throw new ClueGrammarError(`unknown relation word "${word}"`);
  return found;
}

/**
 * Narrower than relationWord: a neutral word such as parent is refused, because the clue's via
 * field needs a gender.
 */
function link(word: string): { link: Link; gender: Gender } {
  const found = linkByWord.get(word);
  if (found === undefined) throw new ClueGrammarError(`"${word}" is no mother, father, wife or husband`);
  return found;
}

/** Reads one clue sentence; throws ClueGrammarError for a sentence outside the tools' phrasings. */
export function readClue(text: string): Clue {
  const trimmed = text.trim();
  let match = relationPattern.exec(trimmed);
  if (match) {
    return {
      kind: 'relation',
      relation: relationWord(match[4] ?? '').relation,
      a: Number(match[1]),
      b: Number(match[5]),
      negated: match[2] !== undefined,
      definite: match[3] === 'the',
    };
  }
  match = subjectPattern.exec(trimmed);
  if (match) {
    const via = link(match[2] ?? '');
    const { relation, gender } = relationWord(match[3] ?? '');
    // Both words describe the same person here, so "(1)'s mother is a brother of (2)." is refused.
    // Cousin and the neutral words carry no gender and pass.
    if (gender !== undefined && gender !== via.gender)
      throw new ClueGrammarError(`"${text}" gives one person two genders`);
    return {
      kind: 'through',
      shape: 'subject',
      link: via.link,
      via: via.gender,
      relation,
      a: Number(match[1]),
      b: Number(match[4]),
    };
  }
  match = objectPattern.exec(trimmed);
  if (match) {
    const via = link(match[4] ?? '');
    const { relation } = relationWord(match[2] ?? '');
    return {
      kind: 'through',
      shape: 'object',
      link: via.link,
      via: via.gender,
      relation,
      a: Number(match[1]),
      b: Number(match[3]),
    };
  }
  match = onlyChildPattern.exec(trimmed);
  if (match) return { kind: 'onlyChild', a: Number(match[1]), negated: match[2] !== undefined };
  match = partneredPattern.exec(trimmed);
  if (match) return { kind: 'partnered', a: Number(match[1]), value: match[2] === 'a' };
  match = countPattern.exec(trimmed);
  if (match) {
    const count = numbers.indexOf(match[3] ?? '');
    const noun = match[4] ?? '';
    // The noun must agree with the number: the singular goes with one, the plural with the rest,
    // "no" included. "One children" finds nothing.
    const of = (Object.keys(nouns) as Counted[]).find((key) =>
      count === 1 ? nouns[key][0] === noun : nouns[key][1] === noun,
    );
    const exact = match[2] !== undefined;
    // An unknown number word gave -1 and fails here, as does "exactly no", since "exactly" needs
    // at least 1; both fall through to the throw below. "(2) has no siblings." passes with count 0
    // and exact true.
    if (count >= (exact ? 1 : 0) && of !== undefined)
      return { kind: 'count', of, a: Number(match[1]), count, exact: exact || count === 0 };
  }
  throw new ClueGrammarError(`"${text}" is not a clue phrasing the solver knows`);
}

/** The gender a clue's wording gives the person named first, when it gives one. */
export function impliedGender(text: string): Gender | undefined {
  const trimmed = text.trim();
  // A subject-shaped sentence gives undefined, since its relation word describes the linked
  // person, not the one named first. An unknown word also gives undefined instead of an error, and
  // "not" makes no difference: "(1) is not an aunt of (2)." still gives f.
  const word = relationPattern.exec(trimmed)?.[4] ?? objectPattern.exec(trimmed)?.[2];
  return word === undefined ? undefined : relationByWord.get(word)?.gender;
}

/**
 * The linked person of a through clue has no index of their own, so only a and b are returned, in
 * that order.
 */
export function peopleOf(clue: Clue): number[] {
  return clue.kind === 'relation' || clue.kind === 'through' ? [clue.a, clue.b] : [clue.a];
}

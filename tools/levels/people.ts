import type { Gender } from './clueGrammar';

/** Short names, so that a clue with two of them fits one line of the clue panel. */
// prettier-ignore
export const femaleNames = [
  'Ada', 'Alma', 'Anna', 'Bea', 'Cleo', 'Dora', 'Edda', 'Ella', 'Eva', 'Fay', 'Gina', 'Greta', 'Hana',
  'Hazel', 'Ida', 'Iris', 'Irma', 'Jana', 'Joy', 'June', 'Kara', 'Lena', 'Lila', 'Lisa', 'Lucy', 'Mara',
  'Maya', 'Mia', 'Mona', 'Nell', 'Nina', 'Nora', 'Olga', 'Opal', 'Pia', 'Rita', 'Rosa', 'Ruth', 'Sara',
  'Tess', 'Vera', 'Zoe',
];

// prettier-ignore
export const maleNames = [
  'Abe', 'Adam', 'Alan', 'Ben', 'Bob', 'Carl', 'Cole', 'Dan', 'Dean', 'Eli', 'Emil', 'Finn', 'Fred', 'Glen',
  'Gus', 'Hal', 'Hugo', 'Ivan', 'Jack', 'Joel', 'Jon', 'Karl', 'Kurt', 'Lars', 'Leo', 'Luis', 'Mark', 'Max',
  'Milo', 'Ned', 'Noah', 'Omar', 'Otto', 'Paul', 'Ray', 'Rex', 'Sam', 'Ted', 'Theo', 'Tom', 'Walt', 'Zack',
];

export type AgeGroup = 'child' | 'adult' | 'elder';

export const ageGroups: readonly AgeGroup[] = ['child', 'adult', 'elder'];

/** Portraits per age group and gender; the pool holds 6 × this many pictures. */
export const portraitsPerGroup = 11;

/** Portrait base names encode age group and gender, so the check can compare them with clue wording. */
export function portraitName(age: AgeGroup, gender: Gender, number: number): string {
  return `${age}-${gender}-${String(number).padStart(2, '0')}`;
}

export function genderOfPortrait(img: string): Gender | undefined {
  const match = /^(child|adult|elder)-(f|m)-\d+$/.exec(img);
  return match ? (match[2] as Gender) : undefined;
}

/**
 * Every fair way to give each generation, from the founders down, one age group: nobody looks
 * younger than their children, a grandparent looks older than their grandchildren, and a generation
 * where someone has a partner or a child is grown up. `grown[g]` says whether generation g must be.
 */
export function ageChoices(grown: readonly boolean[]): AgeGroup[][] {
  const out: AgeGroup[][] = [];
  const walk = (prefix: number[]) => {
    const g = prefix.length;
    if (g === grown.length) {
      out.push(prefix.map((rank) => ageGroups[rank] ?? 'adult'));
      return;
    }
    for (let rank = 2; rank >= 0; rank--) {
      const parent = prefix[g - 1];
      const grandparent = prefix[g - 2];
      if (parent !== undefined && rank > parent) continue;
      if (grandparent !== undefined && rank >= grandparent) continue;
      if (rank === 0 && (grown[g] || g === 0)) continue;
      walk([...prefix, rank]);
    }
  };
  walk([]);
  return out;
}

/** Whether two generations share an age group, so that a portrait's age does not tell the row. */
export function sharesAges(ages: readonly AgeGroup[]): boolean {
  return new Set(ages).size < ages.length;
}

export function ageOfPortrait(img: string): AgeGroup | undefined {
  const match = /^(child|adult|elder)-(f|m)-\d+$/.exec(img);
  return match ? (match[1] as AgeGroup) : undefined;
}

export function ageRank(age: AgeGroup): number {
  return ageGroups.indexOf(age);
}

/** Two names a player could mix up: one letter apart (changed, added or dropped), or rhyming. */
export function confusable(first: string, second: string): boolean {
  const a = first.toLowerCase();
  const b = second.toLowerCase();
  if (a === b) return true;
  return oneLetterApart(a, b) || rhymeOf(a) === rhymeOf(b);
}

function oneLetterApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  if (a.length === b.length) return [...a].filter((c, i) => c !== b[i]).length === 1;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  for (let i = 0; i < long.length; i++) if (long.slice(0, i) + long.slice(i + 1) === short) return true;
  return false;
}

/**
 * The sound a name ends on: from its last vowel on ("Ned", "Ted": "ed"), or from the vowel before
 * that when the name ends on a vowel ("Gina", "Nina": "ina"), so that every name ending in "a" does
 * not rhyme with every other.
 */
export function rhymeOf(name: string): string {
  const isVowel = (i: number) => /[aeiou]/.test(name[i] ?? '') || (name[i] === 'y' && i > 0);
  /** Where the run of vowels that ends at or before `end` starts; -1 when there is none. */
  const clusterBefore = (end: number) => {
    let i = end;
    while (i >= 0 && !isVowel(i)) i--;
    if (i < 0) return -1;
    while (i > 0 && isVowel(i - 1)) i--;
    return i;
  };
  const last = clusterBefore(name.length - 1);
  if (last < 0) return name;
  const endsOnVowel = isVowel(name.length - 1);
  const before = endsOnVowel ? clusterBefore(last - 1) : -1;
  return name.slice(before >= 0 ? before : last);
}

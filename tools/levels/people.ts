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

/** The age group of each generation, from the founders down, for a family of `count` generations. */
export function agesFor(count: number, olderPair: boolean): AgeGroup[] {
  if (count <= 1) return ['adult'];
  if (count === 2) return olderPair ? ['elder', 'adult'] : ['adult', 'child'];
  if (count === 3) return ['elder', 'adult', 'child'];
  return ['elder', 'elder', 'adult', 'child', 'child'].slice(0, count) as AgeGroup[];
}

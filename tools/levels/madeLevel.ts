import type { LevelData } from '../../src/data/LevelData';
import { readLevelFile } from '../../src/data/levelReader';
import { endlessRepeats } from './endlessRepeats';
import { generateLevel, type LevelSpec } from './generator';
import { checkLevelFile } from './levelCheck';
import { writeLevelFile } from './levelWriter';
import { pack } from './pack';

/** How hard a level made on the device is: its family's size and depth and the clue vocabulary, as the pack's stages. */
export type Difficulty = 'easy' | 'medium' | 'hard';

export const difficulties: readonly Difficulty[] = ['easy', 'medium', 'hard'];

/**
 * Pack rows whose families and words make each difficulty: the basic stage on three to seven people over
 * two or three generations, the middle stage on six to nine over three, the expert stage on nine to twelve
 * over three or four.
 */
const rowsOf: Record<Difficulty, readonly LevelSpec[]> = {
  easy: pack.slice(3, 15),
  medium: pack.slice(15, 29),
  hard: pack.slice(66, 80),
};

/** Seeds tried for one level before giving up; each one is a few attempts of the generator. */
const maxSeeds = 64;

/** A 32-bit mix of two integers (the finaliser of murmur3), so that nearby seeds give unrelated levels. */
export function mixSeed(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ b;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

export interface MadeLevel {
  level: LevelData;
  /** The level as one record of the level file, exactly as `level` was read from it. */
  text: string;
  /** The seed that gave the level; later seeds are only tried when earlier ones give no proven level. */
  seed: number;
}

/**
 * The level for `seed` at `difficulty`, proven as a pack level is: written to the level file's format,
 * read back by the game's reader, and checked as `levels:check` does. A seed that gives no such level
 * hands over to the next one, so every device that starts from `seed` ends on the same level.
 * `onAttempt` hears each seed tried, for a progress display. The first `passOver` proven levels are
 * passed over, as when they repeat a puzzle players already had.
 */
export function makeLevel(
  difficulty: Difficulty,
  seed: number,
  onAttempt?: (attempt: number) => void,
  passOver = 0,
): MadeLevel {
  let toPass = passOver;
  for (const made of provenLevels(difficulty, seed, onAttempt)) if (toPass-- === 0) return made;
  throw new Error(`no proven ${difficulty} level from seed ${seed}`);
}

/** Every proven level `seed` gives at `difficulty`, in the order `makeLevel` meets them. */
export function* provenLevels(
  difficulty: Difficulty,
  seed: number,
  onAttempt: (attempt: number) => void = () => {},
): Generator<MadeLevel, void> {
  const rows = rowsOf[difficulty];
  for (let attempt = 0; attempt < maxSeeds; attempt++) {
    onAttempt(attempt);
    const tried = mixSeed(seed, attempt);
    const row = rows[tried % rows.length]!;
    const made = generateLevel({ ...row, seed: tried >>> 1, mixedAges: true, exact: true }, 3);
    if (!made) continue;
    const file = writeLevelFile([made.record]);
    if (checkLevelFile(file, () => true).errors.length > 0) continue;
    const [level] = readLevelFile(file);
    if (level) yield { level, text: writeLevelRecord(file), seed: tried };
  }
}

/** The one record of a one-level file, unindented by one step. */
function writeLevelRecord(file: string): string {
  const body = file.trim().replace(/^\[\n/, '').replace(/\n\]$/, '');
  return body
    .split('\n')
    .map((line) => line.replace(/^ {2}/, ''))
    .join('\n');
}

/** A calendar date, "2027-01-01", as the integer 20270101; undefined for anything else. */
export function dateNumber(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  return year * 10000 + month * 100 + day;
}

export const dailyDifficulty: Difficulty = 'medium';

/**
 * Dates whose first proven level is the puzzle of an earlier date over again (only names and faces
 * differ), with how many proven levels they pass over to get one of their own; `levels:repeats` finds
 * them. Families of six to eight give few enough puzzles that a few dates a year meet one already played.
 * An entry changes its date's puzzle, so entries are only added for dates still to come.
 */
const dailyRepeats: ReadonlyMap<number, number> = new Map([
  [20270407, 1],
  [20290417, 1],
  [20300204, 1],
  [20300217, 1],
  [20300218, 1],
  [20310911, 1],
  [20320210, 1],
  [20320611, 1],
  [20330226, 1],
  [20330314, 1],
  [20330414, 1],
  [20330716, 1],
  [20330921, 2],
  [20340622, 1],
  [20340702, 1],
  [20341024, 1],
  [20341102, 1],
  [20341204, 1],
  [20350226, 1],
  [20350308, 1],
  [20350604, 1],
  [20350722, 1],
  [20350727, 1],
  [20350816, 1],
  [20350902, 1],
  [20350906, 1],
  [20350913, 1],
  [20351108, 1],
  [20360124, 1],
  [20360804, 1],
  [20360907, 1],
  [20360917, 1],
  [20361028, 1],
  [20361114, 1],
  [20361210, 1],
]);

/** The daily puzzle of a calendar date: the same level for everyone who plays that date. */
export function makeDailyLevel(date: string, onAttempt?: (attempt: number) => void): MadeLevel {
  const number = dateNumber(date);
  if (number === undefined) throw new RangeError(`not a calendar date: ${date}`);
  return makeLevel(dailyDifficulty, mixSeed(0x0d41, number), onAttempt, dailyRepeats.get(number) ?? 0);
}

/** The seed of the endless level that follows `solved` levels solved at `difficulty`. */
export function endlessSeed(difficulty: Difficulty, solved: number): number {
  return mixSeed(0xe1d1 + difficulties.indexOf(difficulty), solved);
}

/** A table of passes as `endlessRepeats` writes it (steps between counts), read back by count. */
export function passOversOf(steps: readonly number[]): Map<number, number> {
  const passOvers = new Map<number, number>();
  let count = 0;
  for (const step of steps) {
    count += step;
    passOvers.set(count, (passOvers.get(count) ?? 0) + 1);
  }
  return passOvers;
}

/** How many proven levels each endless count passes over, per difficulty, to set a puzzle of its own. */
export const endlessPassOvers: Record<Difficulty, ReadonlyMap<number, number>> = {
  easy: passOversOf(endlessRepeats.easy),
  medium: passOversOf(endlessRepeats.medium),
  hard: passOversOf(endlessRepeats.hard),
};

/** The endless level that follows `solved` levels solved at `difficulty`. */
export function makeEndlessLevel(
  difficulty: Difficulty,
  solved: number,
  onAttempt?: (attempt: number) => void,
): MadeLevel {
  const passOver = endlessPassOvers[difficulty].get(solved) ?? 0;
  return makeLevel(difficulty, endlessSeed(difficulty, solved), onAttempt, passOver);
}

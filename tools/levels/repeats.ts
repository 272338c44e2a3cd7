import { fileURLToPath } from 'node:url';
import { writeAtomically } from '../writeAtomically';
import {
  dateNumber,
  difficulties,
  endlessPassOvers,
  endlessSeed,
  makeDailyLevel,
  provenLevels,
  type Difficulty,
} from './madeLevel';
import {
  maxPassOver,
  mendRepeats,
  passOverSteps,
  repeatsOf,
  type Puzzle,
  type PuzzlesAt,
  type Repeat,
} from './mendRepeats';
import { puzzleKey } from './puzzleKey';

/**
 * levels:repeats FROM TO: every date from FROM to TO whose daily puzzle is one an earlier date of the range
 * already gave, with that date.
 * levels:repeats endless LAST [DIFFICULTY] [--mend]: every endless count from 0 to LAST whose puzzle an
 * earlier count already set, per difficulty, and any count the table gives another family size than its
 * own, with a tally per family size; --mend rewrites the table of passes to mend the repeats it can.
 * The exit status says whether there was any of those; mending, it is 0 once the table is written.
 */
const args = process.argv.slice(2);
// The status is set, not exited with: an exit drops what a slow reader of the pipe has not taken yet.
process.exitCode = args[0] === 'endless' ? await endless(args.slice(1)) : daily(args);

function daily([from = '', to = '']: string[]): number {
  if (dateNumber(from) === undefined || dateNumber(to) === undefined || from > to) return usage();
  const keys: string[] = [];
  const dates: string[] = [];
  const day = 86_400_000;
  for (let time = Date.parse(from); time <= Date.parse(to); time += day) {
    dates.push(new Date(time).toISOString().slice(0, 10));
    keys.push(puzzleKey(makeDailyLevel(dates.at(-1)!).level));
  }
  const repeats = repeatsOf(keys);
  for (const { count, earlier } of repeats) console.log(`${dates[count]} repeats ${dates[earlier]}`);
  console.error(`levels:repeats: ${dates.length} dates, ${repeats.length} repeating an earlier one`);
  return repeats.length > 0 ? 1 : 0;
}

async function endless(args: string[]): Promise<number> {
  const mend = args.includes('--mend');
  const [lastText = '', only, ...rest] = args.filter((arg) => arg !== '--mend');
  const last = Number(lastText);
  if (!/^\d+$/.test(lastText) || rest.length > 0) return usage();
  if (only !== undefined && (mend || !difficulties.includes(only as Difficulty))) return usage();
  const passOvers = {} as Record<Difficulty, ReadonlyMap<number, number>>;
  let found = 0;
  for (const difficulty of only === undefined ? difficulties : [only as Difficulty]) {
    const table = endlessPassOvers[difficulty];
    const puzzlesAt: PuzzlesAt = function* (count) {
      for (const made of provenLevels(difficulty, endlessSeed(difficulty, count)))
        yield { key: puzzleKey(made.level), people: made.level.people.length };
    };
    const keys: string[] = [];
    const people: number[] = [];
    for (let count = 0; count <= last; count++) {
      const [own, set] = ownAndSet(puzzlesAt(count), table.get(count) ?? 0);
      keys.push(set.key);
      people.push(own.people);
      if (set.people === own.people) continue;
      console.log(`${difficulty} ${count} gives ${set.people} people instead of ${own.people}`);
      found++;
    }
    const repeats = repeatsOf(keys);
    for (const { count, earlier } of repeats) console.log(`${difficulty} ${count} repeats ${earlier}`);
    const leastGap = (of: readonly Repeat[]) =>
      of.length === 0 ? '' : `, least gap ${Math.min(...of.map((r) => r.count - r.previous))}`;
    const range = `${difficulty} 0 to ${last}`;
    console.error(
      `levels:repeats: ${range}, ${repeats.length} repeating an earlier count${leastGap(repeats)}`,
    );
    for (const size of [...new Set(people)].sort((a, b) => a - b)) {
      const ofSize = repeats.filter(({ count }) => people[count] === size);
      const counts = people.filter((p) => p === size).length;
      console.error(
        `levels:repeats:   ${size} people: ${counts} counts, ${ofSize.length} repeating${leastGap(ofSize)}`,
      );
    }
    found += repeats.length;
    if (mend) passOvers[difficulty] = mendRepeats(keys, puzzlesAt, table);
  }
  if (!mend) return found > 0 ? 1 : 0;
  // Beside this tool, where madeLevel.ts reads it, whatever folder the run starts in.
  const tablePath = fileURLToPath(new URL('endlessRepeats.ts', import.meta.url));
  await writeAtomically(tablePath, tableFile(passOvers, last));
  console.error('levels:repeats: wrote tools/levels/endlessRepeats.ts');
  return 0;
}

/** A count's first puzzle, whose family size is the count's own, and the one it sets with `passOver`. */
function ownAndSet(puzzles: Iterable<Puzzle>, passOver: number): [Puzzle, Puzzle] {
  let own: Puzzle | undefined;
  let k = 0;
  for (const puzzle of puzzles) {
    own ??= puzzle;
    if (k++ === passOver) return [own, puzzle];
  }
  throw new Error(`no proven level past ${passOver}`);
}

function usage(): number {
  console.error('usage: npm run levels:repeats -- YYYY-MM-DD YYYY-MM-DD');
  console.error('       npm run levels:repeats -- endless LAST [easy|medium|hard] [--mend]');
  return 2;
}

/** The table's module, wrapped as the house style's line width allows. */
function tableFile(passOvers: Record<Difficulty, ReadonlyMap<number, number>>, last: number): string {
  const rows = difficulties.map((difficulty) => {
    const lines: string[] = [];
    for (const step of passOverSteps(passOvers[difficulty])) {
      const line = lines.at(-1);
      if (line !== undefined && line.length + ` ${step},`.length <= 110)
        lines[lines.length - 1] += ` ${step},`;
      else lines.push(`    ${step},`);
    }
    return lines.length === 0 ? `  ${difficulty}: [],` : `  ${difficulty}: [\n${lines.join('\n')}\n  ],`;
  });
  return `import type { Difficulty } from './madeLevel';

/**
 * Endless counts whose first proven level sets an earlier count's puzzle again (only names and faces differ),
 * and how many proven levels each passes over to set one of its own: the counts in order, each as its step
 * from the one before (from 0) and listed once per level it passes over. Written by
 * \`npm run levels:repeats -- endless ${last} --mend\`: each count passes over to a puzzle of its own family's
 * size that no count from 0 to ${last} of its difficulty sets, if one comes within ${maxPassOver} proven levels; small
 * families give few puzzles, so many easy counts of three to five people keep their repeat. Every other
 * count keeps the level it always had.
 */
// prettier-ignore
export const endlessRepeats: Record<Difficulty, readonly number[]> = {
${rows.join('\n')}
};
`;
}

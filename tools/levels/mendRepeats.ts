/** What a player meets in one proven level apart from names and faces, and how many people its family has. */
export interface Puzzle {
  key: string;
  people: number;
}

/** The proven levels a count meets in order; the first is the one it sets passing over none. */
export type PuzzlesAt = (count: number) => Iterable<Puzzle>;

/**
 * The most proven levels a count passes over. The device makes every level it passes over before the
 * player's, so this bounds the wait: the medium count that passes over most takes some 0.75 s with the CPU
 * slowed four times (`npm run bench -- made`), within the 2 s a hard level may take; every medium repeat of
 * counts 0 to 3000 finds a puzzle within it.
 */
export const maxPassOver = 24;

export interface Repeat {
  count: number;
  /** The first count that set the same puzzle. */
  earlier: number;
  /** The last count before this one that set it. */
  previous: number;
}

/** Every count of `keys` whose puzzle an earlier count already set, with the first and last such count. */
export function repeatsOf(keys: readonly string[]): Repeat[] {
  const firstWith = new Map<string, number>();
  const lastWith = new Map<string, number>();
  const repeats: Repeat[] = [];
  keys.forEach((key, count) => {
    const earlier = firstWith.get(key);
    if (earlier === undefined) firstWith.set(key, count);
    else repeats.push({ count, earlier, previous: lastWith.get(key)! });
    lastWith.set(key, count);
  });
  return repeats;
}

/**
 * `passOvers` grown so that a count of `keys` (the puzzles counts from 0 set with `passOvers`) that sets an
 * earlier count's puzzle sets one of its own: it passes over more proven levels until it meets a puzzle of
 * its own family's size that no count of the range sets, so that how big a family each count gives stays as
 * it is, it takes no later count's puzzle and every other count keeps its own. A count that meets none
 * within `limit` proven levels keeps its repeat. An entry that already sets a puzzle of its own stays; one
 * that repeats passes on from there.
 */
export function mendRepeats(
  keys: readonly string[],
  puzzlesAt: PuzzlesAt,
  passOvers: ReadonlyMap<number, number>,
  limit = maxPassOver,
): Map<number, number> {
  const mended = new Map(passOvers);
  const taken = new Set(keys);
  for (const { count } of repeatsOf(keys)) {
    const from = passOvers.get(count) ?? 0;
    let people: number | undefined;
    let passOver = 0;
    for (const puzzle of puzzlesAt(count)) {
      people ??= puzzle.people;
      if (passOver > from && puzzle.people === people && !taken.has(puzzle.key)) {
        taken.add(puzzle.key);
        mended.set(count, passOver);
        break;
      }
      if (++passOver > limit) break;
    }
  }
  return mended;
}

/**
 * A table of passes as the made-level code keeps it: counts in order, each as its step from the one before
 * (from 0), and each listed as many times as it passes over proven levels. Short integers keep the code the
 * level worker loads small.
 */
export function passOverSteps(passOvers: ReadonlyMap<number, number>): number[] {
  const steps: number[] = [];
  let previous = 0;
  for (const [count, passOver] of [...passOvers].sort(([a], [b]) => a - b)) {
    for (let k = 0; k < passOver; k++) steps.push(k === 0 ? count - previous : 0);
    previous = count;
  }
  return steps;
}

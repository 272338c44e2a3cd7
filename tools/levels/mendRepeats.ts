/** The puzzle key of the level a count makes when it passes over `passOver` proven levels. */
export type PuzzleAt = (count: number, passOver: number) => string;

export interface Repeat {
  count: number;
  /** The first count that set the same puzzle. */
  earlier: number;
}

/** Every count of `keys` whose puzzle an earlier count already set, with the first such count. */
export function repeatsOf(keys: readonly string[]): Repeat[] {
  const firstWith = new Map<string, number>();
  const repeats: Repeat[] = [];
  keys.forEach((key, count) => {
    const earlier = firstWith.get(key);
    if (earlier === undefined) firstWith.set(key, count);
    else repeats.push({ count, earlier });
  });
  return repeats;
}

/**
 * `passOvers` grown so that no two counts of `keys` (the puzzles counts from 0 set with `passOvers`) set one
 * puzzle. Only the later count of a repeat changes: it passes over more proven levels until it meets a puzzle
 * that no count of the range sets, so that it takes no later count's puzzle either and every other count
 * keeps its own. An entry that already sets a puzzle of its own stays; one that repeats passes on from there.
 */
export function mendRepeats(
  keys: readonly string[],
  puzzleAt: PuzzleAt,
  passOvers: ReadonlyMap<number, number>,
): Map<number, number> {
  const mended = new Map(passOvers);
  const taken = new Set(keys);
  for (const { count } of repeatsOf(keys)) {
    let passOver = passOvers.get(count) ?? 0;
    let key: string;
    do key = puzzleAt(count, ++passOver);
    while (taken.has(key));
    taken.add(key);
    mended.set(count, passOver);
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

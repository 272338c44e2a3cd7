/**
 * A second home for the highest unlocked level, one that reaches the disk before its write settles. Local
 * storage is committed late by browsers: a browser killed just after a win would lose the unlock.
 */
export interface DurableProgress {
  /** The highest unlocked level it holds, or undefined when it holds none. */
  read(): Promise<number | undefined>;
  /** Raises what it holds to `highestUnlocked` (never lowers it); settles once that is on disk. */
  raise(highestUnlocked: number): Promise<void>;
}

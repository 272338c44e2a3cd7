// The progress that moves between devices and how two of them merge; the store needs these at every start,
// the code that carries them (transferCode.ts) only the transfer screens.

/** What moves with a transfer code. Merging it never lowers anything on the receiving device. */
export interface TransferredProgress {
  readonly highestUnlocked: number;
  readonly currentLevel: number;
  /** Days in a row the daily puzzle was solved, and the day (days since 1970-01-01) of the latest one. */
  readonly dailyStreak: number;
  readonly dailyLastDay: number;
}

/** The merge of a transferred progress into the one a device holds: each number the higher of the two. */
export function mergeProgress(held: TransferredProgress, received: TransferredProgress): TransferredProgress {
  const [early, late] = received.dailyLastDay > held.dailyLastDay ? [held, received] : [received, held];
  // A streak is the run of days up to its last one. Two runs that touch or overlap make one run, whose days were
  // each solved on the day on one device or the other; a run apart from the later one has ended. Joined, two
  // streaks of junk size stay at the largest integer, which the preferences still take.
  const lateStart = late.dailyLastDay - late.dailyStreak;
  return {
    highestUnlocked: Math.max(held.highestUnlocked, received.highestUnlocked),
    currentLevel: Math.max(held.currentLevel, received.currentLevel),
    dailyStreak:
      lateStart <= early.dailyLastDay
        ? Math.min(
            late.dailyLastDay - Math.min(lateStart, early.dailyLastDay - early.dailyStreak),
            Number.MAX_SAFE_INTEGER,
          )
        : late.dailyStreak,
    dailyLastDay: late.dailyLastDay,
  };
}

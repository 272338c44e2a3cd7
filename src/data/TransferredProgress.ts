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
  const newerDaily = received.dailyLastDay > held.dailyLastDay;
  const sameDay = received.dailyLastDay === held.dailyLastDay;
  return {
    highestUnlocked: Math.max(held.highestUnlocked, received.highestUnlocked),
    currentLevel: Math.max(held.currentLevel, received.currentLevel),
    // A streak belongs to its last day: the later day's streak wins, the longer one on the same day.
    dailyStreak: newerDaily
      ? received.dailyStreak
      : sameDay
        ? Math.max(held.dailyStreak, received.dailyStreak)
        : held.dailyStreak,
    dailyLastDay: Math.max(held.dailyLastDay, received.dailyLastDay),
  };
}

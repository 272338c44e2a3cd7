// Counts the player's records keep (a streak, puzzles solved). The stored text may have been written by hand
// or by another app: a count below 0 is none, and one at the largest integer stays there instead of
// becoming a number the preferences refuse, which would fail the solve that counts it.

/** A stored count as the records read it: 0 when absent or below 0. */
export function storedCount(value: number | undefined): number {
  return value !== undefined && value > 0 ? value : 0;
}

/** The count after one more. */
export function countOneMore(count: number): number {
  return Math.min(count + 1, Number.MAX_SAFE_INTEGER);
}

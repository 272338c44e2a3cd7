import type { Preferences } from './Preferences';
import { countOneMore, storedCount } from './storedCount';

/** The preference key of the count of endless levels solved at one difficulty ("endlessSolved.hard"). */
export const endlessSolvedKey = (difficulty: string) => `endlessSolved.${difficulty}`;

/** How many endless levels the player solved at each difficulty, kept in the preferences. */
export class EndlessRecord {
  constructor(private readonly preferences: Preferences) {}

  solved(difficulty: string): number {
    return storedCount(this.preferences.getInt(endlessSolvedKey(difficulty)));
  }

  /**
   * Counts the puzzle that the count `made` made as solved: the count goes one past it. Another page that
   * solved the same puzzle counted it already, and a second count would skip the next puzzle.
   */
  solve(difficulty: string, made: number): Promise<boolean> {
    const count = Math.max(this.solved(difficulty), countOneMore(made));
    return this.preferences.setInt(endlessSolvedKey(difficulty), count);
  }
}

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

  solve(difficulty: string): Promise<boolean> {
    return this.preferences.setInt(endlessSolvedKey(difficulty), countOneMore(this.solved(difficulty)));
  }
}

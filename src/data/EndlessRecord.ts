import type { Preferences } from './Preferences';

/** The preference key of the count of endless levels solved at one difficulty ("endlessSolved.hard"). */
export const endlessSolvedKey = (difficulty: string) => `endlessSolved.${difficulty}`;

/** How many endless levels the player solved at each difficulty, kept in the preferences. */
export class EndlessRecord {
  constructor(private readonly preferences: Preferences) {}

  solved(difficulty: string): number {
    return this.preferences.getInt(endlessSolvedKey(difficulty)) ?? 0;
  }

  solve(difficulty: string): Promise<void> {
    return this.preferences.setInt(endlessSolvedKey(difficulty), this.solved(difficulty) + 1);
  }
}

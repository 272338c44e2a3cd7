/** Every daily puzzle solved, by its date, comma-separated in order. */
export const dailySolvedKey = 'dailySolved';
/** Days in a row whose puzzle was solved on the day, and the last of those days. */
export const dailyStreakKey = 'dailyStreak';
export const dailyStreakDateKey = 'dailyStreakDate';

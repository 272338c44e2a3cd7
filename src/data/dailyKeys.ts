/** Every daily puzzle solved, by its date, comma-separated in order. */
export const dailySolvedKey = 'dailySolved';
/** Days in a row whose puzzle was solved on the day, and the last of those days. */
export const dailyStreakKey = 'dailyStreak';
export const dailyStreakDateKey = 'dailyStreakDate';

/**
 * How far the streak's last day may lie ahead of the local date and still count: as far as two time zones'
 * dates can differ (a device moved west, a streak from another device). One further ahead is a wrong clock's.
 */
export const maxStreakDaysAhead = 2;

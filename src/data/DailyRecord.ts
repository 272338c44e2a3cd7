import type { CalendarDate } from './calendarDate';
import { dailySolvedKey, dailyStreakDateKey, dailyStreakKey, maxStreakDaysAhead } from './dailyKeys';
import { dayNumber } from './dayNumber';
import type { Preferences } from './Preferences';
import { countOneMore, storedCount } from './storedCount';

/** The daily puzzles the player solved and the streak they make, kept in the preferences. */
export class DailyRecord {
  constructor(private readonly preferences: Preferences) {}

  solvedDates(): CalendarDate[] {
    const stored = this.preferences.getString(dailySolvedKey) ?? '';
    return stored === '' ? [] : stored.split(',');
  }

  isSolved(date: CalendarDate): boolean {
    return this.solvedDates().includes(date);
  }

  /** The streak as it stands on `today`: a day gone by without its puzzle solved has ended it. */
  streak(today: CalendarDate): number {
    const ahead = this.lastDayAhead(today);
    if (!(ahead >= -1 && ahead <= maxStreakDaysAhead)) return 0;
    return storedCount(this.preferences.getInt(dailyStreakKey));
  }

  /**
   * Records the puzzle of `date` solved on `today`. Only a puzzle solved on its own day extends the streak;
   * one finished after midnight is kept as solved but leaves the streak alone.
   */
  async solve(date: CalendarDate, today: CalendarDate): Promise<void> {
    const writes: Promise<boolean>[] = [];
    const solved = this.solvedDates();
    if (!solved.includes(date))
      writes.push(this.preferences.setString(dailySolvedKey, [...solved, date].sort().join(',')));
    const ahead = this.lastDayAhead(today);
    if (date === today && !(ahead >= 0 && ahead <= maxStreakDaysAhead)) {
      writes.push(this.preferences.setInt(dailyStreakKey, countOneMore(this.streak(today))));
      writes.push(this.preferences.setString(dailyStreakDateKey, today));
    }
    await Promise.all(writes);
  }

  /** Days from `today` to the streak's last day; NaN when there is none. */
  private lastDayAhead(today: CalendarDate): number {
    return dayNumber(this.preferences.getString(dailyStreakDateKey) ?? '') - dayNumber(today);
  }
}

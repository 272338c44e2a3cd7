import type { CalendarDate } from './calendarDate';

/** What a player shares after the daily puzzle: "Orvella daily 2027-01-01 solved in 3:12, 1 hint". */
export function dailyShareText(date: CalendarDate, elapsedMs: number, hints: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const minutes = Math.floor(seconds / 60);
  const time = `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
  return `Orvella daily ${date} solved in ${time}, ${hints} hint${hints === 1 ? '' : 's'}`;
}

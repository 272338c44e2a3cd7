/** A calendar date as "2027-01-01". Day arithmetic goes through UTC, where no day is 23 or 25 hours long. */
export type CalendarDate = string;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The player's local date at `now`. */
export function localDate(now: Date): CalendarDate {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/** The date `days` after `date` (before it when negative). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const [year, month, day] = date.split('-').map(Number);
  const moved = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + days));
  return `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1, 2)}-${pad(moved.getUTCDate(), 2)}`;
}

const msPerDay = 86_400_000;

/** The days from 1970-01-01 to `date`; NaN for a text that is no date. */
export function dayNumber(date: CalendarDate): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return NaN;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / msPerDay;
}

/** The date `day` days after 1970-01-01; undefined where no four-digit year can name it. */
export function dateOfDay(day: number): CalendarDate | undefined {
  if (!Number.isSafeInteger(day) || day < 0 || day * msPerDay >= Date.UTC(10_000, 0, 1)) return undefined;
  return addDays('1970-01-01', day);
}

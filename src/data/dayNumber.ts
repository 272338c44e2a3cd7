import type { CalendarDate } from './calendarDate';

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
  return new Date(day * msPerDay).toISOString().slice(0, 10);
}

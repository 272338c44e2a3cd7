/*
 * Checks the date arithmetic, the daily streak, the endless counts and the text a player shares.
 * Dates travel as zero-padded `YYYY-MM-DD` strings, and a day number counts days from 1970-01-01.
 * Both records keep their state in the preferences they are given, so two records on one store see
 * the same counts.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate } from '../../src/data/calendarDate';
import { dateOfDay, dayNumber } from '../../src/data/dayNumber';
import { DailyRecord } from '../../src/data/DailyRecord';
import { EndlessRecord } from '../../src/data/EndlessRecord';
import { MemoryPreferences } from '../../src/data/Preferences';
import { dailyShareText } from '../../src/data/shareText';

describe('calendar dates', () => {
  // The rows cross a year's end, a leap day and a February without one. 2027-03-28 is the day
  // clocks go forward in much of Europe, so it has only 23 hours there. The last row adds 366 days
  // because 2028 is a leap year.
  it.each([
    ['2027-01-01', -1, '2026-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2027-03-28', 1, '2027-03-29'],
    ['2027-12-31', 366, '2028-12-31'],
  ])('%s moved by %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it.each([
    ['1970-01-01', 0],
    ['2027-01-05', 20_823],
    ['2028-02-29', 21_243],
  ])('%s is day %i and back', (date, day) => {
    expect(dayNumber(date)).toBe(day);
    expect(dateOfDay(day)).toBe(date);
  });

  // A day below zero, a fraction or a number too large gives `undefined`, so callers have to check
  // before using the date.
  it.each([-1, 1.5, 2_932_897, Number.MAX_SAFE_INTEGER])('names no date for day %d', (day) => {
    expect(dateOfDay(day)).toBeUndefined();
  });

  // Here the sign of failure is NaN, not `undefined`. The last text shows that month and day must
  // have two digits.
  it.each(['', 'yesterday', '2027-1-5'])('counts no day for %j', (text) => {
    expect(dayNumber(text)).toBeNaN();
  });

  it('names the local day, not the UTC one', () => {
    // `Date` counts months from 0 and takes these parts as local time. The two times lie just
    // before and just after a midnight: at UTC+1, for example, 00:01 on 2 January is still 1
    // January in UTC.
    expect(localDate(new Date(2027, 0, 1, 23, 59))).toBe('2027-01-01');
    expect(localDate(new Date(2027, 0, 2, 0, 1))).toBe('2027-01-02');
  });
});

describe('the daily record', () => {
  /** Solves each [puzzle date, date solved on] in turn and answers the streak as seen on `seenOn`. */
  async function streakAfter(solves: [string, string][], seenOn: string): Promise<number> {
    const record = new DailyRecord(new MemoryPreferences());
    // Each solve is awaited, since the next one builds on the streak and the last day that it
    // stored.
    for (const [date, today] of solves) await record.solve(date, today);
    return record.streak(seenOn);
  }

  // A streak shows while its last day is the day seen on, the day before or the day after. Last
  // solved on 2027-01-05, it shows 1 on the 5th and the 6th and 0 on the 7th. The day after is
  // allowed for a player whose local date has moved back; a last day further ahead shows 0 and
  // does not keep a new streak from starting at 1.
  it.each<[string, [string, string][], string, number]>([
    ['nothing solved', [], '2027-01-05', 0],
    ['one day', [['2027-01-05', '2027-01-05']], '2027-01-05', 1],
    ['still shown the next day, before solving it', [['2027-01-05', '2027-01-05']], '2027-01-06', 1],
    ['ended by a missed day', [['2027-01-05', '2027-01-05']], '2027-01-07', 0],
    [
      'three days in a row',
      [
        ['2027-01-04', '2027-01-04'],
        ['2027-01-05', '2027-01-05'],
        ['2027-01-06', '2027-01-06'],
      ],
      '2027-01-06',
      3,
    ],
    [
      'across a month end',
      [
        ['2027-01-31', '2027-01-31'],
        ['2027-02-01', '2027-02-01'],
      ],
      '2027-02-01',
      2,
    ],
    [
      'a gap starts it again',
      [
        ['2027-01-04', '2027-01-04'],
        ['2027-01-06', '2027-01-06'],
      ],
      '2027-01-06',
      1,
    ],
    [
      'solving the same day twice counts once',
      [
        ['2027-01-05', '2027-01-05'],
        ['2027-01-05', '2027-01-05'],
      ],
      '2027-01-05',
      1,
    ],
    ['a puzzle finished after midnight does not count', [['2027-01-05', '2027-01-06']], '2027-01-06', 0],
    [
      'nor does it break a streak',
      [
        ['2027-01-05', '2027-01-05'],
        ['2027-01-06', '2027-01-07'],
        ['2027-01-07', '2027-01-07'],
      ],
      '2027-01-07',
      1,
    ],
    [
      'still shown where the local date is a day behind its last day',
      [['2027-01-06', '2027-01-06']],
      '2027-01-05',
      1,
    ],
    [
      'nor lowered by solving that earlier day there',
      [
        ['2027-01-05', '2027-01-05'],
        ['2027-01-06', '2027-01-06'],
        ['2027-01-05', '2027-01-05'],
      ],
      '2027-01-06',
      2,
    ],
    ['ended by a last day far ahead, a wrong clock’s', [['2027-03-01', '2027-03-01']], '2027-01-05', 0],
    [
      'started again after one',
      [
        ['2027-03-01', '2027-03-01'],
        ['2027-01-05', '2027-01-05'],
      ],
      '2027-01-05',
      1,
    ],
  ])('%s', async (_, solves, seenOn, expected) => {
    expect(await streakAfter(solves, seenOn)).toBe(expected);
  });

  it('keeps every solved date once, in order, late ones too, under its own keys', async () => {
    const preferences = new MemoryPreferences({ gameLevel: 3 });
    const record = new DailyRecord(preferences);
    await record.solve('2027-01-06', '2027-01-06');
    // The puzzle of the 5th is solved on the 6th, so it joins the solved dates, sorted before the
    // 6th, but leaves the streak at 1 and its last day at the 6th.
    await record.solve('2027-01-05', '2027-01-06');
    await record.solve('2027-01-06', '2027-01-06');
    expect(record.solvedDates()).toEqual(['2027-01-05', '2027-01-06']);
    // A new record on the same preferences knows the date, so it was stored and not just held in
    // memory.
    expect(new DailyRecord(preferences).isSolved('2027-01-05')).toBe(true);
    expect(preferences.getString('dailySolved')).toBe('2027-01-05,2027-01-06');
    expect(preferences.getInt('dailyStreak')).toBe(1);
    expect(preferences.getString('dailyStreakDate')).toBe('2027-01-06');
    expect(preferences.getInt('gameLevel')).toBe(3);
  });

  // Counts written by hand or by another app: a solve must still be counted, and stored as an integer.
  it.each([
    ['below 0', -4, 0, 1],
    ['at the largest integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads a stored streak %s as %d and counts a solve on it', async (_, stored, shown, after) => {
    // The stored last day is the one before the solve, so the solve carries the streak on. From -4
    // it reads as 0 and becomes 1; at the largest integer it stays there, as one more could no
    // longer be told apart reliably.
    const preferences = new MemoryPreferences({ dailyStreak: stored, dailyStreakDate: '2027-01-04' });
    const record = new DailyRecord(preferences);
    expect(record.streak('2027-01-05')).toBe(shown);
    await record.solve('2027-01-05', '2027-01-05');
    expect([record.streak('2027-01-05'), preferences.getInt('dailyStreak')]).toEqual([after, after]);
  });
});

describe('endless counts', () => {
  // The second argument is the puzzle's number, counted from 0, so the first puzzle of each
  // difficulty is 0. A difficulty never solved reads as 0.
  it('counts each difficulty on its own', async () => {
    const preferences = new MemoryPreferences();
    const record = new EndlessRecord(preferences);
    await record.solve('hard', 0);
    await record.solve('hard', 1);
    await record.solve('easy', 0);
    expect([record.solved('easy'), record.solved('medium'), record.solved('hard')]).toEqual([1, 0, 2]);
    expect(preferences.getInt('endlessSolved.hard')).toBe(2);
  });

  it('counts a puzzle that two pages solved once; a count lowered meanwhile goes one past the puzzle', async () => {
    const preferences = new MemoryPreferences();
    const [one, other] = [new EndlessRecord(preferences), new EndlessRecord(preferences)];
    await one.solve('easy', 0);
    // The other page solves puzzle 0 when the count is already 1, so the count stays at 1. That is
    // why `solve` is told the puzzle and does not simply add one.
    await other.solve('easy', 0);
    expect(one.solved('easy')).toBe(1);
    await preferences.setInt('endlessSolved.easy', 0);
    // With the count set back to 0, solving puzzle 4 gives 5, so the next puzzle is not one
    // already solved.
    await one.solve('easy', 4);
    expect(one.solved('easy')).toBe(5);
  });

  it.each([
    ['below 0', -3, 0, 1],
    ['at the largest integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads a stored count %s as %d and counts a solve on it', async (_, stored, shown, after) => {
    const preferences = new MemoryPreferences({ 'endlessSolved.easy': stored });
    const record = new EndlessRecord(preferences);
    expect(record.solved('easy')).toBe(shown);
    // The count as read serves as the number of the puzzle being solved: 0 leads to 1, while the
    // largest integer stays as it is.
    await record.solve('easy', shown);
    expect([record.solved('easy'), preferences.getInt('endlessSolved.easy')]).toEqual([after, after]);
  });
});

describe('the share text', () => {
  // Part seconds are dropped, not rounded: 59,999 ms is 0:59. Minutes run on past an hour, so
  // 3,725 seconds become 62:05. Only a count of 1 takes the singular "hint"; 0 takes the plural.
  it.each([
    [192_400, 1, 'Orvella daily 2027-01-01 solved in 3:12, 1 hint'],
    [59_999, 0, 'Orvella daily 2027-01-01 solved in 0:59, 0 hints'],
    [3_725_000, 2, 'Orvella daily 2027-01-01 solved in 62:05, 2 hints'],
  ])('%i ms and %i hints', (ms, hints, text) => {
    expect(dailyShareText('2027-01-01', ms, hints)).toBe(text);
  });
});

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkLevelFile } from '../../tools/levels/levelCheck';
import {
  dateNumber,
  difficulties,
  makeDailyLevel,
  makeEndlessLevel,
  makeLevel,
} from '../../tools/levels/madeLevel';

const pictureExists = (img: string) => existsSync(`public/assets/images/${img}.png`);

/** The whole check the pack passes, pictures included, on a file holding just this record. */
function checkErrors(text: string): string[] {
  return checkLevelFile(`[\n${text}\n]\n`, pictureExists).errors;
}

const dates = ['2027-01-01', '2027-01-02', '2027-02-28', '2028-02-29', '2030-12-31'];

describe('levels made from a seed', () => {
  it.each(dates)('the daily level of %s passes the level check and is made again the same', (date) => {
    const made = makeDailyLevel(date);
    expect(checkErrors(made.text)).toEqual([]);
    expect(makeDailyLevel(date).text).toBe(made.text);
  });

  it('gives every date its own level', () => {
    const texts = dates.map((date) => makeDailyLevel(date).text);
    expect(new Set(texts).size).toBe(dates.length);
  });

  it.each(difficulties)('endless %s levels pass the level check', (difficulty) => {
    for (const solved of [0, 1, 2])
      expect(checkErrors(makeEndlessLevel(difficulty, solved).text)).toEqual([]);
  });

  it('grows with the difficulty', () => {
    const people = (difficulty: (typeof difficulties)[number]) =>
      [0, 1, 2, 3].map((seed) => makeLevel(difficulty, seed).level.people.length).reduce((a, b) => a + b);
    expect(people('easy')).toBeLessThan(people('medium'));
    expect(people('medium')).toBeLessThan(people('hard'));
  });

  it('reports each seed it tries, from the first', () => {
    const attempts: number[] = [];
    makeLevel('easy', 5, (attempt) => attempts.push(attempt));
    expect(attempts[0]).toBe(0);
    expect(attempts).toEqual(attempts.map((_, k) => k));
  });

  it.each([
    ['2027-01-01', 20270101],
    ['2028-02-29', 20280229],
    ['2027-02-29', undefined],
    ['2027-13-01', undefined],
    ['27-01-01', undefined],
    ['2027-1-1', undefined],
  ])('reads the date %s as %s', (date, number) => {
    expect(dateNumber(date)).toBe(number);
  });

  it('prints exactly the daily level and nothing else from the command line', () => {
    const printed = execFileSync('npx', ['tsx', 'tools/levels/daily.ts', '2027-01-01'], { encoding: 'utf8' });
    expect(printed).toBe(`${makeDailyLevel('2027-01-01').text}\n`);
    expect(printed).toMatch(/"w": \d+\.\d+,/);
    expect(() =>
      execFileSync('npx', ['tsx', 'tools/levels/daily.ts', 'tomorrow'], { stdio: 'pipe' }),
    ).toThrow();
  });
});

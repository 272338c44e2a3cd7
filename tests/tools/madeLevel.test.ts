import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { generateLevel } from '../../tools/levels/generator';
import { checkLevelFile } from '../../tools/levels/levelCheck';
import {
  dateNumber,
  difficulties,
  makeDailyLevel,
  makeEndlessLevel,
  makeLevel,
} from '../../tools/levels/madeLevel';
import { pack } from '../../tools/levels/pack';
import { puzzleKey } from '../../tools/levels/puzzleKey';

const pictureExists = (img: string) => existsSync(`public/assets/images/${img}.png`);

/** The whole check the pack passes, pictures included, on a file holding just this record. */
function checkErrors(text: string): string[] {
  return checkLevelFile(`[\n${text}\n]\n`, pictureExists).errors;
}

const dates = ['2027-01-01', '2027-01-02', '2027-02-28', '2028-02-29', '2030-12-31'];

describe('levels made from a seed', { timeout: 60_000 }, () => {
  it.each(dates)('the daily level of %s passes the level check and is made again the same', (date) => {
    const made = makeDailyLevel(date);
    expect(checkErrors(made.text)).toEqual([]);
    expect(makeDailyLevel(date).text).toBe(made.text);
  });

  it('ranks clues the same whichever way an engine rounds its logarithms', () => {
    // Rows of every stage that ranks by variety too, a few seeds each: enough for float ranking to stumble.
    const specs = [5, 10, 20, 25, 66, 70, 75].flatMap((row) =>
      [0, 1, 2].map((k) => ({ ...pack[row]!, seed: 1000 + 31 * k, mixedAges: true })),
    );
    const make = (exact: boolean) =>
      specs.map((spec) => JSON.stringify(generateLevel({ ...spec, exact }, 3)?.record));
    const log2 = Math.log2;
    const withOtherRounding = <T>(run: () => T): T => {
      // Another engine's last bit: every other answer one step up, the rest one step down.
      let flip = 0;
      const spy = vi
        .spyOn(Math, 'log2')
        .mockImplementation((x) => log2(x) * (1 + (flip++ % 2 === 0 ? 1 : -1) * Number.EPSILON));
      try {
        return run();
      } finally {
        spy.mockRestore();
      }
    };
    expect(withOtherRounding(() => make(true))).toEqual(make(true));
    // The rounding does matter to the ranking the pack was made with, so the check above has teeth.
    expect(withOtherRounding(() => make(false))).not.toEqual(make(false));
  });

  it('gives every date its own level', () => {
    const texts = dates.map((date) => makeDailyLevel(date).text);
    expect(new Set(texts).size).toBe(dates.length);
  });

  it("passes over a first level that is an earlier date's puzzle again", () => {
    // The first proven level of 2027-04-07 is the puzzle of 2027-01-10 with other names and faces.
    const later = makeDailyLevel('2027-04-07');
    expect(puzzleKey(later.level)).not.toBe(puzzleKey(makeDailyLevel('2027-01-10').level));
    expect(checkErrors(later.text)).toEqual([]);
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

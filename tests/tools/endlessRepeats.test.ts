import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { levelFingerprint } from '../../src/data/keptArrangement';
import {
  difficulties,
  endlessPassOvers,
  endlessSeed,
  makeEndlessLevel,
  provenLevels,
} from '../../tools/levels/madeLevel';
import { repeatsOf } from '../../tools/levels/mendRepeats';
import { puzzleKey } from '../../tools/levels/puzzleKey';

describe('endless puzzles', { timeout: 60_000 }, () => {
  // A count that passed over to another family size would change how big easy families are for everyone.
  it.each(difficulties)('keep the family size each %s count has without the table', (difficulty) => {
    const moved = [...endlessPassOvers[difficulty]].filter(([count, passOver]) => {
      const sizes: number[] = [];
      for (const { level } of provenLevels(difficulty, endlessSeed(difficulty, count))) {
        sizes.push(level.people.length);
        if (sizes.length > passOver) break;
      }
      return sizes[0] !== sizes[passOver];
    });
    expect(moved).toEqual([]);
  });

  // `levels:repeats -- endless` sweeps the whole range the table covers; these are its early counts, where
  // easy families of three and four meet their few puzzles again soonest.
  it.each([
    ['easy', 400],
    ['medium', 300],
  ] as const)(
    '%s counts 0 to %i that the table moves set puzzles no other count sets',
    (difficulty, last) => {
      const keys = Array.from({ length: last + 1 }, (_, solved) =>
        puzzleKey(makeEndlessLevel(difficulty, solved).level),
      );
      const shared = keys.filter(
        (key, count) =>
          endlessPassOvers[difficulty].has(count) && keys.indexOf(key) !== keys.lastIndexOf(key),
      );
      expect(shared).toEqual([]);
      if (difficulty === 'medium') expect(repeatsOf(keys)).toEqual([]);
    },
  );

  it('are found by levels:repeats as the game makes them', () => {
    const repeats = (...args: string[]) =>
      spawnSync('npx', ['tsx', 'tools/levels/repeats.ts', 'endless', ...args], { encoding: 'utf8' });
    const keys = Array.from({ length: 91 }, (_, solved) => puzzleKey(makeEndlessLevel('easy', solved).level));
    const listed = repeats('90', 'easy');
    expect([listed.status, listed.stdout]).toEqual([
      1,
      repeatsOf(keys)
        .map(({ count, earlier }) => `easy ${count} repeats ${earlier}\n`)
        .join(''),
    ]);
    expect(listed.stderr).toMatch(/easy 0 to 90, \d+ repeating an earlier count, least gap \d+\n/);
    expect(listed.stderr).toMatch(/ 3 people: \d+ counts, \d+ repeating/);
    expect(repeats('90', 'easiest').status).toBe(2);
  });

  it('are mended by levels:repeats in the table beside the tool, whatever folder the run starts in', () => {
    // A copy of the tools, so that the mend does not rewrite the table the other tests read.
    const copy = mkdtempSync(join(tmpdir(), 'levels-repeats-'));
    onTestFinished(() => rmSync(copy, { recursive: true, force: true }));
    for (const part of ['package.json', 'src', 'tools'])
      cpSync(resolve(part), join(copy, part), { recursive: true });
    const elsewhere = join(copy, 'elsewhere');
    mkdirSync(elsewhere);
    const mended = spawnSync(
      resolve('node_modules/.bin/tsx'),
      [join(copy, 'tools/levels/repeats.ts'), 'endless', '5', '--mend'],
      { cwd: elsewhere, encoding: 'utf8' },
    );
    expect([mended.status, mended.stderr.trimEnd().split('\n').at(-1)]).toEqual([
      0,
      'levels:repeats: wrote tools/levels/endlessRepeats.ts',
    ]);
    expect(readFileSync(join(copy, 'tools/levels/endlessRepeats.ts'), 'utf8')).toContain(
      'levels:repeats -- endless 5 --mend',
    );
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  // Fingerprints of levels made before any count passed over a repeat; a change of the table that moved
  // them would also forget the work players keep on them.
  it.each([
    ['easy', 0, '157baadc-15v'],
    ['easy', 22, '02e5f5b0-jf'],
    ['medium', 34, '8ca219e2-18a'],
    ['hard', 1500, '54da16bb-1t5'],
  ] as const)('keep the level %s count %i always had', (difficulty, solved, fingerprint) => {
    expect(endlessPassOvers[difficulty].has(solved)).toBe(false);
    expect(levelFingerprint(makeEndlessLevel(difficulty, solved).level)).toBe(fingerprint);
  });
});

import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { levelFingerprint } from '../../src/data/keptArrangement';
import { endlessPassOvers, makeEndlessLevel } from '../../tools/levels/madeLevel';
import { repeatsOf } from '../../tools/levels/mendRepeats';
import { puzzleKey } from '../../tools/levels/puzzleKey';

describe('endless puzzles', { timeout: 60_000 }, () => {
  // `levels:repeats -- endless` sweeps the whole range the table covers; these are its early counts, where
  // easy families of three and four meet their few puzzles again soonest.
  it.each([
    ['easy', 400],
    ['medium', 300],
  ] as const)('are all different in %s counts 0 to %i', (difficulty, last) => {
    const keys = Array.from({ length: last + 1 }, (_, solved) =>
      puzzleKey(makeEndlessLevel(difficulty, solved).level),
    );
    expect(repeatsOf(keys)).toEqual([]);
  });

  it('are found all different by levels:repeats, which makes them as the game does', () => {
    const repeats = (...args: string[]) =>
      spawnSync('npx', ['tsx', 'tools/levels/repeats.ts', 'endless', ...args], { encoding: 'utf8' });
    // Counts 50, 51, 79 and 81 are repeats but for the table.
    const listed = repeats('90', 'easy');
    expect([listed.status, listed.stdout]).toEqual([0, '']);
    expect(listed.stderr).toContain('easy 0 to 90, 0 repeating');
    expect(repeats('90', 'easiest').status).toBe(2);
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

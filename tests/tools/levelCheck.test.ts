import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { checkLevelFile } from '../../tools/levels/levelCheck';
import { writeLevelFile, type LevelRecord } from '../../tools/levels/levelWriter';

const shipped = resolve('public/assets/data/orvella.json');
const images = resolve('public/assets/images');
const text = readFileSync(shipped, 'utf8');
const pictureExists = (img: string) => existsSync(join(images, `${img}.png`));
const run = promisify(execFile);

/** The shipped file with one level changed; JSON.parse loses the real/integer distinction, the writer restores it. */
function broken(level: number, change: (record: LevelRecord) => void): string {
  const levels = JSON.parse(text) as LevelRecord[];
  const record = levels[level];
  if (!record) throw new Error(`no level ${level}`);
  change(record);
  return writeLevelFile(levels);
}

const first = <T>(items: T[]): T => {
  const item = items[0];
  if (item === undefined) throw new Error('empty list');
  return item;
};

describe('levels:check', () => {
  it('passes the shipped pack: at least 60 proven levels with a gentle ramp', () => {
    const { errors, reports } = checkLevelFile(text, pictureExists);
    expect(errors).toEqual([]);
    expect(reports.length).toBeGreaterThanOrEqual(60);
    expect(reports.slice(0, 3).every((r) => r.people <= 3)).toBe(true);
    expect(reports.slice(-5).every((r) => r.people >= 12 && r.w > 4.8)).toBe(true);
  });

  it.each<[string, string | (() => string), RegExp]>([
    [
      'a width written as an integer',
      () => text.replace(/"w": [0-9.]+/, '"w": 6'),
      /^level 0, w: expected a real/,
    ],
    [
      'a target that is not a number',
      () => broken(4, (l) => (first(l.people).target = '1,x')),
      /^level 4, people\[0\]\.target: /,
    ],
    [
      'a clue naming nobody',
      () => broken(4, (l) => (first(l.terms).text = '(99) is the mother of (1).')),
      /^level 4, terms\[0\]\.text: .*no person has index 99/,
    ],
    [
      'two people with one index',
      () => broken(4, (l) => (l.people[1] = { ...first(l.people), img: l.people[1]?.img ?? '' })),
      /^level 4, people\[1\]\.index: person index \d+ is used twice/,
    ],
    [
      'two slots with one index',
      () => broken(4, (l) => (l.nodes[1] = { ...first(l.nodes) })),
      /^level 4, nodes\[1\]\.index: /,
    ],
    [
      'a fixed person whose first target is no slot',
      () => broken(4, (l) => Object.assign(first(l.people), { lock: 1, target: '99' })),
      /^level 4, people\[0\]\.target: fixed on slot 99, but no slot has that index/,
    ],
    [
      'two fixed people on one slot',
      () =>
        broken(4, (l) => {
          Object.assign(first(l.people), { lock: 1, target: '1' });
          Object.assign(l.people[1] ?? {}, { lock: 1, target: '1' });
        }),
      /^level 4, people\[1\]\.target: fixed on slot 1, where person \d+ is fixed too/,
    ],
    [
      'only fixed people',
      () =>
        broken(4, (l) =>
          l.people.forEach((p, i) => Object.assign(p, { lock: 1, target: String(l.nodes[i]?.index) })),
        ),
      /^level 4, people: every person is fixed/,
    ],
    [
      'a missing picture',
      () => broken(4, (l) => (first(l.people).img = 'nobody')),
      /^level 4, people\[0\]\.img: no picture "assets\/images\/nobody\.png"/,
    ],
    [
      'a clue the solver cannot read',
      () => broken(4, (l) => (first(l.terms).text = '(1) likes (2).')),
      /^level 4, terms\[0\]\.text: .*not a clue phrasing the solver knows/,
    ],
    [
      'a portrait that contradicts the wording of a clue',
      () => broken(0, (l) => (first(l.people).img = 'child-f-01')),
      /^level 0, terms\[0\]\.text: the wording makes \(1\) a man or boy, but the portrait "child-f-01" shows a woman or girl/,
    ],
    ['a missing clue', () => broken(4, (l) => (l.terms = [])), /^level 4, terms: not proven: /],
    [
      'targets that leave out a right arrangement',
      // Level 2 has two interchangeable children: each must keep both slots.
      () => broken(2, (l) => l.people.forEach((p) => (p.target = p.target.split(',')[0] ?? ''))),
      /^level 2, terms: not proven: the clues also allow an arrangement the game does not accept/,
    ],
  ])('fails a copy with %s, naming the level and the place', (_, make, message) => {
    const { errors } = checkLevelFile(typeof make === 'string' ? make : make(), pictureExists);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.some((e) => message.test(e))).toBe(true);
  });

  it('says pass or fail in its exit status', async () => {
    const cli = resolve('tools/levels/check.ts');
    const tsx = resolve('node_modules/.bin/tsx');
    await expect(run(tsx, [cli])).resolves.toMatchObject({ stdout: expect.stringMatching(/levels proven/) });

    const dir = mkdtempSync(join(tmpdir(), 'levels-check-'));
    mkdirSync(join(dir, 'data'));
    symlinkSync(images, join(dir, 'images'));
    const copy = join(dir, 'data', 'orvella.json');
    writeFileSync(
      copy,
      broken(2, (l) => (l.terms = [])),
    );
    const failure = await run(tsx, [cli, copy]).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/error: level 2, terms: not proven/),
    });
  }, 60_000);
});

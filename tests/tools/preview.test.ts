/*
 * Checks the level preview in three steps: standingRight puts people on right slots, previewSvg
 * turns a level into a picture, and the command-line tool writes that picture or refuses with a
 * status. The first two work on the small family record, edited per case and sent through the
 * level writer and reader. The tool runs as a child process on the shipped file, or on missing and
 * faulty ones in a temporary folder.
 */
import { Resvg } from '@resvg/resvg-js';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile, type LevelRecord } from '../../tools/levels/levelWriter';
import { previewSvg, standingRight } from '../../tools/levels/previewSvg';

const run = promisify(execFile);

/** A couple and their two children; the children are interchangeable (right slots "3,4"). */
function family(change: (record: LevelRecord) => void = () => {}): LevelRecord {
  const record: LevelRecord = {
    w: 2.5,
    h: 3.05,
    lines: [
      { startX: -0.625, startY: 0, endX: 0.625, endY: 0 },
      { startX: 0, startY: 0, endX: 0, endY: 0.9 },
      { startX: -0.625, startY: 0.9, endX: 0.625, endY: 0.9 },
      { startX: -0.625, startY: 0.9, endX: -0.625, endY: 1.8 },
      { startX: 0.625, startY: 0.9, endX: 0.625, endY: 1.8 },
    ],
    nodes: [
      { x: -0.625, y: 0, index: 1 },
      { x: 0.625, y: 0, index: 2 },
      { x: -0.625, y: 1.8, index: 3 },
      { x: 0.625, y: 1.8, index: 4 },
    ],
    names: [
      { index: 1, text: 'Ada' },
      { index: 2, text: 'Ben' },
      { index: 3, text: 'Cy' },
      { index: 4, text: 'Dot' },
    ],
    people: [
      { index: 1, name: 1, img: 'adult-f-01', lock: 0, target: '1' },
      { index: 2, name: 2, img: 'adult-m-01', lock: 0, target: '2' },
      { index: 3, name: 3, img: 'child-m-01', lock: 0, target: '3,4' },
      { index: 4, name: 4, img: 'child-f-01', lock: 0, target: '3,4' },
    ],
    terms: [{ text: '(3) is a son of (1).' }],
  };
  // The record is built anew on each call, so a case may edit it in place without touching the
  // others.
  change(record);
  return record;
}

const level = (record: LevelRecord) => readLevelFile(writeLevelFile([record]))[0]!;

describe('level preview', () => {
  it.each<[string, LevelRecord, Record<number, number>]>([
    ['people sharing right slots take one each', family(), { 1: 1, 2: 2, 3: 3, 4: 4 }],
    [
      'a fixed person keeps their first slot from someone who lists it first',
      family((l) => {
        // Both children now list slot 4 first. Person 3 comes earlier in the list, yet the fixed
        // person 4 keeps slot 4 and person 3 falls back to slot 3.
        l.people[2]!.target = '4,3';
        l.people[3]!.lock = 1;
        l.people[3]!.target = '4,3';
      }),
      { 1: 1, 2: 2, 3: 3, 4: 4 },
    ],
    [
      'one with a single right slot moves on one who has another',
      family((l) => (l.people[3]!.target = '3')),
      { 1: 1, 2: 2, 3: 4, 4: 3 },
    ],
  ])('stands everybody right: %s', (_, record, expected) => {
    // In the last case person 4 may only stand on 3, which person 3 lists first, so person 3 has
    // to move on to 4.
    expect(Object.fromEntries(standingRight(level(record)))).toEqual(expected);
  });

  it('writes names and clues with &, < and " as text of a well-formed picture', () => {
    const svg = previewSvg(level(family((l) => (l.names[0]!.text = 'A&<"b">'))));
    expect(() => new Resvg(svg)).not.toThrow();
    expect(svg).toContain('>A&amp;&lt;&quot;b&quot;&gt;</text>');
    // The clue is stored as "(3) is a son of (1).", so the name put in for a number has to be
    // escaped there as well.
    expect(svg).toContain('>Cy is a son of A&amp;&lt;&quot;b&quot;&gt;.</text>');
    for (const name of ['Ben', 'Cy', 'Dot']) expect(svg).toContain(`>${name}</text>`);
  });

  // This runs while the tests are collected, before any of them starts, because the table of
  // refusals below already needs the paths.
  const dir = mkdtempSync(join(tmpdir(), 'levels-preview-'));
  const faulty = join(dir, 'faulty.json');
  // The result is still valid JSON, but w is now an integer where a real is expected. The
  // replacement relies on the writer's exact spacing: if the text were not found, the file would
  // stay correct and the case would fail.
  writeFileSync(faulty, writeLevelFile([family()]).replace('"w": 2.5', '"w": 2'));
  // A failed run resolves too, with the error of execFile, which carries code, stdout and stderr,
  // so a refusal can be checked like a success.
  const cli = (...args: string[]) =>
    run(resolve('node_modules/.bin/tsx'), [resolve('tools/levels/preview.ts'), ...args]).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it('draws a level of the shipped file and says where it wrote it', async () => {
    const out = join(dir, 'level.svg');
    const { code, stdout } = await cli('5', 'public/assets/data/orvella.json', out);
    expect(code).toBe(0);
    expect(stdout).toContain(`wrote ${out}`);
    expect(() => new Resvg(readFileSync(out, 'utf8'))).not.toThrow();
  });

  // Status 2 goes with arguments that are no whole level number; status 1 with a proper request
  // that fails on the level, the input file or the output path.
  it.each([
    [['two'], 2, /^usage: /],
    [['1.5'], 2, /^usage: /],
    [[''], 2, /^usage: /],
    [['999'], 1, /^preview: no level 999 in /],
    [['0', join(dir, 'missing.json')], 1, /^preview: ENOENT: no such file or directory/],
    [['0', faulty], 1, /^preview: level 0, w: expected a real, got the integer 2/],
    [['0', 'public/assets/data/orvella.json', join(dir, 'no', 'such.svg')], 1, /^preview: ENOENT/],
  ])('refuses %j plainly with status %i', async (args, code, message) => {
    const failure = await cli(...args);
    expect(failure.code).toBe(code);
    expect(failure.stderr).toMatch(message);
    // A line break followed by "at" would be a stack frame.
    expect(failure.stderr).not.toMatch(/\n\s+at /);
  });
});

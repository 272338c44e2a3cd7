/*
 * Tests the level check both as a function and as a command-line tool. The shipped file must pass,
 * and damaged copies of it must give an error that names the level and the place. broken changes a
 * level chosen by number, while brokenWhere searches for the first level that fits a condition and
 * hands its number to broken. Both start from the text read once at load, so no case sees
 * another's change. The last tests run the script itself and look at its exit code, output streams
 * and usage line.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';
import { readKinship } from '../../tools/levels/diagram';
import type { Kinship } from '../../tools/levels/Kinship';
import { checkLevelFile } from '../../tools/levels/levelCheck';
import { writeLevelFile, type LevelRecord } from '../../tools/levels/levelWriter';

const shipped = resolve('public/assets/data/orvella.json');
const images = resolve('public/assets/images');
const text = readFileSync(shipped, 'utf8');
const pictureExists = (img: string) => existsSync(join(images, `${img}.png`));
const run = promisify(execFile);

/** The shipped file with one level changed; JSON.parse loses the real/integer distinction, the writer restores it. */
function broken(level: number, change: (record: LevelRecord) => void): string {
  // Parsing anew gives each call its own objects, so change may mutate the record freely.
  const levels = JSON.parse(text) as LevelRecord[];
  const record = levels[level];
  if (!record) throw new Error(`no level ${level}`);
  change(record);
  return writeLevelFile(levels);
}

interface Found {
  level: number;
  record: LevelRecord;
  kinship: Kinship;
  /** Person index → the slot where they stand right. */
  slotOf: Map<number, number>;
  personOn: Map<number, number>;
}

/** The first shipped level with what `wanted` looks for, as a broken copy made by `change`. */
function brokenWhere<T>(
  wanted: (found: Found) => T | undefined,
  change: (record: LevelRecord, what: T) => void,
): () => string {
  // The search waits until the test calls this function, so a pack with no fitting level fails
  // that one case and not the loading of the whole file.
  return () => {
    const levels = JSON.parse(text) as LevelRecord[];
    for (const [level, record] of levels.entries()) {
      // The first target stands for the person's place: '1,2' is split and gives slot 1.
      const slotOf = new Map(record.people.map((p) => [p.index, Number(p.target.split(',')[0])]));
      // Turning the pairs round relies on first targets being distinct; of two people with the
      // same one, the later would replace the earlier.
      const personOn = new Map([...slotOf].map(([p, s]) => [s, p]));
      const what = wanted({ level, record, kinship: readKinship(record), slotOf, personOn });
      // Only undefined means no match, so a search whose natural answer for none is another value
      // has to turn it into undefined. The change is applied to a freshly parsed copy, not to the
      // record just searched.
      if (what !== undefined) return broken(level, (copy) => change(copy, what));
    }
    throw new Error('no shipped level fits the case');
  };
}

/**
 * Reads the middle part of the picture name: 'adult-m-01' is male, 'adult-f-01' is not. A person
 * who is undefined or absent gives an empty string and so counts as not male.
 */
const isMale = (record: LevelRecord, person: number | undefined) =>
  /-m-/.test(record.people.find((p) => p.index === person)?.img ?? '');

/**
 * Throws on an empty list, so a case whose level has nothing to change fails with a clear message.
 */
const first = <T>(items: T[]): T => {
  const item = items[0];
  if (item === undefined) throw new Error('empty list');
  return item;
};

/** A folder of the system's temporary ones, removed once the test is done. */
function scratchFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'levels-check-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('levels:check', () => {
  it('passes the shipped pack: at least 120 proven levels with a gentle ramp', () => {
    const { errors, reports } = checkLevelFile(text, pictureExists);
    expect(errors).toEqual([]);
    expect(reports.length).toBeGreaterThanOrEqual(120);
    // The ramp is tested at its ends: some level has 16 people or more, the first three have at
    // most 3, and the last five have at least 12 and a width above 4.8. Nothing here orders the
    // levels in between.
    expect(Math.max(...reports.map((r) => r.people))).toBeGreaterThanOrEqual(16);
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
      'a slot drawn on top of another',
      () =>
        broken(4, (l) => Object.assign(l.nodes[1] ?? {}, { x: first(l.nodes).x + 0.5, y: first(l.nodes).y })),
      /^level 4, nodes\[1\]: slot \d+ overlaps slot \d+/,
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
          // Both people are locked on slot 1. The error is expected at people[1], the later of the
          // two, with the earlier one named in its text.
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
      () => broken(0, (l) => (l.people[1] = { ...first(l.people.slice(1)), img: 'adult-m-01' })),
      /^level 0, terms\[0\]\.text: the wording makes \(2\) a woman or girl, but the portrait "adult-m-01" shows a man or boy/,
    ],
    ['a missing clue', () => broken(4, (l) => (l.terms = [])), /^level 4, terms: not proven: /],
    [
      'targets that leave out a right arrangement',
      // Level 2 has two interchangeable children: each must keep both slots.
      () => broken(2, (l) => l.people.forEach((p) => (p.target = p.target.split(',')[0] ?? ''))),
      /^level 2, terms: not proven: the clues also allow an arrangement the game does not accept/,
    ],
    [
      'an only-child clue about someone drawn without parents',
      brokenWhere(
        ({ record, kinship, slotOf }) =>
          record.people.find((p) => kinship.parents(slotOf.get(p.index) ?? 0).length === 0)?.index,
        (l, person) => l.terms.push({ text: `(${person}) is an only child.` }),
      ),
      /^level \d+, terms\[\d+\]\.text: not proven: a careful reader finds this clue false .*is an only child/,
    ],
    [
      '"the son-in-law" where there are two',
      brokenWhere(
        ({ record, kinship, slotOf, personOn }) => {
          for (const p of record.people) {
            // related works on slots, so the person is turned into a slot, the results back into
            // people, and only the men and boys are kept. A slot with nobody on it gives
            // undefined, which isMale drops.
            const sons = kinship
              .related('childInLaw', slotOf.get(p.index) ?? 0)
              .map((slot) => personOn.get(slot))
              .filter((son) => isMale(record, son));
            // With two sons-in-law, 'the son-in-law' no longer points at one man, so naming either
            // of them makes the clue false. The returned pair is son first, then parent.
            if (sons.length >= 2) return [sons[0] ?? 0, p.index];
          }
          return undefined;
        },
        (l, [son, parent]) => l.terms.push({ text: `(${son}) is the son-in-law of (${parent}).` }),
      ),
      /^level \d+, terms\[\d+\]\.text: not proven: a careful reader finds this clue false .*the son-in-law/,
    ],
    [
      'a married child portrait',
      brokenWhere(
        ({ record, kinship, slotOf }) =>
          record.people.findIndex((p) => kinship.partner(slotOf.get(p.index) ?? 0) !== undefined) + 1 ||
          undefined,
        (l, place) => {
          // place is the position plus one: findIndex gives -1 for no match, which becomes 0 and
          // then undefined, while a match at position 0 becomes 1 and is kept. Taking one off
          // gives the position back.
          const person = l.people[place - 1];
          // Only the age part changes, as in 'adult-f-03' to 'child-f-03', so the sex shown still
          // fits the clues and the name.
          if (person) person.img = person.img.replace(/^(adult|elder)/, 'child');
        },
      ),
      /^level \d+, people\[\d+\]\.img: "child-[fm]-\d+" is a child's portrait for someone with a partner/,
    ],
    [
      'a confusable name pair',
      () =>
        broken(4, (l) => {
          first(l.names).text = 'Ned';
          (l.names[1] ?? first(l.names)).text = 'Ted';
        }),
      /^level 4, names\[1\]\.text: "Ted" is easily confused with "Ned"/,
    ],
    [
      "a name that is a woman's in one level and a man's in a later one",
      brokenWhere(
        ({ level, record }) => {
          // Only levels before this one are searched, so the clash is reported at the later level.
          // Level 0 has none before it and cannot match.
          const woman = (JSON.parse(text) as LevelRecord[])
            .slice(0, level)
            .flatMap((earlier) => earlier.names.filter((n) => !isMale(earlier, n.index)))[0];
          const man = record.names.findIndex((n) => isMale(record, n.index));
          // findIndex gives -1 when no man is named, and position 0 is a valid answer, hence the
          // comparison with 0 instead of a test for truthiness.
          return woman && man >= 0 ? { man, name: woman.text } : undefined;
        },
        (l, { man, name }) => Object.assign(l.names[man] ?? {}, { text: name }),
      ),
      /^level \d+, names\[\d+\]\.text: "\w+" is a man or boy here but a woman or girl in level \d+/,
    ],
    [
      'two people with one portrait',
      () => broken(5, (l) => ((l.people[3] ?? first(l.people)).img = l.people[2]?.img ?? '')),
      /^level 5, people\[3\]\.img: "adult-m-06" is the portrait of people\[2\] too/,
    ],
    [
      'a person without a name',
      () => broken(5, (l) => l.names.pop()),
      /^level 5, people\[3\]: person 4 has no name, so the board calls them "Name"/,
    ],
    [
      'a second name for one person',
      () => broken(5, (l) => l.names.push({ index: 1, text: 'Zoe' })),
      /^level 5, names\[4\]\.index: person 1 is named already/,
    ],
    [
      'a name for nobody',
      () => broken(5, (l) => l.names.push({ index: 9, text: 'Otto' })),
      /^level 5, names\[4\]\.index: 9 is no person's index/,
    ],
    [
      'an empty name',
      () => broken(5, (l) => (first(l.names).text = ' ')),
      /^level 5, names\[0\]\.text: an empty name/,
    ],
    [
      "a man's name on a woman's portrait",
      // Level 0: "(2) is the mother of (1)." with Bea, a woman, as (2).
      () => broken(0, (l) => ((l.names[1] ?? first(l.names)).text = 'Kurt')),
      /^level 0, names\[1\]\.text: "Kurt" is a name for a man or boy, but the portrait "elder-f-09" shows a woman or girl/,
    ],
    [
      'a clue written twice',
      () => broken(6, (l) => l.terms.push({ ...first(l.terms) })),
      /^level 6, terms\[2\]\.text: says what terms\[0\] says/,
    ],
    [
      'a clue about fixed people only',
      // Level 5: Mona is fixed on a founder's slot with two children below.
      () => broken(5, (l) => l.terms.push({ text: '(2) has exactly two children.' })),
      /^level 5, terms\[1\]\.text: names only fixed people, whose places the board already shows/,
    ],
  ])('fails a copy with %s, naming the level and the place', (_, make, message) => {
    const { errors } = checkLevelFile(typeof make === 'string' ? make : make(), pictureExists);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.some((e) => message.test(e))).toBe(true);
  });

  it.each([
    [0, 0, '(6) is a sister-in-law of (5).'],
    [1, 1, '(7) is a brother-in-law of (4).'],
    [2, 7, '(8) is a brother-in-law of (6).'],
    // Here "two siblings" read as "at least two" is the first loose reading the check meets.
    [3, 5, '(5) has two siblings.'],
  ])('fails old in-law level %i, naming clue %i', (level, clue, clueText) => {
    const { errors } = checkLevelFile(readFileSync('tests/tools/inLawLevels.json', 'utf8'), pictureExists);
    // Only the first error about this level's terms is looked at. If there is none, blamed is
    // undefined and both expectations fail.
    const [blamed] = errors.filter((e) => e.startsWith(`level ${level}, terms`));
    // toMatch with a string looks for that exact text, so the square brackets need no escaping.
    expect(blamed).toMatch(
      `level ${level}, terms[${clue}].text: not proven: read loosely, this clue lets every clue`,
    );
    expect(blamed?.endsWith(`("${clueText}")`)).toBe(true);
  });

  it('says pass or fail in its exit status', async () => {
    const cli = resolve('tools/levels/check.ts');
    const tsx = resolve('node_modules/.bin/tsx');
    // The promise from execFile rejects on a non-zero exit, so resolving here already proves
    // status 0.
    await expect(run(tsx, [cli])).resolves.toMatchObject({ stdout: expect.stringMatching(/levels proven/) });

    const dir = mkdtempSync(join(tmpdir(), 'levels-check-'));
    mkdirSync(join(dir, 'data'));
    // The tool looks for pictures in images/ beside the file's folder, so data/ and images/ are
    // set side by side, and the link spares a copy of the pictures.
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

  it('hands every error to a reader that takes the pipe slowly', async () => {
    // Some 100 KB of errors: every picture is missing, as no images folder stands beside this file's.
    const dir = scratchFolder();
    mkdirSync(join(dir, 'levels'));
    const file = join(dir, 'levels', 'orvella.json');
    writeFileSync(file, readFileSync('public/assets/data/orvella.json'));
    // The reader starts after the check is done, so the pipe is full long before then.
    const { stdout } = await run('sh', [
      '-c',
      '"$0" "$1" "$2" 2>&1 >/dev/null | { sleep 2; cat; }',
      resolve('node_modules/.bin/tsx'),
      resolve('tools/levels/check.ts'),
      file,
    ]);
    // The order of the shell's redirections matters: stderr is joined to the pipe before stdout is
    // thrown away, so these lines are the check's stderr alone. The pipeline's status is that of
    // its reader, so the run resolves though the check fails.
    const lines = stdout.trimEnd().split('\n');
    const errors = lines.filter((line) => line.startsWith('error: ')).length;
    // With few errors the whole text would fit in the pipe and the slow reader would prove
    // nothing.
    expect(errors).toBeGreaterThan(1000);
    // The summary comes last and its count must equal the error lines received, so output cut off
    // at exit would show as a missing last line or a wrong number.
    expect(lines.at(-1)).toBe(`levels:check: ${file}: ${errors} errors`);
  }, 60_000);

  it('says where it looked for the pictures of a file kept outside the game folders', async () => {
    const dir = scratchFolder();
    mkdirSync(join(dir, 'levels'));
    const file = join(dir, 'levels', 'mine.json');
    writeFileSync(file, readFileSync('public/assets/data/orvella.json'));
    const failure = await run(resolve('node_modules/.bin/tsx'), [
      resolve('tools/levels/check.ts'),
      file,
    ]).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1 });
    expect((failure as { stderr: string }).stderr).toContain(
      `no folder ${join(dir, 'images')}: pictures are looked for in images/ beside the file's folder`,
    );
  }, 60_000);

  // it.each spreads a row into arguments, so each list is wrapped once more to reach the test
  // whole as args.
  it.each([[['public/assets/data/orvella.json', 'tests/tools/inLawLevels.json']], [['--help']]])(
    'refuses the arguments %j with its usage rather than pass on a file it did not check',
    async (args) => {
      const failure = await run(resolve('node_modules/.bin/tsx'), [
        resolve('tools/levels/check.ts'),
        ...args,
      ]).catch((error: { code: number; stdout: string; stderr: string }) => error);
      // Code 2 sets misuse apart from the code 1 of a failed check, and the empty stdout shows
      // that no file was reported as proven.
      expect(failure).toMatchObject({
        code: 2,
        stdout: '',
        stderr: expect.stringMatching(/^usage: npm run levels:check/),
      });
    },
    60_000,
  );
});

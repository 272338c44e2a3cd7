/*
 * Runs the generator scripts as child processes and checks how they treat their command line. A
 * wrong argument must end the tool with exit code 2, a usage line on stderr and an untouched
 * folder; an output path that is a folder must end it with code 1. The last test lets the assets
 * generator finish and compares its reported byte count with the files on disk.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';

const run = promisify(execFile);
const tsx = resolve('node_modules/.bin/tsx');

/** A folder of the system's temporary ones, removed once the test is done. */
function scratchFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'generate-arguments-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

type Failure = { code?: number; killed?: boolean; stderr?: string };

/** Runs a generator in an empty folder; a slip must end it at once, leaving the folder empty. */
async function slip(tool: string, args: string[]): Promise<{ failure: Failure; left: string[] }> {
  const dir = scratchFolder();
  // Both outcomes become a value: a run that exits with 0 gives an empty object, which then fails
  // the match on code 2, and a failed or timed-out run gives the rejection's error.
  const failure = await run(tsx, [resolve(tool), ...args], { cwd: dir, timeout: 15_000 }).then(
    () => ({}) as Failure,
    (error: Failure) => error,
  );
  return { failure, left: readdirSync(dir) };
}

describe('generators given a slip of the command line', () => {
  it.each([
    ['tools/levels/generate.ts', ['--help']],
    ['tools/levels/generate.ts', ['-o', 'levels.json']],
    ['tools/levels/generate.ts', ['one.json', 'two.json']],
    ['tools/assets/generate.ts', ['--help']],
    ['tools/assets/generate.ts', ['one', 'two']],
  ])(
    '%s %j says how it is used and writes nothing',
    async (tool, args) => {
      const { failure, left } = await slip(tool, args);
      expect(failure).toMatchObject({ code: 2, stderr: expect.stringMatching(/^usage: npm run /) });
      expect(left).toEqual([]);
    },
    20_000,
  );

  it('levels:generate refuses a folder as its output before the minute of work', async () => {
    const dir = scratchFolder();
    mkdirSync(join(dir, 'levels'));
    // Only a rejection carries a code, so a run that succeeded would fail the match below. A tool
    // that began the long work before looking at the path would be killed after 15 seconds and
    // fail it too.
    const failure = await run(tsx, [resolve('tools/levels/generate.ts'), join(dir, 'levels')], {
      timeout: 15_000,
    }).catch((error: Failure) => error);
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringMatching(/levels is a folder/) });
    expect(readdirSync(dir)).toEqual(['levels']);
  }, 20_000);

  // The pictures' words are drawn in the system's DejaVu Sans Bold, which a machine may lack.
  const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
  it.skipIf(!existsSync(font))(
    'assets:generate counts the bytes it wrote, not other files in its folder',
    async () => {
      const dir = scratchFolder();
      // These 5000 bytes lie in the output folder before the run, so a tool that summed the whole
      // folder would report 5000 too many.
      writeFileSync(join(dir, 'notes.txt'), 'x'.repeat(5000));
      const { stdout } = await run(tsx, [resolve('tools/assets/generate.ts'), dir], { timeout: 30_000 });
      const pictures = readdirSync(dir).filter((file) => file.endsWith('.png'));
      const bytes = pictures.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
      expect(stdout.trim()).toBe(
        `wrote 66 portraits, the logo and the start button to ${dir}: ${bytes} bytes`,
      );
    },
    40_000,
  );
});

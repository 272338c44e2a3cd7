/*
 * Checks that a file is either replaced whole or left as it was. The first tests call
 * writeAtomically directly and then list the folder, where a forgotten temporary file would show.
 * The others start killedWrite.ts in a child process, let a signal interrupt the write, and check
 * how the run ended and that the old file is still there alone.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';
import { writeAtomically } from '../../tools/writeAtomically';

describe('writing a file whole or not at all', () => {
  it('replaces the old contents and leaves nothing beside the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'write-atomically-'));
    const file = join(dir, 'levels.json');
    writeFileSync(file, 'old');
    await writeAtomically(file, 'new');
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readdirSync(dir)).toEqual(['levels.json']);
  });

  it('fails without leaving a partial file when the place cannot take it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'write-atomically-'));
    // A folder where the file should go: the data is written, the rename over the folder fails.
    mkdirSync(join(dir, 'levels.json'));
    // Which code a rename over a folder fails with depends on the platform, so three are allowed.
    await expect(writeAtomically(join(dir, 'levels.json'), 'new')).rejects.toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
    expect(readdirSync(dir)).toEqual(['levels.json']);
    await expect(writeAtomically(join(dir, 'missing', 'levels.json'), 'new')).rejects.toThrow(/ENOENT/);
  });
});

/** How a run ended: by a signal, or with the status a shell gives a command the signal ended. */
type Ending = { signal: NodeJS.Signals | null; code: number | null; stdout: string };

describe('a write that is interrupted by a signal', () => {
  const fixture = resolve('tests/tools/killedWrite.ts');
  const node = { command: process.execPath, args: ['--import', 'tsx', fixture], then: [] };
  // As from a terminal: tsx and the tool it runs both get the signal.
  const tsx = { command: resolve('node_modules/.bin/tsx'), args: [fixture], then: ['group'] };
  it.each([
    ['SIGINT', 'node', node],
    ['SIGTERM', 'node', node],
    ['SIGHUP', 'node', node],
    ['SIGINT', 'the tsx command', tsx],
    ['SIGTERM', 'the tsx command', tsx],
  ] as const)(
    '%s half way through the data under %s leaves the old file alone and ends the run',
    async (signal, _, { command, args, then }) => {
      const dir = mkdtempSync(join(tmpdir(), 'write-atomically-'));
      // Registered before the run, so the folder is removed even when an expectation fails.
      onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, 'levels.json');
      writeFileSync(file, 'old');
      // A run that outlives its signal resolves with code 0 and so fails the status check below.
      const ended = await promisify(execFile)(command, [...args, file, signal, ...then], {
        timeout: 15_000,
      }).then(
        ({ stdout }): Ending => ({ signal: null, code: 0, stdout }),
        (error: Ending) => error,
      );
      expect(ended.stdout).toBe('');
      // A process ended by a signal reports the signal and no code, while a wrapper may exit with
      // 128 plus the signal's number. Both are brought to the same figure: SIGINT is 2, so either
      // ending gives 130.
      const status = ended.signal ? 128 + constants.signals[ended.signal] : ended.code;
      expect(status).toBe(128 + constants.signals[signal]);
      expect(readdirSync(dir)).toEqual(['levels.json']);
      expect(readFileSync(file, 'utf8')).toBe('old');
    },
    20_000,
  );
});

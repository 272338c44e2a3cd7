/*
 * Runs echoWorker.ts through tsx from a temporary folder and compares everything it prints, on
 * both streams.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';

const run = promisify(execFile);

describe('a tool that shares its work out to TypeScript workers', () => {
  it('boots its workers when run from a folder outside the repository', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tsx-worker-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // Both paths are made absolute here, since cwd moves the child elsewhere. A failed run yields
    // its error, whose stdout and stderr then show up in the comparison.
    const { stdout, stderr } = await run(
      resolve('node_modules/.bin/tsx'),
      [resolve('tests/tools/echoWorker.ts')],
      { cwd: dir, timeout: 15_000 },
    ).catch((error: { stdout: string; stderr: string }) => error);
    expect({ stdout, stderr }).toEqual({ stdout: 'rows 1 to 3 back\n', stderr: '' });
  }, 20_000);
});

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { CheckedLevelFile } from '../src/data/levelFileAtStart.ts';

type StartRead = typeof import('../src/data/levelFileAtStart.ts');

/** The game's own read, run through the bundler's module runner: this config stays free of the game's code. */
async function startRead(): Promise<StartRead> {
  const { module } = await runnerImport<StartRead>('./src/data/levelFileAtStart.ts', {
    configFile: false,
    logLevel: 'error',
  });
  return module;
}

/**
 * What the start's read makes of the level file's bytes: their digest and level count where it passes,
 * otherwise the fault, which leaves the check to every start. The text is decoded as a response's is, so the
 * read sees what the game's would.
 */
export async function checkLevelFile(
  bytes: Uint8Array,
  read: StartRead['readLevelFileAtStart'],
): Promise<CheckedLevelFile | { fault: string }> {
  try {
    const levels = await read(new TextDecoder().decode(bytes));
    return { sha256: createHash('sha256').update(bytes).digest('hex'), levels: levels.length };
  } catch (fault) {
    return { fault: fault instanceof Error ? fault.message : String(fault) };
  }
}

/**
 * Hands the build's verdict on the shipped level file to the game as `__CHECKED_LEVEL_FILE__`: a start that
 * reads the same bytes need not decode and check them before home. The development server offers none, as
 * the file may change under it; nor does a build whose file fails, which every start then reads in full.
 */
export function checkedLevelFilePlugin(): Plugin {
  let checked: CheckedLevelFile | undefined;
  let fault: string | undefined;
  return {
    name: 'orvella-checked-level-file',
    async config(config, { command }) {
      if (command === 'build') {
        const { levelFilePath, readLevelFileAtStart } = await startRead();
        const file = join(config.publicDir || 'public', levelFilePath);
        const verdict = await checkLevelFile(readFileSync(file), readLevelFileAtStart);
        if ('fault' in verdict)
          fault = `${levelFilePath} fails the start's read, so every start reads it in full: ${verdict.fault}`;
        else checked = verdict;
      }
      return { define: { __CHECKED_LEVEL_FILE__: JSON.stringify(checked) ?? 'undefined' } };
    },
    configResolved(config) {
      if (fault !== undefined) config.logger.warn(fault);
    },
  };
}

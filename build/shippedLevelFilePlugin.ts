import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { CheckedLevelFile } from '../src/data/levelFileAtStart.ts';
import { withoutLayout } from './withoutLayout.ts';

type StartRead = typeof import('../src/data/readLevelFileAtStart.ts');

/**
 * The game's own read, run through the bundler's module runner: this config stays free of the game's code.
 * A runner closes once its module is in, so the strict reader, which the read fetches on demand, is taken in
 * beside it rather than fetched during the read.
 */
export async function startRead(): Promise<Pick<StartRead, 'levelFilePath' | 'readLevelFileAtStart'>> {
  const options = { configFile: false, logLevel: 'error' } as const;
  const [read, strict] = await Promise.all([
    runnerImport<StartRead>('./src/data/readLevelFileAtStart.ts', options),
    runnerImport<typeof import('../src/data/levelReader.ts')>('./src/data/levelReader.ts', options),
  ]);
  return {
    levelFilePath: read.module.levelFilePath,
    readLevelFileAtStart: (text) => read.module.readLevelFileAtStart(text, async () => strict.module),
  };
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
 * What the build ships as the level file. A file that passes the start's read is shipped without its layout,
 * which the start would only read past (a quarter of its bytes), and with the verdict on those bytes. A file
 * that fails is shipped as written, so that its faults read as they do in the source, with no verdict.
 */
export async function shippedLevelFile(
  source: Uint8Array,
  read: StartRead['readLevelFileAtStart'],
): Promise<{ bytes: Uint8Array; verdict: CheckedLevelFile | { fault: string } }> {
  const compact = new TextEncoder().encode(withoutLayout(new TextDecoder().decode(source)));
  const verdict = await checkLevelFile(compact, read);
  if (!('fault' in verdict)) return { bytes: compact, verdict };
  return { bytes: source, verdict: await checkLevelFile(source, read) };
}

/**
 * Ships the level file as `shippedLevelFile` makes it, and hands the build's verdict to the game as
 * `__CHECKED_LEVEL_FILE__`: a start that reads the same bytes need not decode and check them before home.
 * The development server serves the file as written and offers no verdict, as the file may change under it;
 * nor does a build whose file fails, which every start then reads in full.
 */
export function shippedLevelFilePlugin(): Plugin {
  let checked: CheckedLevelFile | undefined;
  let fault: string | undefined;
  let shipped: { path: string; bytes: Uint8Array } | undefined;
  return {
    name: 'orvella-shipped-level-file',
    async config(config, { command }) {
      if (command === 'build') {
        const { levelFilePath, readLevelFileAtStart } = await startRead();
        const file = join(config.publicDir || 'public', levelFilePath);
        const { bytes, verdict } = await shippedLevelFile(readFileSync(file), readLevelFileAtStart);
        shipped = { path: levelFilePath, bytes };
        if ('fault' in verdict)
          fault = `${levelFilePath} fails the start's read, so every start reads it in full: ${verdict.fault}`;
        else checked = verdict;
      }
      return { define: { __CHECKED_LEVEL_FILE__: JSON.stringify(checked) ?? 'undefined' } };
    },
    configResolved(config) {
      if (fault !== undefined) config.logger.warn(fault);
    },
    // Over the copy of the public folder, which is made before the bundle is written.
    writeBundle(options) {
      if (shipped === undefined || options.dir === undefined) return;
      const out = resolve(options.dir, shipped.path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, shipped.bytes);
    },
  };
}

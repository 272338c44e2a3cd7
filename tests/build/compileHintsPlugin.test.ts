/*
 * Builds a small bundle by hand and checks which chunk file names `chunksCalledOnLoad` picks from
 * it. A root is given as a path within the repo and is met by the chunk whose facade module path
 * ends in it; from there the static imports are followed.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunksCalledOnLoad } from '../../build/compileHintsPlugin';

/** A bundle of chunks by file name: each with the module it stands for and its static imports. */
function bundle(chunks: Record<string, { facade?: string; imports?: string[] }>): Rollup.OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      { type: 'chunk', fileName, facadeModuleId: chunk.facade ?? null, imports: chunk.imports ?? [] },
    ]),
  ) as unknown as Rollup.OutputBundle;
}

describe('the chunks marked for eager compiling', () => {
  // main.js, shared.js and deep.js import one another in a ring, so a walk that did not remember
  // the chunks it had seen would never end.
  const built = bundle({
    'main.js': { facade: '/repo/src/main.tsx', imports: ['shared.js'] },
    'shared.js': { imports: ['deep.js'] },
    'deep.js': { imports: ['main.js'] },
    'game.js': { facade: '/repo/src/screens/GameScreen.tsx', imports: ['scene.js', 'shared.js'] },
    'scene.js': {},
    'hints.js': { facade: '/repo/src/hints/nextHint.ts', imports: ['shared.js'] },
    'style.css': {},
  });
  // `bundle` types each entry as a chunk, so the stylesheet is turned into an asset afterwards.
  (built['style.css'] as unknown as { type: string }).type = 'asset';

  it.each([
    ['an entry and all it imports, through cycles', ['src/main.tsx'], ['main.js', 'shared.js', 'deep.js']],
    [
      'two roots sharing a chunk',
      ['src/main.tsx', 'src/screens/GameScreen.tsx'],
      ['main.js', 'shared.js', 'deep.js', 'game.js', 'scene.js'],
    ],
    ['a module the build does not hold', ['src/gone.ts'], []],
  ])('%s', (_, modules, expected) => {
    // Both sides are sorted, since the order of the chunks is not part of the check.
    expect([...chunksCalledOnLoad(built, modules)].sort()).toEqual([...expected].sort());
  });
});

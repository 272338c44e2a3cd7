import type { Plugin, Rollup } from 'vite';

/** The comment that asks the engine to compile every function of a script as it arrives. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks that hold `modules` and every chunk they import statically: the code that runs as soon as it
 * has arrived.
 */
export function chunksCalledOnLoad(bundle: Rollup.OutputBundle, modules: readonly string[]): Set<string> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const chosen = new Set<string>();
  const add = (fileName: string) => {
    if (chosen.has(fileName)) return;
    const chunk = chunks.get(fileName);
    if (chunk === undefined) return;
    chosen.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks.values()) {
    const facade = chunk.facadeModuleId?.replaceAll('\\', '/');
    if (facade !== undefined && facade !== null && modules.some((module) => facade.endsWith(module)))
      add(chunk.fileName);
  }
  return chosen;
}

/**
 * Marks the chunks of `modules` (paths from the project root) for eager compiling. Left to itself the engine
 * compiles a function when it is first called, on the main thread, in the middle of the start; marked, it
 * compiles the whole script while it streams in, off that thread. Only code that runs at once is marked:
 * compiling the rest early would be work for nothing.
 */
export function compileHintsPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'orvella-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own last touches to the chunks: the comment must stand on their first line.
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of chunksCalledOnLoad(bundle, modules)) {
          const chunk = bundle[fileName] as Rollup.OutputChunk;
          chunk.code = compileHint + chunk.code;
          // One line more at the top: the map's lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

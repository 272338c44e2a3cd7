import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';

/** The board page's own scripts, apart from the game's. */
const boardScriptsDir = 'board';

/**
 * Builds the development board page after the game, in a build of its own. Built beside the game in one
 * bundle, every module the two pages share went into chunks of their own: the game fetched and unpacked
 * two more scripts to its first level, 1.2 KB more gzip, for a page no player opens. `plugins` are the
 * ones its page needs (its styles inlined, its policy's hashes).
 */
export function boardPagePlugin(page: string, plugins: PluginOption[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvella-board-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode: config.mode,
        define: config.define,
        publicDir: false,
        logLevel: config.logLevel,
        plugins,
        build: {
          target: config.build.target,
          outDir: config.build.outDir,
          emptyOutDir: false,
          assetsDir: boardScriptsDir,
          modulePreload: { polyfill: false },
          rollupOptions: { input: { board: page } },
        },
      });
    },
  };
}

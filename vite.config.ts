import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
// Written with extensions, which loading this config natively in Node needs.
import { shippedLevelFilePlugin } from './build/shippedLevelFilePlugin.ts';
import { compileHintsPlugin } from './build/compileHintsPlugin.ts';
import { boardPagePlugin } from './build/boardPagePlugin.ts';
import { devStylePolicy } from './build/devStylePolicy.ts';
import { inlineStylesPlugin } from './build/inlineStylesPlugin.ts';
import { offlineWorkerPlugin } from './build/offlineWorkerPlugin.ts';
import { preloadRelPlugin } from './build/preloadRelPlugin.ts';
import { privacyPolicyUrl } from './build/privacyPolicyUrl.ts';

export default defineConfig({
  base: './',
  define: {
    __PRIVACY_POLICY_URL__: JSON.stringify(privacyPolicyUrl()),
  },
  plugins: [
    inlineStylesPlugin(),
    // What home runs at once, and what the game screen runs as it opens.
    compileHintsPlugin(['src/main.tsx', 'src/screens/GameScreen.tsx']),
    offlineWorkerPlugin(),
    preloadRelPlugin(),
    shippedLevelFilePlugin(),
    devStylePolicy(),
    boardPagePlugin(resolve('board.html'), [inlineStylesPlugin(), preloadRelPlugin()]),
  ],
  build: {
    target: 'es2022',
    // A browser without module preloading only fetches the chunks later; the polyfill would cost every start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: resolve('index.html') },
    },
  },
  test: {
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
          exclude: ['tests/browser/**', 'node_modules/**'],
          // The level tools' tests prove whole packs; on a busy machine a few take tens of seconds.
          testTimeout: 60_000,
        },
      },
    ],
  },
});

// Builds the store's level file read alone, as a classic script that sets `orvellaReader`, for the app benchmark to time
// in a page. The output directory comes from the command line. The script is marked for eager compiling as the
// game's start-up chunk that holds this code is, so the read is timed as the game runs it.
import { defineConfig } from 'vite';
import { compileHintsPlugin } from '../build/compileHintsPlugin.ts';

export default defineConfig({
  publicDir: false,
  logLevel: 'error',
  plugins: [compileHintsPlugin(['bench/levelFileReadPage.ts'])],
  build: {
    emptyOutDir: true,
    lib: {
      entry: 'bench/levelFileReadPage.ts',
      formats: ['iife'],
      name: 'orvellaReader',
      fileName: () => 'reader.js',
    },
  },
});

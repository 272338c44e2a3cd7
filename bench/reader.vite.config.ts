// Builds the store's level file read alone, as a classic script that sets `orvellaReader`, for the app benchmark to time
// in a page. The output directory comes from the command line.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  logLevel: 'error',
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

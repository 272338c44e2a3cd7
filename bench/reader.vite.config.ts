// Builds the level reader alone, as a classic script that sets `orvellaReader`, for the app benchmark to time
// in a page. The output directory comes from the command line.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  logLevel: 'error',
  build: {
    emptyOutDir: true,
    lib: {
      entry: 'src/data/levelReader.ts',
      formats: ['iife'],
      name: 'orvellaReader',
      fileName: () => 'reader.js',
    },
  },
});

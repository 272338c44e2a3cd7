import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Every global of the browser or Node beyond the language's own, save the console. */
const hostGlobals = [...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)])]
  .filter((name) => !(name in globals.builtin) && name !== 'console')
  .map((name) => ({
    name,
    message: 'src/board, src/data and src/hints run without a host: hand them what they need.',
  }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The rules and the data are plain TypeScript that runs anywhere: they never reach for the scene, the
    // screens, the DOM or Node; what they need of a host is handed to them.
    files: ['src/board/**/*.ts', 'src/data/**/*.ts', 'src/hints/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/scene/**', '**/screens/**', '**/platform/**', 'preact', 'preact/*', 'node:*'] },
      ],
      'no-restricted-globals': ['error', ...hostGlobals],
    },
  },
);

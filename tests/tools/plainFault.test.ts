/*
 * Checks which errors are boiled down to one line: a missing file and a LevelFileError give a
 * message, a TypeError gives undefined.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LevelFileError } from '../../src/data/LevelFileError';
import { plainFault } from '../../tools/plainFault';

/**
 * Caught from a real readFileSync call, so the case tests the error Node throws and not an
 * imitation.
 */
const missingFile = (() => {
  try {
    readFileSync('/no/such/levels.json');
  } catch (error) {
    return error;
  }
})();

describe('an author mistake told in one line', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a missing file', missingFile, "ENOENT: no such file or directory, open '/no/such/levels.json'"],
    ['a level file fault', new LevelFileError('expected a real', [2, 'w']), 'level 2, w: expected a real'],
    ["a tool's own fault, which keeps its stack", new TypeError('x is undefined'), undefined],
  ])('%s', (_, error, message) => {
    expect(plainFault(error)).toBe(message);
  });
});

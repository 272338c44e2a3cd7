import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeAtomically } from '../../tools/writeAtomically';

describe('writing a file whole or not at all', () => {
  it('replaces the old contents and leaves nothing beside the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'write-atomically-'));
    const file = join(dir, 'levels.json');
    writeFileSync(file, 'old');
    writeAtomically(file, 'new');
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readdirSync(dir)).toEqual(['levels.json']);
  });

  it('fails without leaving a partial file when the place cannot take it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'write-atomically-'));
    // A folder where the file should go: the data is written, the rename over the folder fails.
    mkdirSync(join(dir, 'levels.json'));
    expect(() => writeAtomically(join(dir, 'levels.json'), 'new')).toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
    expect(readdirSync(dir)).toEqual(['levels.json']);
    expect(() => writeAtomically(join(dir, 'missing', 'levels.json'), 'new')).toThrow(/ENOENT/);
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildableLevels } from '../../src/data/buildCheck';
import { readLevelFileAtStart } from '../../src/data/levelFileAtStart';
import { LevelFileError, readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile } from '../../src/data/levelWriter';
import type { Levels } from '../../src/data/Levels';
import { generatedLevels } from './levelFixtures';

const small = writeLevelFile(generatedLevels(2, 7));

/** Every level's records. */
const recordsOf = (levels: Levels) => Array.from({ length: levels.length }, (_, index) => levels.at(index));

/** What the tools make of the text: its checked levels, or the message they fail with. */
function asTheToolsRead(text: string): unknown {
  try {
    return buildableLevels(readLevelFile(text));
  } catch (fault) {
    return fault instanceof LevelFileError ? fault.message : fault;
  }
}

describe('the level file read at start-up', () => {
  it.each([
    ['the shipped file', readFileSync('public/assets/data/orvella.json', 'utf8')],
    ['a file the quick read takes', small],
    ['a file only the strict read takes', small.replace(/"text": "/, '"text": "Note: ')],
  ])('reads %s to the levels the tools read', async (_, text) => {
    expect(recordsOf(await readLevelFileAtStart(text))).toStrictEqual(asTheToolsRead(text));
  });

  it.each([
    ['a decode fault', small.replace(/"w": \d+\.\d+/, '"w": 4')],
    ['a load check fault', small.replace(/"target": "\d+/, '"target": "x')],
    ['a decode fault in a file the quick read declines', `{"levels": ${small}}`],
  ])('fails on %s with the message the tools give', async (_, text) => {
    const message = asTheToolsRead(text);
    expect(message).toEqual(expect.any(String));
    await expect(readLevelFileAtStart(text)).rejects.toBeInstanceOf(LevelFileError);
    await expect(readLevelFileAtStart(text)).rejects.toHaveProperty('message', message);
  });
});

import { LevelData } from './LevelData';
import { LevelFileError } from './LevelFileError';
import { decodeJson } from './jsonDecoder';
import { describe, isJsonObject } from './jsonValue';
import { readLevelFileQuickly } from './quickLevelRead';

export { LevelFileError } from './LevelFileError';

/**
 * The levels of a level file, in play order. Strict: the first missing or mistyped key fails the whole file
 * with a `LevelFileError` naming its place; no other exception leaves for any text.
 */
export function readLevelFile(text: string): LevelData[] {
  return readLevelFileQuickly(text)?.all() ?? readLevelFileStrictly(text);
}

/** The same levels, every number's kind kept as decoded: this read names the first fault of any text. */
export function readLevelFileStrictly(text: string): LevelData[] {
  const json = decodeJson(text);
  if (!Array.isArray(json)) throw new LevelFileError(`expected an array of levels, got ${describe(json)}`);
  const levels = new Array<LevelData>(json.length);
  for (let i = 0; i < json.length; i++) {
    const item = json[i];
    if (!isJsonObject(item)) throw new LevelFileError(`expected a level object, got ${describe(item)}`, [i]);
    try {
      levels[i] = LevelData.fromJson(item);
    } catch (error) {
      throw error instanceof LevelFileError ? error.within(i) : error;
    }
  }
  return levels;
}

import { buildableLevels } from './buildCheck';
import type { LevelData } from './LevelData';
import { readLevelFileQuickly } from './quickLevelRead';

/**
 * The levels of the level file as the game starts: read as `readLevelFile` reads them and passed by the
 * load check, or the first `LevelFileError` of either. The strict read, which only a file that the quick
 * read declines needs, is fetched then, so the start-up code does not carry it.
 */
export async function readLevelFileAtStart(text: string): Promise<LevelData[]> {
  const levels = readLevelFileQuickly(text) ?? (await import('./levelReader')).readLevelFileStrictly(text);
  return buildableLevels(levels);
}

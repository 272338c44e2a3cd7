import { buildableLevels, buildFaults } from './buildCheck';
import type { Levels } from './Levels';
import { readLevelFileQuickly } from './quickLevelRead';

/**
 * The levels of the level file as the game starts: read as `readLevelFile` reads them and passed by the
 * load check, or the first `LevelFileError` of either. Where the quick read takes the file, the check reads
 * the decoded text and a level's records are built when it is first asked for. The strict read, which only
 * a file that the quick read declines needs, is fetched then, so the start-up code does not carry it.
 */
export async function readLevelFileAtStart(text: string): Promise<Levels> {
  const quick = readLevelFileQuickly(text);
  if (quick === undefined)
    return buildableLevels((await import('./levelReader')).readLevelFileStrictly(text));
  const [fault] = buildFaults(quick.outlines);
  if (fault !== undefined) throw fault;
  return quick;
}

import { buildableLevels, faultsBeyondFirstLook, FirstLook } from './buildCheck';
import type { Levels } from './Levels';

type StrictReader = Pick<typeof import('./levelReader'), 'readLevelFileStrictly'>;
import { readLevelFileQuickly } from './quickLevelRead';

export { levelFilePath } from './levelFileAtStart';

/**
 * The levels of the level file as the game starts: read as `readLevelFile` reads them and passed by the
 * load check, or the first `LevelFileError` of either. Where the quick read takes the file, it takes the
 * check's first look at each level as it goes, the full check reads the decoded text of the levels that look did
 * not clear, and a level's records are built when it is first asked for. The strict read, which only
 * a file that the quick read declines needs, is fetched then (by `strictReader`), so the start-up code does
 * not carry it.
 */
export async function readLevelFileAtStart(
  text: string,
  strictReader: () => Promise<StrictReader> = () => import('./levelReader'),
): Promise<Levels> {
  const quick = readLevelFileQuickly(text, new FirstLook());
  if (quick === undefined) return buildableLevels((await strictReader()).readLevelFileStrictly(text));
  const [fault] = faultsBeyondFirstLook(quick.outlines, quick.cleared);
  if (fault !== undefined) throw fault;
  return quick;
}

import type { AssetContent } from '../data/AssetContent';
import { levelFilePath } from '../data/levelFileAtStart';
import { fetchAsset } from './fetchAsset';

/**
 * Asks for the level file now, and gives a reader of assets whose first read of the level file takes that
 * answer: the start calls this before the rest of its work, so the request is under way meanwhile.
 */
export function askForLevelFile(): (path: string) => Promise<AssetContent> {
  let early: Promise<AssetContent> | undefined = fetchAsset(levelFilePath);
  // The store takes the answer at once; until then a failure is not unhandled.
  early.catch(() => undefined);
  return (path) => {
    if (path === levelFilePath && early !== undefined) {
      const answer = early;
      early = undefined;
      return answer;
    }
    return fetchAsset(path);
  };
}

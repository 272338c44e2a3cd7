import type { AssetContent } from '../data/AssetContent';
import { levelFilePath } from '../data/levelFileAtStart';
import { fetchAsset } from './fetchAsset';

// main.tsx imports this module first, so the level file is asked for as the start-up code begins to run:
// after the page's first paint, which a preload in the page held up, and before the rest of the code.
let early: Promise<AssetContent> | undefined = fetchAsset(levelFilePath);
// The store takes the answer at once; until then a failure is not unhandled.
early.catch(() => undefined);

/** Reads an asset; the level file's first read is the one already under way. */
export function readAssetEarly(path: string): Promise<AssetContent> {
  if (path === levelFilePath && early !== undefined) {
    const answer = early;
    early = undefined;
    return answer;
  }
  return fetchAsset(path);
}

import type { AssetContent } from './AssetContent';
import { buildableLevels, faultsBeyondFirstLook, FirstLook } from './buildCheck';
import type { LevelData } from './LevelData';
import type { Levels } from './Levels';
import { readLevelFileQuickly, type DecodedLevels } from './quickLevelRead';

/** Where the game's levels are, under the application's root. */
export const levelFilePath = 'assets/data/orvella.json';

/**
 * The levels of the level file as the game starts: read as `readLevelFile` reads them and passed by the
 * load check, or the first `LevelFileError` of either. Where the quick read takes the file, it takes the
 * check's first look in the same walk, the full check reads the decoded text of the levels that look did
 * not clear, and a level's records are built when it is first asked for. The strict read, which only
 * a file that the quick read declines needs, is fetched then, so the start-up code does not carry it.
 */
export async function readLevelFileAtStart(text: string): Promise<Levels> {
  const quick = readLevelFileQuickly(text, new FirstLook());
  if (quick === undefined)
    return buildableLevels((await import('./levelReader')).readLevelFileStrictly(text));
  const [fault] = faultsBeyondFirstLook(quick.outlines, quick.cleared);
  if (fault !== undefined) throw fault;
  return quick;
}

/** What the build found of the level file it shipped: the SHA-256 of its bytes, which passed the read above. */
export interface CheckedLevelFile {
  readonly sha256: string;
  /** How many levels the read found. */
  readonly levels: number;
}

/**
 * The levels of the level file as the game starts, as `readLevelFileAtStart` gives them. A file whose bytes
 * are those the build checked has passed already: it is neither decoded nor checked again until a level is
 * asked for. Any other file, or one whose digest the platform cannot compute, is read and checked in full.
 */
export async function openLevelFileAtStart(
  content: AssetContent,
  checked?: CheckedLevelFile,
): Promise<Levels> {
  if (checked !== undefined && content.sha256 !== undefined) {
    const digest = await content.sha256().catch(() => undefined);
    if (digest === checked.sha256) return new LevelsOfCheckedFile(checked.levels, () => content.text());
  }
  return readLevelFileAtStart(content.text());
}

/** The levels of a file that passed the build's check: their count is known, their text read on first use. */
class LevelsOfCheckedFile implements Levels {
  private decoded: DecodedLevels | undefined;

  constructor(
    readonly length: number,
    private readonly text: () => string,
  ) {}

  at(index: number): LevelData | undefined {
    if (this.decoded === undefined) {
      const decoded = readLevelFileQuickly(this.text());
      // The same bytes passed this read at build time; a different answer is a fault of this code.
      if (decoded?.length !== this.length)
        throw new Error('the checked level file no longer reads as it did');
      this.decoded = decoded;
    }
    return this.decoded.at(index);
  }
}

import type { AssetContent } from './AssetContent';
import type { LevelData } from './LevelData';
import type { Levels } from './Levels';
import { readLevelFileQuickly, type DecodedLevels } from './quickLevelRead';

/** Where the game's levels are, under the application's root. */
export const levelFilePath = 'assets/data/orvella.json';

/** What the build found of the level file it shipped: the SHA-256 of its bytes, which passed the read above. */
export interface CheckedLevelFile {
  readonly sha256: string;
  /** How many levels the read found. */
  readonly levels: number;
}

/**
 * The levels of the level file as the game starts, as `readLevelFileAtStart` gives them. A file whose bytes
 * are those the build checked has passed already: it is neither decoded nor checked again until a level is
 * asked for. Any other file, or one whose digest the platform cannot compute, is read and checked in full,
 * by code fetched then: a shipped start does not carry the check.
 */
export async function openLevelFileAtStart(
  content: AssetContent,
  checked?: CheckedLevelFile,
): Promise<Levels> {
  if (checked !== undefined && content.sha256 !== undefined) {
    const digest = await content.sha256().catch(() => undefined);
    if (digest === checked.sha256) return new LevelsOfCheckedFile(checked.levels, () => content.text());
  }
  return (await import('./readLevelFileAtStart')).readLevelFileAtStart(content.text());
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

import { dayNumber } from '../data/dayNumber';
import {
  decodeArrangement,
  encodeArrangement,
  levelFingerprint,
  type KeptArrangement,
} from '../data/keptArrangement';
import type { LevelData } from '../data/LevelData';
import type { Preferences } from '../data/Preferences';
import type { MadeRequest } from './madeRequest';

/**
 * The preference key of the work kept on a made puzzle: one for the daily puzzle, which only today's can
 * use, and one per endless difficulty, so that a half-done easy puzzle outlasts a round of hard ones.
 */
export function keptWorkKey(request: MadeRequest): string {
  return request.kind === 'daily' ? 'dailyArrangement' : `endlessArrangement.${request.difficulty}`;
}

/**
 * Which puzzle of its key a request makes, kept where a pack level keeps its index: the daily puzzle's day
 * (days since 1970-01-01), the endless count solved.
 */
export function puzzleNumber(request: MadeRequest): number {
  return request.kind === 'daily' ? dayNumber(request.date) : request.solved;
}

/**
 * What the player made of one made puzzle, kept between runs as a pack level's arrangement is. The puzzle
 * is made again from its request, so the record is matched by the request's number and the made level's
 * fingerprint: a new version of the maker makes another level, and work on the old one is not stood on it.
 */
export class KeptMadeWork {
  readonly key: string;
  readonly number: number;
  readonly fingerprint: string;
  private writeFaultReported = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly request: MadeRequest,
    level: LevelData,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    this.key = keptWorkKey(request);
    this.number = puzzleNumber(request);
    this.fingerprint = levelFingerprint(level);
  }

  /**
   * The work kept on this puzzle, if any. Work on another puzzle of the key (yesterday's daily, an endless
   * puzzle since solved) is forgotten; work that cannot be read, or was made on another version of the
   * puzzle, is forgotten with a warning. Either way the puzzle starts afresh.
   */
  read(): KeptArrangement | undefined {
    const text = this.preferences.getString(this.key);
    if (text === undefined) return undefined;
    let kept: KeptArrangement;
    try {
      kept = decodeArrangement(text);
    } catch (fault) {
      this.warn(
        `the kept arrangement of ${this.kindName()} could not be read (${messageOf(fault)}); it starts afresh`,
      );
      this.remove();
      return undefined;
    }
    if (kept.level !== this.number) {
      this.remove();
      return undefined;
    }
    if (kept.fingerprint !== this.fingerprint) {
      this.warn(
        `the kept arrangement of ${this.puzzleName()} was made on another version of the puzzle; it starts afresh`,
      );
      this.remove();
      return undefined;
    }
    return kept;
  }

  /** Keeps `kept` for this puzzle in place of what was kept before; its level and fingerprint are this puzzle's. */
  keep(kept: KeptArrangement): void {
    this.preferences
      .setString(this.key, encodeArrangement({ ...kept, level: this.number, fingerprint: this.fingerprint }))
      .catch((fault: unknown) => this.reportWriteFault(fault));
  }

  /** Forgets the work kept on this puzzle; another puzzle's, which another page may be playing, stays. */
  forget(): void {
    const text = this.preferences.getString(this.key);
    if (text === undefined) return;
    let level: number | undefined;
    try {
      level = decodeArrangement(text).level;
    } catch {
      // Damaged work is nobody's: it goes.
    }
    if (level === undefined || level === this.number) this.remove();
  }

  private remove(): void {
    this.preferences.remove(this.key).catch((fault: unknown) => this.reportWriteFault(fault));
  }

  private kindName(): string {
    return this.request.kind === 'daily'
      ? 'the daily puzzle'
      : `the endless ${this.request.difficulty} puzzle`;
  }

  private puzzleName(): string {
    return this.request.kind === 'daily'
      ? `the daily puzzle of ${this.request.date}`
      : `the endless ${this.request.difficulty} puzzle after ${this.request.solved} solved`;
  }

  private reportWriteFault(fault: unknown): void {
    if (this.writeFaultReported) return;
    this.writeFaultReported = true;
    this.warn(
      `could not store preference "${this.key}" (${messageOf(fault)}); the puzzle's work may not be kept`,
    );
  }
}

function messageOf(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault);
}

import { ChangeNotifier } from './ChangeNotifier';
import type { LevelData } from './LevelData';
import { MemoryPreferences, type Preferences } from './Preferences';
import { buildableLevels } from './buildCheck';
import { readLevelFile } from './levelReader';

export const levelFilePath = 'assets/data/orvella.json';

/** The preference keys of the player's progress; stored files from earlier runs carry these names. */
const currentLevelKey = 'gameLevel';
const highestUnlockedKey = 'gameMaxLevel';

/** What the store needs of the platform; `main.tsx` hands in the browser's, tests their own. */
export interface GameStoreDeps {
  /** Opens the platform's preferences; called once per run. A failure leaves the run on memory. */
  openPreferences: () => Promise<Preferences>;
  /** Reads a text asset of the application, such as "assets/data/orvella.json". */
  readAsset: (path: string) => Promise<string>;
  /** The diagnostic console lines; console.log by default. */
  log?: (line: string) => void;
  /** Faults the game tolerates and goes on; console.warn by default. */
  warn?: (line: string) => void;
  /** A fault that stops the start (a faulty level file); console.error by default. */
  error?: (line: string) => void;
}

/**
 * The game state store: the levels and the player's progress. Made once by the start-up and handed down;
 * tests make their own, each with its own initial load. It notifies its listeners only from `selectLevel`.
 */
export class GameStore extends ChangeNotifier {
  /** Settles once the levels and the progress are in; rejects with the error when the load failed. */
  readonly loadData: Promise<void>;

  private _currentLevel = 0;
  private _highestUnlocked = 0;
  private _levels: readonly LevelData[] | undefined;
  private _preferences: Promise<Preferences> | undefined;
  private _writeFaultReported = false;
  private readonly _log: (line: string) => void;
  private readonly _warn: (line: string) => void;

  constructor(private readonly deps: GameStoreDeps) {
    super();
    this._log = deps.log ?? ((line) => console.log(line));
    this._warn = deps.warn ?? ((line) => console.warn(line));
    const error = deps.error ?? ((line: string) => console.error(line));
    this.loadData = this._load();
    // The root waits on loadData and keeps the loading screen up. Handling the failure here as well keeps it
    // from also surfacing as an uncaught rejection, and still tells the level author what is wrong, once.
    this.loadData.catch((fault: unknown) => error(`the game could not start: ${messageOf(fault)}`));
  }

  /** The levels in play order; reading them before the initial load has set them is an error. */
  get levels(): readonly LevelData[] {
    if (!this._levels) throw new Error('the levels were read before the level file was loaded');
    return this._levels;
  }

  /** The index of the level on the board. */
  get currentLevel(): number {
    return this._currentLevel;
  }

  /** The highest level the player may pick; one past the last level once the last one is solved. */
  get highestUnlocked(): number {
    return this._highestUnlocked;
  }

  /** Makes `level` current and stores it; a level past the last one wraps round to the first. */
  selectLevel(level: number): void {
    this._currentLevel = level < this.levels.length ? level : 0;
    this.notifyListeners();
    this._saveInBackground(currentLevelKey, this._currentLevel);
  }

  /** Records a solved level: solving the highest unlocked one unlocks the next. Replaying an earlier one does not. */
  completeLevel(level: number): void {
    if (this._highestUnlocked !== level) return;
    this._highestUnlocked = level + 1;
    this._saveInBackground(highestUnlockedKey, this._highestUnlocked);
  }

  async saveInt(key: string, value: number): Promise<void> {
    const preferences = await this.preferences();
    await preferences.setInt(key, value);
  }

  /**
   * The preferences, opened once per run and shared by everyone who asks (the review prompt too). Storage that
   * cannot be opened leaves this run on memory: progress is not kept, but the game plays.
   */
  preferences(): Promise<Preferences> {
    this._preferences ??= this._openPreferences();
    return this._preferences;
  }

  private async _load(): Promise<void> {
    this._log('initStart');
    const levels = buildableLevels(readLevelFile(await this.deps.readAsset(levelFilePath)));
    this._levels = levels;
    this._log('data loaded');
    const preferences = await this.preferences();
    this._highestUnlocked = this._storedInt(preferences, highestUnlockedKey);
    const level = this._storedInt(preferences, currentLevelKey);
    // A level file that shrank between runs would leave the scene asking for a level that does not exist.
    if (level >= 0 && level < levels.length) {
      this._currentLevel = level;
    } else {
      if (level !== 0)
        this._warn(`stored ${currentLevelKey} ${level} is not a level of this game; starting at level 0`);
      this._currentLevel = 0;
    }
    this._log('initEnd');
  }

  private async _openPreferences(): Promise<Preferences> {
    try {
      return await this.deps.openPreferences();
    } catch (fault) {
      this._warn(`preferences unavailable (${messageOf(fault)}); progress is kept for this run only`);
      return new MemoryPreferences();
    }
  }

  /** A stored value that is not an integer reads as 0: failing the load on it would fail every later run too. */
  private _storedInt(preferences: Preferences, key: string): number {
    let value: unknown;
    try {
      value = preferences.getInt(key);
    } catch (fault) {
      this._warn(`preference "${key}" could not be read as an integer (${messageOf(fault)}); read as 0`);
      return 0;
    }
    if (value === undefined) return 0;
    if (!Number.isSafeInteger(value)) {
      this._warn(`preference "${key}" holds ${String(value)}, which is not an integer; read as 0`);
      return 0;
    }
    return value as number;
  }

  private _saveInBackground(key: string, value: number): void {
    this.saveInt(key, value).catch((fault: unknown) => {
      if (this._writeFaultReported) return;
      this._writeFaultReported = true;
      this._warn(`could not store preference "${key}" (${messageOf(fault)}); progress may not be kept`);
    });
  }
}

function messageOf(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault);
}

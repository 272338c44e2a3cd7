import { ChangeNotifier } from './ChangeNotifier';
import type { LevelData } from './LevelData';
import { MemoryPreferences, type Preferences } from './Preferences';
import { buildableLevels } from './buildCheck';
import { readLevelFile } from './levelReader';

export const levelFilePath = 'assets/data/orvella.json';

/** The screen's safe-area insets in logical pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the store needs of the platform; `main.tsx` hands in the browser's, tests their own. */
export interface GlobalDeps {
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
 * The one store of game state: the levels, the player's progress and the safe-area insets. It notifies its
 * listeners only from `saveGameLevel`.
 *
 * `Global.configure(deps)` must run before the first `Global._getInstance()`. Tests make stores of their own
 * with `Global._internal(deps)`, each with its own initial load.
 */
export class Global extends ChangeNotifier {
  private static _deps: GlobalDeps | undefined;
  private static _instance: Global | undefined;

  static configure(deps: GlobalDeps): void {
    if (Global._instance) throw new Error('Global.configure must run before the store is first requested');
    Global._deps = deps;
  }

  static _getInstance(): Global {
    if (!Global._instance) {
      if (!Global._deps) throw new Error('Global.configure must run before the store is first requested');
      Global._instance = Global._internal(Global._deps);
    }
    return Global._instance;
  }

  static _internal(deps: GlobalDeps): Global {
    return new Global(deps);
  }

  safePadding: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  gameMaxLevel = 0;
  gameLevel = 0;
  /** Yields 1 once the levels and the progress are in; completes with the error when the load failed. */
  readonly loadData: Promise<number>;

  private readonly _deps: GlobalDeps;
  private readonly _log: (line: string) => void;
  private readonly _warn: (line: string) => void;
  private _gamePuzzles: LevelData[] | undefined;
  private _preferences: Promise<Preferences> | undefined;
  private _writeFaultReported = false;

  private constructor(deps: GlobalDeps) {
    super();
    this._deps = deps;
    this._log = deps.log ?? ((line) => console.log(line));
    this._warn = deps.warn ?? ((line) => console.warn(line));
    const error = deps.error ?? ((line: string) => console.error(line));
    this.loadData = this.initData();
    // The root waits on loadData and keeps the loading screen up. Handling the failure here as well keeps it
    // from also surfacing as an uncaught rejection, and still tells the level author what is wrong, once.
    this.loadData.catch((fault: unknown) => error(`the game could not start: ${messageOf(fault)}`));
  }

  /** The levels in play order; reading them before the initial load has set them is an error. */
  get gamePuzzles(): LevelData[] {
    if (!this._gamePuzzles) throw new Error('gamePuzzles was read before the level file was loaded');
    return this._gamePuzzles;
  }

  async initData(): Promise<number> {
    this._log('initStart');
    this._gamePuzzles = await this.loadGameData();
    this._log('data loaded');
    const preferences = await this.preferences();
    this.gameMaxLevel = this._storedInt(preferences, 'gameMaxLevel');
    const level = this._storedInt(preferences, 'gameLevel');
    // A level file that shrank between runs would leave the scene asking for a level that does not exist.
    if (level >= 0 && level < this._gamePuzzles.length) {
      this.gameLevel = level;
    } else {
      if (level !== 0)
        this._warn(`stored gameLevel ${level} is not a level of this game; starting at level 0`);
      this.gameLevel = 0;
    }
    this._log('initEnd');
    return 1;
  }

  async loadGameData(): Promise<LevelData[]> {
    return buildableLevels(readLevelFile(await this._deps.readAsset(levelFilePath)));
  }

  saveGameLevel(level: number): void {
    this.gameLevel = level < this.gamePuzzles.length ? level : 0;
    this.notifyListeners();
    this._saveInBackground('gameLevel', this.gameLevel);
  }

  saveGameMaxLevel(): void {
    this._saveInBackground('gameMaxLevel', this.gameMaxLevel);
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

  private async _openPreferences(): Promise<Preferences> {
    try {
      return await this._deps.openPreferences();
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

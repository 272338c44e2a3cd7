import type { AssetContent } from './AssetContent';
import { dateOfDay, dayNumber } from './dayNumber';
import { ChangeNotifier } from './ChangeNotifier';
import { dailyStreakDateKey, dailyStreakKey } from './dailyKeys';
import type { DurableProgress } from './DurableProgress';
import {
  decodeArrangement,
  encodeArrangement,
  levelFingerprint,
  type KeptArrangement,
} from './keptArrangement';
import type { Levels } from './Levels';
import { MemoryPreferences, type Preferences } from './Preferences';
import { levelFilePath, openLevelFileAtStart, type CheckedLevelFile } from './levelFileAtStart';
import { mergeProgress, type TransferredProgress } from './TransferredProgress';
import { messageOf } from './messageOf';

export { levelFilePath };

/** The preference keys of the player's progress; stored files from earlier runs carry these names. */
const currentLevelKey = 'gameLevel';
const highestUnlockedKey = 'gameMaxLevel';
/**
 * How long a solve waits for the durable store at most; a healthy one answers in well under a second. Once it
 * has not answered in that time, later saves of the run still write to it but wait for it no more.
 */
const diskWaitMs = 3000;
/** What the player made of the current level, as `encodeArrangement` writes it. */
export const arrangementKey = 'arrangement';

/** What the store needs of the platform; `main.tsx` hands in the browser's, tests their own. */
export interface GameStoreDeps {
  /** Opens the platform's preferences; called once per run. A failure leaves the run on memory. */
  openPreferences: () => Promise<Preferences>;
  /** Reads a text asset of the application, such as "assets/data/orvella.json". */
  readAsset: (path: string) => Promise<AssetContent>;
  /** The level file the build checked; a start that reads the same bytes does not check them again. */
  checkedLevelFile?: CheckedLevelFile;
  /** Opens the store that keeps the unlock on disk at once; without it the unlock is in the preferences only. */
  openDurableProgress?: () => Promise<DurableProgress>;
  /** Settles after `ms` milliseconds; without it a solve waits for the durable store however long it takes. */
  delay?: (ms: number) => Promise<void>;
  /** Asks the platform not to evict the stored progress; called once per run, after a level was solved. */
  requestPersistence?: () => Promise<unknown>;
  /** The diagnostic console lines; console.log by default. */
  log?: (line: string) => void;
  /** Faults the game tolerates and goes on; console.warn by default. */
  warn?: (line: string) => void;
  /** A fault that stops the start (a faulty level file); console.error by default. */
  error?: (line: string) => void;
}

/**
 * The game state store: the levels, the player's progress and the arrangement of the current level. Made
 * once by the start-up and handed down; tests make their own, each with its own initial load. It notifies
 * its listeners from `selectLevel`, when a transferred progress arrives, and when another page raised the
 * progress. The progress only grows: every write of it takes the higher of what is stored and what is held.
 */
export class GameStore extends ChangeNotifier {
  private _loadData: Promise<void>;
  /** Whether the latest load failed; undefined while it is under way. */
  private _failed: boolean | undefined;
  private readonly _error: (line: string) => void;

  private _currentLevel = 0;
  private _highestUnlocked = 0;
  private _levels: Levels | undefined;
  private _preferences: Promise<Preferences> | undefined;
  /** The preferences once open, for the reads that cannot wait. */
  private _openedPreferences: Preferences | undefined;
  private _durable: Promise<DurableProgress | undefined> | undefined;
  private _persistenceAsked = false;
  private readonly _fingerprints = new Map<number, string>();
  private _writeFaultReported = false;
  private _diskWriteFaultReported = false;
  private _diskSilent = false;
  private readonly _log: (line: string) => void;
  private readonly _warn: (line: string) => void;

  constructor(private readonly deps: GameStoreDeps) {
    super();
    this._log = deps.log ?? ((line) => console.log(line));
    this._warn = deps.warn ?? ((line) => console.warn(line));
    this._error = deps.error ?? ((line: string) => console.error(line));
    this._loadData = this._attempt();
  }

  /**
   * The latest load: settles once the levels and the progress are in; rejects with the error when that
   * load failed.
   */
  get loadData(): Promise<void> {
    return this._loadData;
  }

  /**
   * Loads the levels and the progress again after a failed load (the level file may answer now); a load
   * under way or done is answered as it is.
   */
  loadAgain(): Promise<void> {
    if (this._failed !== true) return this._loadData;
    this._loadData = this._attempt();
    return this._loadData;
  }

  private _attempt(): Promise<void> {
    this._failed = undefined;
    const load = this._load();
    // The root waits on loadData and keeps the loading screen up. Handling the failure here as well keeps it
    // from also surfacing as an uncaught rejection, and still tells the level author what is wrong, once.
    load.then(
      () => (this._failed = false),
      (fault: unknown) => {
        this._failed = true;
        this._error(`the game could not start: ${messageOf(fault)}`);
      },
    );
    return load;
  }

  /** The levels in play order; reading them before the initial load has set them is an error. */
  get levels(): Levels {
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

  /** Days in a row the daily puzzle was solved, as the daily record holds it now; 0 until one is. */
  get dailyStreak(): number {
    const stored = this._openedPreferences?.getInt(dailyStreakKey);
    return Number.isSafeInteger(stored) && stored! > 0 ? stored! : 0;
  }

  /** The day (days since 1970-01-01) the streak was last extended on; 0 until it is. */
  get dailyLastDay(): number {
    const day = dayNumber(this._openedPreferences?.getString(dailyStreakDateKey) ?? '');
    return Number.isSafeInteger(day) && day > 0 ? day : 0;
  }

  /**
   * Makes `level` current and stores it; a level past the last one wraps round to the first. Another level
   * than the current one forgets the arrangement kept for the current one.
   */
  selectLevel(level: number): void {
    const chosen = level < this.levels.length ? level : 0;
    if (chosen !== this._currentLevel) this.forgetArrangement();
    this._currentLevel = chosen;
    this.notifyListeners();
    void this._settled(currentLevelKey, this.saveInt(currentLevelKey, this._currentLevel));
  }

  /**
   * Records a solved level: solving the highest unlocked one unlocks the next; replaying an earlier one does
   * not. The solved level's arrangement is forgotten. Settles (never fails) once the unlock is stored, on
   * disk where a durable store is at hand: what the win shows waits on it.
   */
  async completeLevel(level: number): Promise<void> {
    this.forgetArrangement(level);
    this._askForPersistence();
    if (this._highestUnlocked !== level) return;
    this._highestUnlocked = level + 1;
    await this._storeHighestUnlocked();
  }

  // ---- The arrangement of the current level ----

  /** A short text that changes whenever level `index`'s record does. */
  fingerprint(index: number): string {
    let fingerprint = this._fingerprints.get(index);
    if (fingerprint === undefined) {
      const level = index >= 0 ? this.levels.at(index) : undefined;
      if (level === undefined) throw new RangeError(`there is no level ${index}`);
      fingerprint = levelFingerprint(level);
      this._fingerprints.set(index, fingerprint);
    }
    return fingerprint;
  }

  /**
   * The arrangement kept for the current level, if one is. One that cannot be read, or that was made on
   * another version of the level's record, is forgotten with a warning: the level starts afresh.
   */
  keptArrangement(): KeptArrangement | undefined {
    const preferences = this._openedPreferences;
    const text = preferences?.getString(arrangementKey);
    if (preferences === undefined || text === undefined) return undefined;
    let kept: KeptArrangement;
    try {
      kept = decodeArrangement(text);
    } catch (fault) {
      this._warn(`the kept arrangement could not be read (${messageOf(fault)}); the level starts afresh`);
      this.forgetArrangement();
      return undefined;
    }
    if (kept.level !== this._currentLevel) return undefined;
    if (kept.fingerprint !== this.fingerprint(kept.level)) {
      this._warn(
        `the kept arrangement of level ${kept.level} was made on another version of the level; it starts afresh`,
      );
      this.forgetArrangement();
      return undefined;
    }
    return kept;
  }

  /** Keeps what the player made of a level, in place of any arrangement kept before. */
  keepArrangement(kept: KeptArrangement): void {
    const keep = (preferences: Preferences) =>
      this._settled(arrangementKey, preferences.setString(arrangementKey, encodeArrangement(kept)));
    if (this._openedPreferences !== undefined) void keep(this._openedPreferences);
    else void this.preferences().then(keep);
  }

  /**
   * Forgets the arrangement kept for `level`. One kept for another level stays: another page playing that
   * level wrote it, and it is that page's player's work.
   */
  forgetArrangement(level = this._currentLevel): void {
    const forget = (preferences: Preferences) => {
      const text = preferences.getString(arrangementKey);
      if (text === undefined) return;
      const keptFor = keptLevelOf(text);
      if (keptFor !== undefined && keptFor !== level) return;
      void this._settled(arrangementKey, preferences.remove(arrangementKey));
    };
    // Forgotten at once when the preferences are open, so that a build right after reads nothing.
    if (this._openedPreferences !== undefined) forget(this._openedPreferences);
    else void this.preferences().then(forget);
  }

  // ---- Progress moved between devices ----

  /** The progress a transfer code carries. */
  progress(): TransferredProgress {
    return {
      highestUnlocked: this._highestUnlocked,
      currentLevel: this._currentLevel,
      dailyStreak: this.dailyStreak,
      dailyLastDay: this.dailyLastDay,
    };
  }

  /**
   * Merges a progress from another device into this one's, never lowering anything, and stores it. A
   * current level past this file's levels stays within them. Settles once the progress is stored, with
   * whether the preferences took all of it: if not, the merge holds for this run only.
   */
  async receiveProgress(received: TransferredProgress): Promise<boolean> {
    const held = this.progress();
    const merged = mergeProgress(held, received);
    const current = Math.min(merged.currentLevel, this.levels.length - 1);
    if (current !== this._currentLevel) this.forgetArrangement();
    this._currentLevel = current;
    this._highestUnlocked = Math.max(merged.highestUnlocked, current);
    // The streak goes where the daily record keeps it, with the date of its day; a day no date can name keeps
    // this device's own.
    const streakDate = dateOfDay(merged.dailyLastDay);
    const dailyChanged =
      streakDate !== undefined &&
      (merged.dailyStreak !== held.dailyStreak || merged.dailyLastDay !== held.dailyLastDay);
    this.notifyListeners();
    const preferences = await this.preferences();
    const taken = await Promise.all([
      preferences.setInt(currentLevelKey, this._currentLevel),
      !dailyChanged || preferences.setInt(dailyStreakKey, merged.dailyStreak),
      !dailyChanged || preferences.setString(dailyStreakDateKey, streakDate),
      this._storeHighestUnlocked(),
    ]);
    return !taken.includes(false);
  }

  /** Stores an integer preference as it is; the progress keys go through the store's own methods. */
  async saveInt(key: string, value: number): Promise<void> {
    const preferences = await this.preferences();
    await preferences.setInt(key, value);
  }

  /**
   * The preferences, opened once per run and shared by everyone who asks (the review prompt too). Storage that
   * cannot be opened leaves this run on memory: progress is not kept, but the game plays.
   */
  preferences(): Promise<Preferences> {
    this._preferences ??= this._openPreferences().then((preferences) => {
      this._openedPreferences = preferences;
      preferences.watch?.((key) => this._heard(key));
      return preferences;
    });
    return this._preferences;
  }

  private async _load(): Promise<void> {
    this._log('initStart');
    const levels = await openLevelFileAtStart(
      await this.deps.readAsset(levelFilePath),
      this.deps.checkedLevelFile,
    );
    this._levels = levels;
    this._log('data loaded');
    const preferences = await this.preferences();
    let highest = this._storedInt(preferences, highestUnlockedKey);
    const storedHighest = highest;
    if (highest < 0) {
      this._warn(`stored ${highestUnlockedKey} ${highest} is below 0; repaired to 0`);
      highest = 0;
    }
    const level = this._storedInt(preferences, currentLevelKey);
    // A level file that shrank between runs would leave the scene asking for a level that does not exist.
    if (level >= 0 && level < levels.length) {
      this._currentLevel = level;
    } else {
      if (level !== 0)
        this._warn(`stored ${currentLevelKey} ${level} is not a level of this game; starting at level 0`);
      this._currentLevel = 0;
    }
    // The unlock needs the current level to be the highest unlocked one or below it: a lower one would never
    // unlock anything again.
    if (highest < this._currentLevel) {
      this._warn(
        `stored ${highestUnlockedKey} ${highest} is below ${currentLevelKey} ${this._currentLevel}; repaired to ${this._currentLevel}`,
      );
      highest = this._currentLevel;
    }
    this._highestUnlocked = highest;
    if (highest !== storedHighest) void this._storeHighestUnlocked({ waited: false });
    if (highest > 0) this._askForPersistence();
    this._log('initEnd');
    // The durable store only backs the preferences up, so home does not wait for it: it opens once the load
    // is done, and what it holds is taken up when it answers.
    void this._durableProgress()
      .then((durable) => this._readDurable(durable))
      .then((durableHighest) => this._takeUpDurable(durableHighest));
  }

  /**
   * Takes up a higher unlock the durable store kept (the preferences lost their last write), telling the
   * listeners; a durable store behind the preferences is brought up to them.
   */
  private _takeUpDurable(durableHighest: number | undefined): void {
    if (this.deps.openDurableProgress === undefined) return;
    if (durableHighest !== undefined && durableHighest > this._highestUnlocked) {
      this._highestUnlocked = durableHighest;
      this.notifyListeners();
      this._askForPersistence();
    } else if ((durableHighest ?? 0) >= this._highestUnlocked) return;
    void this._storeHighestUnlocked({ waited: false });
  }

  /**
   * Writes the highest unlocked level to both stores, after taking up a higher one another page stored.
   * Settles once both have it (or refused it, which is reported once), with whether the preferences took it;
   * never fails. A write nobody waits for settles with the preferences: it does not time the durable store,
   * which at the start is opened only once home is drawn, so that its wait says nothing of the store.
   */
  private async _storeHighestUnlocked({ waited = true } = {}): Promise<boolean> {
    const preferences = await this.preferences();
    if (this._takeUpStoredHighest(preferences)) this.notifyListeners();
    const value = this._highestUnlocked;
    // The preferences take it at once; the durable store is opened, if need be, after that.
    const stored = this._settled(highestUnlockedKey, preferences.setInt(highestUnlockedKey, value));
    const onDisk = this._durableProgress().then((durable) =>
      durable?.raise(value).catch((fault: unknown) => {
        // A full disk refuses every win of the run alike: said once, as a refused preference write is.
        if (this._diskWriteFaultReported) return;
        this._diskWriteFaultReported = true;
        this._warn(`could not keep the unlock on disk (${messageOf(fault)}); it may be lost`);
      }),
    );
    if (waited) await this._noLongerThanDiskWait(onDisk);
    return stored;
  }

  /**
   * Settles with `onDisk`, or once `diskWaitMs` have passed: a durable store that never answers (some
   * browsers' IndexedDB can hang) must not hold up the win for ever, nor every win of the run. The preferences
   * have the unlock by then.
   */
  private async _noLongerThanDiskWait(onDisk: Promise<unknown>): Promise<void> {
    const delay = this.deps.delay;
    let answered = false;
    const inTime = onDisk.then(() => void (answered = true));
    if (delay === undefined) return inTime;
    if (this._diskSilent) return;
    const late = delay(diskWaitMs).then(() => {
      if (answered || this._diskSilent) return;
      this._diskSilent = true;
      this._warn(
        `the durable progress store did not answer within ${diskWaitMs / 1000} s; the preferences keep the unlock meanwhile`,
      );
    });
    return Promise.race([inTime, late]);
  }

  /** Another page's higher progress becomes this page's; answers whether it did. */
  private _takeUpStoredHighest(preferences: Preferences): boolean {
    let stored: number | undefined;
    try {
      stored = preferences.getInt(highestUnlockedKey);
    } catch {
      return false;
    }
    if (!Number.isSafeInteger(stored) || stored! <= this._highestUnlocked) return false;
    this._highestUnlocked = stored!;
    return true;
  }

  /** Another page wrote: a higher progress is taken up, a lower one is written over with this page's. */
  private _heard(key: string | null): void {
    if (this._levels === undefined || (key !== null && key !== highestUnlockedKey)) return;
    const preferences = this._openedPreferences;
    if (preferences === undefined) return;
    if (this._takeUpStoredHighest(preferences)) this.notifyListeners();
    else if (preferences.getInt(highestUnlockedKey) !== this._highestUnlocked) {
      void this._storeHighestUnlocked({ waited: false });
    }
  }

  private _durableProgress(): Promise<DurableProgress | undefined> {
    const open = this.deps.openDurableProgress;
    this._durable ??= open
      ? open().catch((fault: unknown) => {
          this._warn(
            `the durable progress store is unavailable (${messageOf(fault)}); the preferences alone keep it`,
          );
          return undefined;
        })
      : Promise.resolve(undefined);
    return this._durable;
  }

  private async _readDurable(durable: DurableProgress | undefined): Promise<number | undefined> {
    if (durable === undefined) return undefined;
    try {
      const value = await durable.read();
      return Number.isSafeInteger(value) && value! >= 0 ? value : undefined;
    } catch (fault) {
      this._warn(`the durable progress could not be read (${messageOf(fault)}); the preferences alone count`);
      return undefined;
    }
  }

  private _askForPersistence(): void {
    if (this._persistenceAsked || this.deps.requestPersistence === undefined) return;
    this._persistenceAsked = true;
    // Refused or unsupported, the progress is kept as before; nothing to report.
    this.deps.requestPersistence().catch(() => undefined);
  }

  private async _openPreferences(): Promise<Preferences> {
    try {
      return await this.deps.openPreferences();
    } catch (fault) {
      this._warn(`preferences unavailable (${messageOf(fault)}); progress is kept for this run only`);
      return new MemoryPreferences({}, false);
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

  /** `write` as it settled, its failure reported (once) and answered as not taken. */
  private _settled<T>(key: string, write: Promise<T>): Promise<T | false> {
    return write.catch((fault: unknown) => {
      if (!this._writeFaultReported) {
        this._writeFaultReported = true;
        this._warn(`could not store preference "${key}" (${messageOf(fault)}); progress may not be kept`);
      }
      return false;
    });
  }
}

/** The level a kept arrangement's text is for; undefined when the text is damaged, which anyone may forget. */
function keptLevelOf(text: string): number | undefined {
  try {
    return decodeArrangement(text).level;
  } catch {
    return undefined;
  }
}

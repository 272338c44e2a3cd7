/*
 * Runs GameStore against in-memory fakes and checks how it loads levels, keeps progress, and
 * merges progress from storage, other pages and other devices. One helper builds the store, and
 * the load starts with it, so tests await loadData before they rely on the levels or on stored
 * progress. Calls on the store change its fields at once and write afterwards, hence the common
 * order: assert the fields, settle, then look at the preferences. The preferences live outside the
 * game, so a second store over the same ones plays the next run. Console lines are collected per
 * store, which lets a test check that a fault is told once.
 */
import { describe, expect, it, vi } from 'vitest';
import { textContent } from '../../src/data/AssetContent';
import { GameStore, levelFilePath, type GameStoreDeps } from '../../src/data/GameStore';
import { LevelFileError } from '../../src/data/levelReader';
import { addDays } from '../../src/data/calendarDate';
import { dayNumber } from '../../src/data/dayNumber';
import { DailyRecord } from '../../src/data/DailyRecord';
import { ClueRecord } from '../../src/data/LevelData';
import { decodeTransferCode, encodeTransferCode } from '../../src/data/transferCode';
import type { TransferredProgress } from '../../src/data/TransferredProgress';
import { writeLevelFile } from '../../src/data/levelWriter';
import type { DurableProgress } from '../../src/data/DurableProgress';
import type { KeptArrangement } from '../../src/data/keptArrangement';
import type { Preferences } from '../../src/data/Preferences';
import { LocalStoragePreferences } from '../../src/platform/LocalStoragePreferences';
import { FakeStorage, RecordingPreferences, settle } from './fakes';
import { level } from './levelFixtures';

/**
 * The levels have indexes 0 to 2, so an unlock of 3 means that the last one is solved. The
 * differing w values let a test tell the levels apart.
 */
const threeLevels = writeLevelFile([level(), level({ w: 7.0 }), level({ w: 8.0 })]);

/** A store of its own over the given file and preferences, with its console lines collected. */
function store(
  options: {
    file?: string;
    preferences?: Preferences;
    open?: GameStoreDeps['openPreferences'];
    /** The level file's text as the platform answers it. */
    readAsset?: (path: string) => Promise<string>;
    durable?: DurableProgress;
    openDurable?: GameStoreDeps['openDurableProgress'];
    delay?: GameStoreDeps['delay'];
    persist?: () => Promise<unknown>;
  } = {},
) {
  // The same object goes to the store and back to the test, so a test can read what was written.
  // When a test passes its own open, the store never sees this object, and the test must look at
  // its own storage instead.
  const preferences = options.preferences ?? new RecordingPreferences();
  const lines: string[] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  const assets: string[] = [];
  const game = new GameStore({
    openPreferences: options.open ?? (async () => preferences),
    readAsset: async (path) =>
      textContent(
        await (
          options.readAsset ??
          (async () => {
            // Paths are recorded by this built-in reader alone; a test that passes readAsset has
            // to count its reads itself.
            assets.push(path);
            return options.file ?? threeLevels;
          })
        )(path),
      ),
    log: (line) => lines.push(line),
    warn: (line) => warnings.push(line),
    // The optional dependencies that follow are spread in only when given, so that the store finds
    // the key absent rather than set to undefined.
    error: (line) => errors.push(line),
    ...(options.durable && { openDurableProgress: async () => options.durable! }),
    ...(options.openDurable && { openDurableProgress: options.openDurable }),
    ...(options.delay && { delay: options.delay }),
    ...(options.persist && { requestPersistence: options.persist }),
  });
  return { game, preferences, lines, warnings, errors, assets };
}

describe('GameStore: the initial load', () => {
  it('starts with nothing stored: first level current, only it unlocked', async () => {
    const { game, lines, warnings, assets } = store();
    // The load resolves with no value; its results are read from the game's own fields.
    expect(await game.loadData).toBeUndefined();
    expect(game.levels).toHaveLength(3);
    // The value 7 belongs to the second level written, so this shows that the order of the file is
    // kept.
    expect(game.levels.at(1)!.w).toBe(7);
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
    expect(lines).toEqual(['initStart', 'data loaded', 'initEnd']);
    expect(warnings).toEqual([]);
    expect(assets).toEqual([levelFilePath]);
    expect(levelFilePath).toBe('assets/data/orvella.json');
  });

  it('reads the stored progress as it is, an unlock past the last level included', async () => {
    // With three levels, 3 is one past the last index and means everything is solved. Clamping it
    // to 2 would lose the last solve.
    const { game } = store({ preferences: new RecordingPreferences({ gameLevel: 2, gameMaxLevel: 3 }) });
    await game.loadData;
    expect([game.currentLevel, game.highestUnlocked]).toEqual([2, 3]);
  });

  it('refuses to hand out the levels before the load has set them', () => {
    const { game } = store();
    // The two numbers can be read before the load and stand at 0, while the levels have no such
    // default and throw.
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
    expect(() => game.levels).toThrow(/before the level file was loaded/);
  });

  it('fails the load on a faulty level file, writing only initStart, and says why once', async () => {
    // JSON.parse gives the same number for 6 and 6.0, so the reader has to tell them apart by the
    // text of the file.
    const { game, lines, errors } = store({ file: '[{"w": 6}]' });
    await expect(game.loadData).rejects.toBeInstanceOf(LevelFileError);
    expect(lines).toEqual(['initStart']);
    expect(errors).toEqual([
      'the game could not start: level 0, w: expected a real, got the integer 6 (a real is written with a decimal point: 6.0)',
    ]);
    expect(() => game.levels).toThrow();
    // A failed load leaves the game as it was before: no levels, and both numbers still at 0.
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
  });

  it('fails the load on a level whose board could not be built, naming the place', async () => {
    // The first level is valid and the second is not. One faulty level fails the whole file, and
    // the index in the message counts from 0.
    const file = writeLevelFile([level(), level({ terms: [new ClueRecord({ text: '(abc) is here' })] })]);
    const { game, lines, errors } = store({ file });
    await expect(game.loadData).rejects.toBeInstanceOf(LevelFileError);
    expect(lines).toEqual(['initStart']);
    expect(errors).toEqual([
      'the game could not start: level 1, terms[0].text: "(abc) is here": the reference "abc" is not a decimal integer',
    ]);
  });

  it('fails the load when the level file cannot be read', async () => {
    // A failed read keeps its own error, which separates it from a LevelFileError about the
    // content.
    const { game, lines } = store({ readAsset: () => Promise.reject(new Error('404')) });
    await expect(game.loadData).rejects.toThrow('404');
    expect(lines).toEqual(['initStart']);
  });

  it('loads again after a failed load, once the file answers, saying why each attempt failed', async () => {
    // Each attempt takes one answer from the front: a failed read, then text that arrives but does
    // not parse, then a valid file. The reader is async, so plain strings and promises can be
    // mixed here.
    const answers = [Promise.reject(new Error('HTTP 500')), Promise.resolve('not json'), threeLevels];
    // The rejected promise is made before the load gets round to reading it. Without a handler
    // attached now, the runtime could report it as unhandled; Promise.resolve lets the plain
    // string pass through the same call.
    answers.forEach((answer) => void Promise.resolve(answer).catch(() => undefined));
    const reads: string[] = [];
    const { game, lines, errors } = store({
      readAsset: async (path) => {
        reads.push(path);
        return answers.shift()!;
      },
    });
    await expect(game.loadData).rejects.toThrow('HTTP 500');
    // The read succeeds this time and the parse fails, so the error is of the other kind.
    await expect(game.loadAgain()).rejects.toBeInstanceOf(LevelFileError);
    const third = game.loadAgain();
    // A second call while a load is under way waits on that same load.
    expect(game.loadAgain()).toBe(third);
    // After a retry, loadData is the newest attempt and no longer the failed first one, so code
    // that waits on loadData sees the retry.
    expect(game.loadData).toBe(third);
    await third;
    expect(game.levels).toHaveLength(3);
    // There were four calls for a load but three reads, since the two overlapping ones shared a
    // promise.
    expect(reads).toHaveLength(3);
    expect(errors).toEqual([
      'the game could not start: HTTP 500',
      expect.stringMatching(/^the game could not start: top level: invalid JSON/),
    ]);
    // The failed attempts stop before initEnd, so it is logged once, by the load that succeeded.
    expect(lines.filter((line) => line === 'initEnd')).toHaveLength(1);
    // Loaded once, the levels are never read again.
    await game.loadAgain();
    expect(reads).toHaveLength(3);
  });

  it('reports a failed load as no uncaught rejection, even when nobody waits on it', async () => {
    const uncaught = vi.fn();
    // The handler is in place before the store exists, because the load fails without anyone
    // holding its promise. It is removed in the finally block so that it cannot catch rejections
    // from other tests.
    process.on('unhandledRejection', uncaught);
    try {
      store({ file: 'not json' });
      // An unhandled rejection is reported only after pending microtasks have run, so the test
      // gives it time to surface before asserting.
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('GameStore: saving progress', () => {
  // An index past the last level goes to level 0 and is not taken modulo the count: 40 gives 0,
  // where 40 % 3 would give 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 0],
    [40, 0],
  ])('selectLevel(%i) with three levels makes level %i current and stores it', async (asked, current) => {
    const { game, preferences } = store();
    await game.loadData;
    game.selectLevel(asked);
    expect(game.currentLevel).toBe(current);
    // The write runs after selectLevel has returned, so the stored value can be read only once
    // pending work has settled.
    await settle();
    expect(preferences.getInt('gameLevel')).toBe(current);
  });

  it('notifies synchronously, before the write is started, even for the same level', async () => {
    const { game, preferences } = store();
    await game.loadData;
    const seen: (number | undefined)[] = [];
    // The listener records what is stored at the moment it is told. The value undefined shows that
    // the write has not happened yet, so a listener must read the game's fields and not the
    // preferences.
    game.addListener(() => seen.push(preferences.getInt('gameLevel')));
    game.selectLevel(0);
    expect(seen).toEqual([undefined]);
    // This call follows in the same synchronous run, so the first write has not landed either.
    // Choosing the current level again still notifies.
    game.selectLevel(0);
    expect(seen).toEqual([undefined, undefined]);
  });

  it('stops notifying a removed listener', async () => {
    const { game } = store();
    await game.loadData;
    const listener = vi.fn();
    game.addListener(listener);
    game.selectLevel(1);
    game.removeListener(listener);
    game.selectLevel(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The columns are the stored unlock, the level solved, the unlock expected and the writes
  // expected. Solving level n matters only when n equals the unlock, which then becomes n + 1:
  // with 2 unlocked, solving 2 stores 3, while solving 1 stores nothing.
  it.each([
    ['the highest unlocked level unlocks the next', 0, 0, 1, [['gameMaxLevel', 1]]],
    ['the last level unlocks one past it', 2, 2, 3, [['gameMaxLevel', 3]]],
    ['an earlier level changes nothing', 2, 1, 2, []],
    ['a level above the highest unlocked changes nothing', 1, 2, 1, []],
  ])('completeLevel: %s', async (_, highest, completed, after, writes) => {
    // No gameLevel is stored, so it reads as 0 and the load has nothing to repair. The recorded
    // writes therefore come from completeLevel alone.
    const preferences = new RecordingPreferences({ gameMaxLevel: highest });
    const { game } = store({ preferences });
    await game.loadData;
    const listener = vi.fn();
    game.addListener(listener);
    game.completeLevel(completed);
    // This is read before settling: the field moves within the call, and the write follows.
    expect(game.highestUnlocked).toBe(after);
    await settle();
    expect(preferences.writes).toEqual(writes);
    // An unlock made by a solve on this page tells no listener, unlike one taken up from another
    // page or device.
    expect(listener).not.toHaveBeenCalled();
  });

  it('unlocks once for a level solved twice in a row', async () => {
    const { game, preferences } = store();
    await game.loadData;
    game.completeLevel(0);
    // The first call has already raised the unlock to 1, so level 0 is now an earlier level and
    // causes no second write.
    game.completeLevel(0);
    await settle();
    expect([game.highestUnlocked, (preferences as RecordingPreferences).writes]).toEqual([
      1,
      [['gameMaxLevel', 1]],
    ]);
  });

  it('issues writes in call order, so the latest call is what stays stored', async () => {
    const { game, preferences } = store();
    // Neither the load nor this first write is awaited. Waiting for the second save is enough,
    // because writes go out in call order.
    game.saveInt('gameLevel', 1);
    const last = game.saveInt('gameLevel', 2);
    await last;
    // The load, under way meanwhile, may repair gameMaxLevel to the level stored; only gameLevel is asked.
    const levelWrites = (preferences as RecordingPreferences).writes.filter(([key]) => key === 'gameLevel');
    expect(levelWrites).toEqual([
      ['gameLevel', 1],
      ['gameLevel', 2],
    ]);
    expect(preferences.getInt('gameLevel')).toBe(2);
  });

  it('opens the preferences once and shares them', async () => {
    const open = vi.fn(async () => new RecordingPreferences());
    const { game } = store({ open });
    await game.loadData;
    await game.saveInt('gameLevel', 1);
    // Two calls resolve to the very same object. A second instance could hold values of its own
    // and miss what the first one keeps.
    expect(await game.preferences()).toBe(await game.preferences());
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('GameStore: tolerated storage faults', () => {
  // None of these is a plain integer that a number can hold exactly. '1e3' is numeric but not
  // written in digits alone, and 9007199254740993 is above the largest exact integer,
  // 9007199254740991, so parsing it would silently round it.
  it.each([['abc'], ['1.5'], [''], ['1e3'], ['9007199254740993']])(
    'reads a stored gameMaxLevel of %j as 0 with a warning, then repairs it up to gameLevel',
    async (stored) => {
      const storage = new FakeStorage({ gameMaxLevel: stored, gameLevel: '1' });
      // The two layers warn into separate lists. The preferences report the unreadable text and
      // treat it as absent; the store turns the absent value into 0, finds it below gameLevel 1
      // and reports its own repair.
      const warnings: string[] = [];
      const warn = (line: string) => warnings.push(line);
      const { game, warnings: storeWarnings } = store({
        open: () => LocalStoragePreferences.open({ storage: () => storage, warn }),
      });
      expect(await game.loadData).toBeUndefined();
      expect([game.currentLevel, game.highestUnlocked]).toEqual([1, 1]);
      expect(warnings).toEqual([
        `preference "gameMaxLevel" holds ${JSON.stringify(stored)}, which is not an integer; read as absent`,
      ]);
      expect(storeWarnings).toEqual(['stored gameMaxLevel 0 is below gameLevel 1; repaired to 1']);
      await settle();
      // The repair is also written, so the next run finds a readable value and has nothing to
      // repair.
      expect(storage.items.get('gameMaxLevel')).toBe('1');
    },
  );

  it('reads a value that a preferences store cannot give as an integer as 0, with a warning', async () => {
    // This covers both ways in which a read can go wrong: gameLevel throws, and gameMaxLevel gives
    // a fraction. Either one counts as 0 and does not fail the load.
    const odd: Preferences = {
      getInt: (key) => {
        if (key === 'gameLevel') throw new TypeError('"x" is not an int');
        return key === 'gameMaxLevel' ? 2.5 : undefined;
      },
      setInt: async () => true,
      getString: () => undefined,
      setString: async () => true,
      remove: async () => {},
    };
    const { game, warnings } = store({ preferences: odd });
    expect(await game.loadData).toBeUndefined();
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
    expect(warnings).toEqual([
      'preference "gameMaxLevel" holds 2.5, which is not an integer; read as 0',
      'preference "gameLevel" could not be read as an integer ("x" is not an int); read as 0',
    ]);
  });

  // The levels run from 0 to 2, so 3 is the first index past them and -1 lies just before them.
  it.each([[3], [17], [-1]])(
    'starts at level 0 when the stored gameLevel %i is no level of the file',
    async (stored) => {
      const { game, warnings } = store({
        preferences: new RecordingPreferences({ gameLevel: stored, gameMaxLevel: 2 }),
      });
      await game.loadData;
      // The unlock stays at 2 even for a stored level of 3 or 17. An invalid gameLevel is dropped
      // before it is compared with the unlock; otherwise the repair would raise the unlock to that
      // level.
      expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 2]);
      expect(warnings).toEqual([
        `stored gameLevel ${stored} is not a level of this game; starting at level 0`,
      ]);
    },
  );

  it.each([
    [
      'storage that cannot be reached',
      () => {
        // Browsers throw a SecurityError from the storage property itself when access is blocked,
        // so the fault comes from reaching the storage and not from a read.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['storage that cannot be read', () => Object.assign(new FakeStorage(), { failReads: true })],
  ])('runs on memory for the run when it meets %s, and says so once', async (_, reach) => {
    const { game, warnings } = store({
      open: () => LocalStoragePreferences.open({ storage: reach as () => Storage }),
    });
    expect(await game.loadData).toBeUndefined();
    game.selectLevel(2);
    game.completeLevel(0);
    await settle();
    // After the fault the store still hands out working preferences, held in memory, so callers
    // need no separate path for blocked storage.
    const preferences = await game.preferences();
    expect([preferences.getInt('gameLevel'), preferences.getInt('gameMaxLevel')]).toEqual([2, 1]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^preferences unavailable \(.+\); progress is kept for this run only$/);
  });

  it('plays on the stored progress of a storage too full for any write, and says so once', async () => {
    const storage = new FakeStorage({ gameLevel: '2', gameMaxLevel: '2' });
    // This is set after the constructor has filled the storage, so the earlier values can be read
    // while any new write fails.
    storage.failWrites = true;
    const { game, warnings } = store({
      // Both layers warn into one list here, so the single entry expected below also shows that
      // the store adds no warning of its own. The callback refers to warnings before it is
      // assigned, which works because it runs only on a write, after store() has returned.
      open: () =>
        LocalStoragePreferences.open({ storage: () => storage, warn: (line) => warnings.push(line) }),
    });
    await game.loadData;
    expect([game.currentLevel, game.highestUnlocked]).toEqual([2, 2]);
    // The solve resolves although its write is refused, so the caller can go on to the next level.
    await game.completeLevel(2);
    game.selectLevel(1);
    await settle();
    expect([game.currentLevel, game.highestUnlocked]).toEqual([1, 3]);
    // The stored text is still the old one: the newer progress lives for this run and is gone at
    // the next start.
    expect(Object.fromEntries(storage.items)).toEqual({ gameLevel: '2', gameMaxLevel: '2' });
    expect(warnings).toEqual([
      expect.stringMatching(
        /^could not store preference "gameMaxLevel" \(.+\); it is kept for this run only$/,
      ),
    ]);
  });

  it('tries each write on its own after a failed one, says so once, and keeps the fields', async () => {
    const preferences = new RecordingPreferences();
    const { game, warnings } = store({ preferences });
    await game.loadData;
    // A refused write is still recorded in writes, so the list below shows attempts and not
    // successes.
    preferences.failWrites = true;
    game.selectLevel(1);
    game.selectLevel(2);
    await settle();
    preferences.failWrites = false;
    // This write must go out although the two before it failed. If one failure broke the chain of
    // writes, nothing more would be stored for the rest of the run.
    game.completeLevel(0);
    await settle();
    // A failed write does not roll the field back, so the player stays on the level chosen.
    expect(game.currentLevel).toBe(2);
    expect(preferences.writes).toEqual([
      ['gameLevel', 1],
      ['gameLevel', 2],
      ['gameMaxLevel', 1],
    ]);
    expect(preferences.getInt('gameMaxLevel')).toBe(1);
    expect(warnings).toEqual([
      'could not store preference "gameLevel" (disk full); progress may not be kept',
    ]);
  });

  it('lets an awaited saveInt fail with the write', async () => {
    const preferences = new RecordingPreferences();
    preferences.failWrites = true;
    const { game } = store({ preferences });
    // A direct saveInt passes the failure to its caller, whereas selectLevel and completeLevel
    // turn it into a warning.
    await expect(game.saveInt('gameLevel', 1)).rejects.toThrow('disk full');
  });
});

/** A durable store in memory whose raises can be held back or refused. */
class FakeDurable implements DurableProgress {
  /**
   * Holds each value asked for in call order, refused and unfinished ones included, so it tells
   * what was tried and held tells what was kept.
   */
  raises: number[] = [];
  failRead = false;
  failRaise = false;
  /**
   * Already resolved by default, so raises pass straight through. A test puts a pending promise
   * here to hold them back; raise reads the field when called, so a later swap does not affect
   * raises already waiting.
   */
  gate: Promise<void> = Promise.resolve();
  constructor(public held?: number) {}
  async read() {
    if (this.failRead) throw new Error('blocked');
    return this.held;
  }
  async raise(value: number) {
    // Recorded before the wait, so a test can see a raise that never finishes.
    this.raises.push(value);
    await this.gate;
    if (this.failRaise) throw new Error('quota');
    // The maximum is taken after the gate, against the value held by then. Raises released
    // together therefore leave the highest, whatever their order: 2 and then 1 still leaves 2.
    this.held = Math.max(this.held ?? 0, value);
  }
}

/** Local storage preferences over a fake storage, with a hook to play another page's writes. */
async function sharedStorage(initial: Record<string, string> = {}) {
  const storage = new FakeStorage(initial);
  const events = new EventTarget();
  // The storage changes first and the event follows, as browsers do it, so a listener that reads
  // the storage finds the new value. A null stands for a removed key.
  const otherPageWrites = (key: string, value: string | null) => {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
    // A plain Event is given the two StorageEvent fields needed here. dispatchEvent runs its
    // listeners synchronously, so the store has reacted by the time this function returns.
    events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: storage }));
  };
  // Warnings of the preferences layer are dropped, so these tests see the store's own.
  const open = () => LocalStoragePreferences.open({ storage: () => storage, events, warn: () => {} });
  return { storage, otherPageWrites, open };
}

describe('GameStore: progress only grows', () => {
  // In both rows the unlock is raised to the lowest value that makes sense: at least 0, and at
  // least the level being played.
  it.each([
    ['below 0', { gameMaxLevel: -3 }, 0, 'stored gameMaxLevel -3 is below 0; repaired to 0'],
    [
      'below gameLevel',
      { gameMaxLevel: 1, gameLevel: 2 },
      2,
      'stored gameMaxLevel 1 is below gameLevel 2; repaired to 2',
    ],
  ])(
    'repairs a stored gameMaxLevel %s on load, with a warning, and stores the repair',
    async (_, initial, after, warning) => {
      const { game, warnings, preferences } = store({ preferences: new RecordingPreferences(initial) });
      await game.loadData;
      await settle();
      expect(game.highestUnlocked).toBe(after);
      expect(warnings).toEqual([warning]);
      expect(preferences.getInt('gameMaxLevel')).toBe(after);
    },
  );

  it('takes up a higher progress another page stored, tells its listeners, and never writes it lower', async () => {
    const shared = await sharedStorage();
    const { game } = store({ open: shared.open });
    await game.loadData;
    const listener = vi.fn();
    game.addListener(listener);
    shared.otherPageWrites('gameMaxLevel', '2');
    // There is no settling before this: the unlock is taken up while the storage event is being
    // handled.
    expect(game.highestUnlocked).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
    // Level 0, replayed on this page, unlocks nothing and lowers nothing.
    await game.completeLevel(0);
    expect(shared.storage.items.get('gameMaxLevel')).toBe('2');
  });

  it('writes the higher of stored and held even when the other page was not heard', async () => {
    const shared = await sharedStorage();
    const { game } = store({ open: shared.open });
    await game.loadData;
    // Written behind the page's back: no event, yet the value is read before the write.
    (await game.preferences()).setInt('gameMaxLevel', 2);
    // The field still holds 0 here, so the solve alone would unlock 1. The stored 2 is read before
    // the write and wins, for the field as well as for the storage.
    await game.completeLevel(0);
    expect([game.highestUnlocked, shared.storage.items.get('gameMaxLevel')]).toEqual([2, '2']);
  });

  it('writes its own progress back over a lower one another page stored', async () => {
    const shared = await sharedStorage({ gameMaxLevel: '2' });
    const { game } = store({ open: shared.open });
    await game.loadData;
    // The unlock held here is 2, so a lower stored value is answered by a write of 2 and not taken
    // over.
    shared.otherPageWrites('gameMaxLevel', '0');
    await settle();
    expect([game.highestUnlocked, shared.storage.items.get('gameMaxLevel')]).toEqual([2, '2']);
    // A removed key counts as a lower value too and is written back in the same way.
    shared.otherPageWrites('gameMaxLevel', null);
    await settle();
    expect(shared.storage.items.get('gameMaxLevel')).toBe('2');
  });

  // The columns are the unlock in the preferences, the one in the durable store, the result, the
  // raises expected and the value stored in the end. When the two differ, the higher one goes to
  // both, so the first row raises 3 although the durable store has it already; raising an equal
  // value changes nothing. When they agree, nothing is written.
  it.each([
    ['the durable store is ahead (local storage lost the last write)', 1, 3, 3, [3], '3'],
    ['the preferences are ahead (the durable store came later)', 3, 1, 3, [3], '3'],
    ['both agree', 2, 2, 2, [], '2'],
  ])(
    'loads the highest of both stores when %s',
    async (_, inPreferences, inDurable, after, raises, stored) => {
      const durable = new FakeDurable(inDurable);
      const { game, preferences } = store({
        preferences: new RecordingPreferences({ gameMaxLevel: inPreferences }),
        durable,
      });
      await game.loadData;
      await settle();
      expect(game.highestUnlocked).toBe(after);
      expect(durable.raises).toEqual(raises);
      expect(String(preferences.getInt('gameMaxLevel'))).toBe(stored);
    },
  );

  it('does not wait for the durable store to start, and takes up its higher unlock when it answers', async () => {
    const durable = new FakeDurable(3);
    // A promise runs its executor synchronously, so the resolver is set by the next line. The
    // exclamation mark is needed because TypeScript cannot see that.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { game, preferences } = store({
      preferences: new RecordingPreferences({ gameMaxLevel: 1 }),
      durable: {
        read: async () => {
          await answered;
          return durable.read();
        },
        raise: (value) => durable.raise(value),
      },
    });
    await game.loadData;
    // The read is still pending, so the game starts on the 1 from the preferences.
    expect(game.highestUnlocked).toBe(1);
    // Added after the load, so the one call counted below can come only from the late answer.
    const listener = vi.fn();
    game.addListener(listener);
    answer();
    await settle();
    expect([game.highestUnlocked, preferences.getInt('gameMaxLevel')]).toEqual([3, 3]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('settles a solve only once the durable store has the unlock', async () => {
    const durable = new FakeDurable();
    let open!: () => void;
    // Set before the solve, so that its raise is recorded and then waits until the test calls
    // open.
    durable.gate = new Promise((resolve) => (open = resolve));
    const { game, preferences } = store({ durable });
    await game.loadData;
    let settled = false;
    const unlocked = game.completeLevel(0).then(() => (settled = true));
    // Gives the solve every chance to finish early; a solve that did not wait for the durable
    // store would set the flag here.
    await settle();
    // The preferences already have it; the solve waits for the disk.
    expect([preferences.getInt('gameMaxLevel'), settled]).toEqual([1, false]);
    open();
    await unlocked;
    expect(durable.held).toBe(1);
  });

  // The undefined row makes the opening itself hang. The other row opens and accepts raises, but
  // its gate never resolves, so none of them finishes.
  it.each<[string, FakeDurable | undefined]>([
    ['never opens', undefined],
    ['never finishes a write', Object.assign(new FakeDurable(), { gate: new Promise<void>(() => {}) })],
  ])(
    'settles the first save after 3 s at most when the durable store %s, saying so once; later saves try it without waiting',
    async (_, silent) => {
      const openDurable = () => (silent ? Promise.resolve(silent) : new Promise<DurableProgress>(() => {}));
      // Delays that end when the test says so.
      const delays: { ms: number; end: () => void }[] = [];
      // Keeps the length asked for and the function that ends the wait, so the time limit can be
      // tested without real time passing.
      const delay = (ms: number) => new Promise<void>((end) => delays.push({ ms, end }));
      const { game, warnings, preferences } = store({ openDurable, delay });
      await game.loadData;
      // The load's own read of the durable store is done, as it is long before a player's first solve.
      await settle();
      let settled = 0;
      void game.completeLevel(0).then(() => settled++);
      await settle();
      // The preferences have the unlock while the solve is still waiting, and exactly one delay
      // was asked for, of 3000 ms.
      expect([preferences.getInt('gameMaxLevel'), settled, delays.map(({ ms }) => ms)]).toEqual([
        1,
        0,
        [3000],
      ]);
      // Ending the delay stands for the 3 s having passed; the durable store itself has still not
      // answered.
      delays[0]!.end();
      await settle();
      expect(settled).toBe(1);
      // Neither a win nor a merge waits again: no delay has to end for them.
      void game.completeLevel(1).then(() => settled++);
      await settle();
      // The counter goes up only if the merge reports that it was saved, so a silent durable store
      // must not turn that answer into false.
      void game
        .receiveProgress({ highestUnlocked: 3, currentLevel: 2, dailyStreak: 0, dailyLastDay: 0 })
        .then((saved) => saved && settled++);
      await settle();
      // The unlock went from 1 to 2 with the second solve and to 3 with the merge. The counter
      // shows two solves and one merge settled, with still just the first delay asked for.
      expect([preferences.getInt('gameMaxLevel'), settled, delays.length]).toEqual([3, 3, 1]);
      // Later raises were sent although the first never finished, so they do not queue behind it
      // and a store that recovers can still receive them.
      if (silent) expect(silent.raises).toEqual([1, 2, 3]);
      expect(warnings).toEqual([
        'the durable progress store did not answer within 3 s; the preferences keep the unlock meanwhile',
      ]);
    },
  );

  it('does not time the durable store by the start’s repaired unlock, which it opens only once home is drawn', async () => {
    let open!: (durable: DurableProgress) => void;
    const opened = new Promise<DurableProgress>((done) => (open = done));
    const delays: { ms: number; end: () => void }[] = [];
    const delay = (ms: number) => new Promise<void>((end) => delays.push({ ms, end }));
    // A current level above the unlock is repaired, and the repair is written at once.
    const { game, warnings, preferences } = store({
      preferences: new RecordingPreferences({ gameLevel: 1, gameMaxLevel: 0 }),
      openDurable: () => opened,
      delay,
    });
    await game.loadData;
    await settle();
    expect(preferences.getInt('gameMaxLevel')).toBe(1);
    // Home takes more than 3 s to be drawn: the durable store opens late, and answers at once.
    delays.forEach(({ end }) => end());
    const durable = new FakeDurable();
    let write!: () => void;
    // The gate is closed before the store is handed over, so a raise pending from the load is held
    // back together with the one from the solve.
    durable.gate = new Promise<void>((done) => (write = done));
    open(durable);
    await settle();
    let settled = false;
    void game.completeLevel(1).then(() => (settled = true));
    // The last raise is looked at, and not the whole list, because the repaired unlock may have
    // been sent before it.
    await settle();
    // The win still waits for the disk.
    expect([settled, durable.raises.at(-1)]).toEqual([false, 2]);
    // This frees whatever raises are waiting, and the highest of them, 2, is what stays held.
    write();
    await settle();
    // Nothing says the durable store was silent: only the repair is told.
    expect([settled, durable.held, warnings]).toEqual([
      true,
      2,
      ['stored gameMaxLevel 0 is below gameLevel 1; repaired to 1'],
    ]);
  });

  it('says nothing of a delay that ends after the durable store answered', async () => {
    const delays: (() => void)[] = [];
    const { game, warnings } = store({
      durable: new FakeDurable(),
      delay: () => new Promise<void>((end) => delays.push(end)),
    });
    await game.loadData;
    await game.completeLevel(0);
    // The solve has settled already, so a timer running out now belongs to a race that is over and
    // must not mark the durable store as silent.
    delays.forEach((end) => end());
    await settle();
    expect(warnings).toEqual([]);
  });

  it.each([
    [
      'cannot be read',
      (d: FakeDurable) => (d.failRead = true),
      /durable progress could not be read \(blocked\)/,
    ],
    [
      'refuses a write',
      (d: FakeDurable) => (d.failRaise = true),
      /could not keep the unlock on disk \(quota\)/,
    ],
  ])(
    'plays on with the preferences alone when the durable store %s, saying so once',
    async (_, fault, warning) => {
      // Holds 0, the same as the empty preferences, so a load that can read it finds both in
      // agreement and adds no raise of its own.
      const durable = new FakeDurable(0);
      // Applied before the store is built, because the load already reads the durable store.
      fault(durable);
      const { game, warnings, preferences } = store({ durable });
      await game.loadData;
      // The load's own read of the durable store is done, as it is long before a player's first solve.
      await settle();
      await game.completeLevel(0);
      // A second solve meets the refused write again, which is what makes the count of one warning
      // below meaningful.
      await game.completeLevel(1);
      expect([game.highestUnlocked, preferences.getInt('gameMaxLevel')]).toEqual([2, 2]);
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(warning);
    },
  );

  it('asks once per run for persistent storage, after a solve or at a load with progress', async () => {
    const persist = vi.fn(async () => true);
    const fresh = store({ persist });
    await fresh.game.loadData;
    // With no progress stored there is nothing worth keeping yet, so the load alone does not ask.
    expect(persist).not.toHaveBeenCalled();
    await fresh.game.completeLevel(0);
    await fresh.game.completeLevel(1);
    expect(persist).toHaveBeenCalledTimes(1);

    // A refused request must change nothing for the player: it is made once, and the rejection
    // leaves no warning.
    const later = vi.fn(() => Promise.reject(new Error('unsupported')));
    const played = store({ preferences: new RecordingPreferences({ gameMaxLevel: 2 }), persist: later });
    await played.game.loadData;
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
    expect(played.warnings).toEqual([]);
  });
});

describe('GameStore: the kept arrangement', () => {
  // The fingerprint comes from the given game, so the arrangement fits its level as loaded. The
  // changes are spread in last and can replace it, which is how a mismatch is made.
  const keptFor = (
    game: GameStore,
    level: number,
    changes: Partial<KeptArrangement> = {},
  ): KeptArrangement => ({
    level,
    fingerprint: game.fingerprint(level),
    order: [0, 1],
    slots: [null, 3],
    history: [[null, null]],
    pan: [4, -2],
    dock: 0,
    ...changes,
  });

  /** What moves the player off the level being played. */
  const leavingTheLevel: [string, (game: GameStore) => void][] = [
    ['a solve', (game) => void game.completeLevel(0)],
    ['choosing another level', (game) => game.selectLevel(1)],
  ];

  it('gives back the arrangement kept for the current level, in this run and the next', async () => {
    const preferences = new RecordingPreferences();
    const { game } = store({ preferences });
    await game.loadData;
    expect(game.keptArrangement()).toBeUndefined();
    game.keepArrangement(keptFor(game, 0));
    // Read without settling: the arrangement can be had back as soon as keepArrangement returns.
    expect(game.keptArrangement()).toEqual(keptFor(game, 0));
    // A second store over the same preferences plays the next run. It reads the same level file,
    // so its fingerprint matches the one kept by the first.
    const { game: next, warnings } = store({ preferences });
    await next.loadData;
    expect(next.keptArrangement()).toEqual(keptFor(game, 0));
    expect(warnings).toEqual([]);
  });

  it.each([
    ...leavingTheLevel,
    [
      'merging a progress that moves the current level',
      (game: GameStore) =>
        void game.receiveProgress({ highestUnlocked: 2, currentLevel: 2, dailyStreak: 0, dailyLastDay: 0 }),
    ],
  ])('forgets it on %s', async (_, act) => {
    const preferences = new RecordingPreferences();
    const { game } = store({ preferences });
    await game.loadData;
    game.keepArrangement(keptFor(game, 0));
    act(game);
    await settle();
    // The stored key is checked before keptArrangement is asked, because that call drops an unfit
    // arrangement by itself and would hide a failure to forget it here.
    expect(preferences.getString('arrangement')).toBeUndefined();
    expect(game.keptArrangement()).toBeUndefined();
  });

  it.each(leavingTheLevel)("keeps another page's arrangement, of another level, on %s", async (_, act) => {
    const preferences = new RecordingPreferences();
    const { game } = store({ preferences });
    await game.loadData;
    // This page plays level 0; another page kept its work on level 2 under the same key.
    game.keepArrangement(keptFor(game, 2));
    // Leaving level 0 may remove only an arrangement made for level 0. Clearing the key without
    // looking at its level would destroy the other page's work.
    act(game);
    await settle();
    // The arrangement fits once its own level is current, so getting it back shows that it was
    // neither removed nor changed.
    game.selectLevel(2);
    expect(game.keptArrangement()).toEqual(keptFor(game, 2));
  });

  it('keeps it when the current level is chosen again', async () => {
    const { game } = store();
    await game.loadData;
    game.keepArrangement(keptFor(game, 0));
    // Level 0 is current already, so this does not count as leaving it, even though listeners are
    // told as for any choice.
    game.selectLevel(0);
    expect(game.keptArrangement()).toEqual(keptFor(game, 0));
  });

  // The texts are functions because the second one needs a loaded game. It copies the stored form,
  // the arrangement's fields with v set to 1, and is wrong in its fingerprint alone, so that is
  // what must cause the drop.
  it.each([
    [
      'unreadable text',
      () => 'garbage{',
      'the kept arrangement could not be read (the kept arrangement is not JSON); the level starts afresh',
    ],
    [
      'a changed level record',
      (game: GameStore) => JSON.stringify({ v: 1, ...keptFor(game, 0, { fingerprint: 'old' }) }),
      'the kept arrangement of level 0 was made on another version of the level; it starts afresh',
    ],
  ])('drops %s with one warning, and forgets it', async (_, text, warning) => {
    const preferences = new RecordingPreferences();
    const { game, warnings } = store({ preferences });
    await game.loadData;
    // Written straight to the preferences, so that text which keepArrangement would not produce
    // can be stored.
    await preferences.setString('arrangement', text(game));
    expect(game.keptArrangement()).toBeUndefined();
    // The first call warned and removed the text, so this one finds nothing and stays silent.
    expect(game.keptArrangement()).toBeUndefined();
    expect(warnings).toEqual([warning]);
    expect(preferences.getString('arrangement')).toBeUndefined();
  });

  it('changes the fingerprint with any field of the level record, and only then', async () => {
    // The first two records are equal and the third differs in w alone. Equal records share a
    // fingerprint even at different indexes, so the position of a level plays no part in it.
    const file = writeLevelFile([level(), level(), level({ w: 7.5 })]);
    const { game } = store({ file });
    await game.loadData;
    expect(game.fingerprint(0)).toBe(game.fingerprint(1));
    expect(game.fingerprint(0)).not.toBe(game.fingerprint(2));
  });
});

describe('GameStore: progress from another device', () => {
  // The day is a number and not a date. The defaults of 0 and 0 stand for a device without a daily
  // streak.
  const progress = (highestUnlocked: number, currentLevel: number, dailyStreak = 0, dailyLastDay = 0) => ({
    highestUnlocked,
    currentLevel,
    dailyStreak,
    dailyLastDay,
  });

  // The columns are the values stored here, the progress received and the result. The unlock and
  // the current level each take the higher value. A received 40 and 40 keeps the unlock at 40 but
  // puts the current level at 2, the last one, unlike selectLevel(40), which goes to 0. For
  // streaks the later day decides, so 2 replaces the longer 9.
  it.each([
    [
      'raises a lower device',
      { gameMaxLevel: 0, gameLevel: 0 },
      progress(2, 1, 3, 100),
      progress(2, 1, 3, 100),
    ],
    [
      'lowers nothing on a device further on',
      { gameMaxLevel: 2, gameLevel: 2 },
      progress(1, 0),
      progress(2, 2),
    ],
    ['keeps the current level within the file', { gameMaxLevel: 1 }, progress(40, 40), progress(40, 2)],
    [
      'takes the later day’s streak',
      { dailyStreak: 9, dailyStreakDate: '1970-02-20' },
      progress(0, 0, 2, 60),
      progress(0, 0, 2, 60),
    ],
  ])('%s', async (_, initial, received, after) => {
    const preferences = new RecordingPreferences(initial);
    const { game } = store({ preferences });
    await game.loadData;
    const listener = vi.fn();
    game.addListener(listener);
    await game.receiveProgress(received);
    expect(game.progress()).toEqual(after);
    // Listeners are told once per merge, also in the row where the received progress changes
    // nothing.
    expect(listener).toHaveBeenCalledTimes(1);
    // The second store knows only what was written, so this shows that the merge was stored as
    // well as held.
    const { game: next } = store({ preferences });
    await next.loadData;
    expect(next.progress()).toEqual(after);
  });

  it.each<[string, (storage: FakeStorage) => void, boolean]>([
    ['storage that takes every write', () => {}, true],
    ['storage that refuses every write', (storage) => (storage.failWrites = true), false],
    [
      'storage that fails on every access',
      (storage) => Object.assign(storage, { failReads: true, failWrites: true }),
      false,
    ],
  ])(
    'on %s, answers whether the merge was saved; it holds for the run either way',
    async (_, spoil, saved) => {
      const storage = new FakeStorage({ gameMaxLevel: '1', gameLevel: '1' });
      // Done before the store opens its preferences, so the load meets the fault as well.
      spoil(storage);
      // The durable store keeping the unlock does not make the merge saved: the current level and streak are lost.
      const { game } = store({
        open: () => LocalStoragePreferences.open({ storage: () => storage, warn: () => {} }),
        durable: new FakeDurable(),
      });
      await game.loadData;
      // With storage that fails on every access the game runs on memory, which does take the
      // values. The answer is still false, because nothing would outlast the run.
      expect(await game.receiveProgress(progress(2, 2, 3, 100))).toBe(saved);
      expect(game.progress()).toEqual(progress(2, 2, 3, 100));
    },
  );

  // A fixed day is passed in wherever a date is needed, so the results do not depend on when the
  // test runs.
  const today = '2027-01-05';
  const day = dayNumber(today);

  it('carries the streak the daily record holds, solves of this run included', async () => {
    const preferences = new RecordingPreferences({ dailyStreak: 3, dailyStreakDate: addDays(today, -1) });
    const { game } = store({ preferences });
    await game.loadData;
    expect(game.progress()).toMatchObject({ dailyStreak: 3, dailyLastDay: day - 1 });
    // The record writes to the preferences without telling the store. That progress() then gives 4
    // shows that it reads the streak when asked and not from a copy made at the load.
    await new DailyRecord(preferences).solve(today, today);
    expect(game.progress()).toMatchObject({ dailyStreak: 4, dailyLastDay: day });
    // A progress must survive being encoded and decoded unchanged, since the code is how it
    // reaches the other device.
    expect(decodeTransferCode(encodeTransferCode(game.progress()))).toEqual(game.progress());
  });

  // The own streak of 3 up to yesterday becomes 4 with today's solve and covers day - 3 to day. A
  // received streak ending on day - 6 leaves a gap, so 4 stays. One of 9 ending on day - 4 joins
  // directly, which gives 9 + 4 = 13. A sum past the largest exact integer stops there, and a day
  // number that no date can name is ignored.
  it.each<[string, Record<string, number | string>, TransferredProgress, number]>([
    ['a later streak from the other device', {}, progress(0, 0, 5, day), 5],
    [
      'this device’s own streak, solved during the run, against an older one',
      { dailyStreak: 3, dailyStreakDate: addDays(today, -1) },
      progress(2, 1, 2, day - 6),
      4,
    ],
    [
      'the streak this device’s own, solved during the run, goes on from',
      { dailyStreak: 3, dailyStreakDate: addDays(today, -1) },
      progress(2, 1, 9, day - 4),
      13,
    ],
    [
      'the largest integer for a streak of junk size joined to the other device’s',
      { dailyStreak: Number.MAX_SAFE_INTEGER, dailyStreakDate: addDays(today, -1) },
      progress(0, 0, 1, day + 1),
      Number.MAX_SAFE_INTEGER,
    ],
    [
      'this device’s own streak against a day no date can name',
      { dailyStreak: 3, dailyStreakDate: addDays(today, -1) },
      progress(0, 0, 99, Number.MAX_SAFE_INTEGER),
      4,
    ],
  ])('leaves the daily record showing %s', async (_, initial, received, streak) => {
    const preferences = new RecordingPreferences(initial);
    const { game } = store({ preferences });
    await game.loadData;
    // Only a device with a streak of its own solves today. In the first row it has none, so the 5
    // must come entirely from the other device.
    if (initial.dailyStreak !== undefined) await new DailyRecord(preferences).solve(today, today);
    await game.receiveProgress(received);
    // The record and the store read the streak by separate paths, so both are asked: what the
    // player sees and what a transfer would carry must agree.
    expect(new DailyRecord(preferences).streak(today)).toBe(streak);
    expect(game.progress().dailyStreak).toBe(streak);
  });
});

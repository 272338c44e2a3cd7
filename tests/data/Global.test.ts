/*
 * Exercises the progress store over fakes held in memory: the initial load, the saving of
 * progress, the storage faults it puts up with, and the one shared store. Most tests build their
 * own store with store(), which collects log lines, warnings, errors and requested asset paths in
 * arrays that the assertions read back. Levels and stored progress are in place only once the
 * loadData promise resolves, so tests usually await it first. The save methods change the field at
 * once and leave the write running, which is why settle() comes before a look at what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global, levelFilePath, type GlobalDeps } from '../../src/data/Global';
import { LevelFileError } from '../../src/data/levelReader';
import { ClueRecord } from '../../src/data/LevelData';
import { writeLevelFile } from '../../src/data/levelWriter';
import type { Preferences } from '../../src/data/Preferences';
import { LocalStoragePreferences } from '../../src/platform/LocalStoragePreferences';
import { FakeStorage, RecordingPreferences, settle } from './fakes';
import { level } from './levelFixtures';

/**
 * Three levels make 0 to 2 the valid indices, which the wrap and the out-of-range cases below
 * depend on. The differing w values let a test tell which level sits where.
 */
const threeLevels = writeLevelFile([level(), level({ w: 7.0 }), level({ w: 8.0 })]);

/** A store of its own over the given file and preferences, with its console lines collected. */
function store(
  options: {
    file?: string;
    preferences?: Preferences;
    /**
     * Takes precedence over `preferences`. The preferences that store() returns are then not the
     * ones in use, so such a test has to read through global.preferences().
     */
    open?: GlobalDeps['openPreferences'];
    /**
     * Replaces the default reader, so `file` is ignored and `assets` stays empty.
     */
    readAsset?: GlobalDeps['readAsset'];
  } = {},
) {
  const preferences = options.preferences ?? new RecordingPreferences();
  const lines: string[] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  const assets: string[] = [];
  const global = Global._internal({
    openPreferences: options.open ?? (async () => preferences),
    readAsset:
      options.readAsset ??
      (async (path) => {
        assets.push(path);
        return options.file ?? threeLevels;
      }),
    log: (line) => lines.push(line),
    warn: (line) => warnings.push(line),
    error: (line) => errors.push(line),
  });
  return { global, preferences, lines, warnings, errors, assets };
}

describe('Global: the initial load', () => {
  it('starts with nothing stored: first level current, only it unlocked', async () => {
    const { global, lines, warnings, assets } = store();
    // loadData is a property holding a promise, not a method: awaiting it again does not start a
    // second load.
    expect(await global.loadData).toBe(1);
    expect(global.gamePuzzles).toHaveLength(3);
    expect(global.gamePuzzles[1]!.w).toBe(7);
    expect([global.gameLevel, global.gameMaxLevel]).toEqual([0, 0]);
    // The order matters: "data loaded" appears only after the level file was accepted, so a failed
    // load leaves "initStart" alone.
    expect(lines).toEqual(['initStart', 'data loaded', 'initEnd']);
    expect(warnings).toEqual([]);
    expect(assets).toEqual([levelFilePath]);
    expect(levelFilePath).toBe('assets/data/orvella.json');
  });

  it('reads the stored progress as it is, an unlock past the last level included', async () => {
    // With three levels, gameMaxLevel 3 is one past the last index 2 and is still kept. gameLevel
    // has to name a real level, so 2 is the highest value that survives loading.
    const { global } = store({ preferences: new RecordingPreferences({ gameLevel: 2, gameMaxLevel: 3 }) });
    await global.loadData;
    expect([global.gameLevel, global.gameMaxLevel]).toEqual([2, 3]);
  });

  it('starts from creation values with safe-area insets of 0', () => {
    // Nothing is awaited here, so the assertions see the store before its load has finished. The
    // gamePuzzles getter throws in that state instead of handing out an empty list.
    const { global } = store();
    expect(global.safePadding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(() => global.gamePuzzles).toThrow(/before the level file was loaded/);
  });

  it('fails the load on a faulty level file, writing only initStart, and says why once', async () => {
    // The level file tells integers from reals by how they are written: 6 is refused for w where
    // 6.0 would pass.
    const { global, lines, errors } = store({ file: '[{"w": 6}]' });
    await expect(global.loadData).rejects.toBeInstanceOf(LevelFileError);
    expect(lines).toEqual(['initStart']);
    expect(errors).toEqual([
      'the game could not start: level 0, w: expected a real, got the integer 6 (a real is written with a decimal point: 6.0)',
    ]);
    expect(() => global.gamePuzzles).toThrow();
    // The progress fields keep their creation values after a failed load.
    expect([global.gameLevel, global.gameMaxLevel]).toEqual([0, 0]);
  });

  it('fails the load on a level whose board could not be built, naming the place', async () => {
    // This file parses, but the clue refers to "abc", which is no person index. It shows that the
    // load also runs the board check, and that the place counts from 0: the second level is "level
    // 1".
    const file = writeLevelFile([level(), level({ terms: [new ClueRecord({ text: '(abc) is here' })] })]);
    const { global, lines, errors } = store({ file });
    await expect(global.loadData).rejects.toBeInstanceOf(LevelFileError);
    expect(lines).toEqual(['initStart']);
    expect(errors).toEqual([
      'the game could not start: level 1, terms[0].text: "(abc) is here": the reference "abc" is not a decimal integer',
    ]);
  });

  it('fails the load when the level file cannot be read', async () => {
    const { global, lines } = store({ readAsset: () => Promise.reject(new Error('404')) });
    // The reader's own error reaches whoever awaits loadData.
    await expect(global.loadData).rejects.toThrow('404');
    expect(lines).toEqual(['initStart']);
  });

  it('reports a failed load as no uncaught rejection, even when nobody waits on it', async () => {
    const uncaught = vi.fn();
    // Node emits this event for a rejection that has no handler once the pending promise callbacks
    // have run. The two settle() calls leave time for the load to fail and for the event to fire.
    process.on('unhandledRejection', uncaught);
    try {
      store({ file: 'not json' });
      await settle();
      await settle();
    } finally {
      // Taken off even when the test fails, so the listener cannot pick up rejections from later
      // tests.
      process.off('unhandledRejection', uncaught);
    }
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('Global: saving progress', () => {
  // An index past the end goes to 0 and is not reduced modulo the count: 40 with three levels
  // gives 0, where 40 % 3 would give 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 0],
    [40, 0],
  ])('saveGameLevel(%i) with three levels makes level %i current and stores it', async (asked, current) => {
    const { global, preferences } = store();
    await global.loadData;
    global.saveGameLevel(asked);
    // Checked before settle(): the field changes inside the call, while the write may still be
    // pending.
    expect(global.gameLevel).toBe(current);
    await settle();
    expect(preferences.getInt('gameLevel')).toBe(current);
  });

  it('notifies synchronously, before the write is started, even for the same level', async () => {
    const { global, preferences } = store();
    await global.loadData;
    const seen: (number | undefined)[] = [];
    // The listener notes what is stored at the moment it is told. Both entries are undefined
    // because no promise callback can run between the two synchronous calls, so even the first
    // write has not landed by the second notification.
    global.addListener(() => seen.push(preferences.getInt('gameLevel')));
    global.saveGameLevel(0);
    expect(seen).toEqual([undefined]);
    global.saveGameLevel(0);
    expect(seen).toEqual([undefined, undefined]);
  });

  it('stops notifying a removed listener', async () => {
    const { global } = store();
    await global.loadData;
    const listener = vi.fn();
    global.addListener(listener);
    global.saveGameLevel(1);
    global.removeListener(listener);
    global.saveGameLevel(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies nobody for the unlocked level or the insets, and stores the unlocked level as it is', async () => {
    const { global, preferences } = store();
    await global.loadData;
    const listener = vi.fn();
    global.addListener(listener);
    // The unlocked level is set on the field first and then written by saveGameMaxLevel(). The
    // value 3 is stored unchanged, whereas saveGameLevel(3) would wrap to 0.
    global.gameMaxLevel = 3;
    global.saveGameMaxLevel();
    global.safePadding = { left: 0, top: 24, right: 0, bottom: 16 };
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(preferences.getInt('gameMaxLevel')).toBe(3);
  });

  it('issues writes in call order, so the latest call is what stays stored', async () => {
    const { global, preferences } = store();
    global.saveInt('gameLevel', 1);
    // Awaiting the second call alone is enough, since the first write was issued before it.
    const last = global.saveInt('gameLevel', 2);
    await last;
    // The cast holds because no preferences were passed to store(), so it made a
    // RecordingPreferences itself.
    expect((preferences as RecordingPreferences).writes).toEqual([
      ['gameLevel', 1],
      ['gameLevel', 2],
    ]);
    expect(preferences.getInt('gameLevel')).toBe(2);
  });

  it('opens the preferences once and shares them', async () => {
    const open = vi.fn(async () => new RecordingPreferences());
    const { global } = store({ open });
    await global.loadData;
    await global.saveInt('gameLevel', 1);
    expect(await global.preferences()).toBe(await global.preferences());
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('Global: tolerated storage faults', () => {
  // Only plain decimal integers that a number can hold exactly are accepted. Number('1e3') would
  // give 1000, yet it is refused, and 9007199254740993 is 2^53 + 1, which would silently round.
  it.each([['abc'], ['1.5'], [''], ['1e3'], ['9007199254740993']])(
    'reads a stored gameMaxLevel of %j as 0 with a warning, and still loads',
    async (stored) => {
      const storage = new FakeStorage({ gameMaxLevel: stored, gameLevel: '1' });
      const warnings: string[] = [];
      const warn = (line: string) => warnings.push(line);
      const { global } = store({
        open: () => LocalStoragePreferences.open({ storage: () => storage, warn }),
      });
      expect(await global.loadData).toBe(1);
      expect([global.gameLevel, global.gameMaxLevel]).toEqual([1, 0]);
      // These lines come from the warn given to LocalStoragePreferences, not from the store's own.
      // The bad entry counts as absent, which the store turns into 0, and the sound gameLevel
      // beside it is still used.
      expect(warnings).toEqual([
        `preference "gameMaxLevel" holds ${JSON.stringify(stored)}, which is not an integer; read as absent`,
      ]);
    },
  );

  it('reads a value that a preferences store cannot give as an integer as 0, with a warning', async () => {
    // Covers both ways a read can go wrong: gameLevel throws, and any other key yields a number
    // that is no integer.
    const odd: Preferences = {
      getInt: (key) => {
        if (key === 'gameLevel') throw new TypeError('"x" is not an int');
        return 2.5;
      },
      setInt: async () => {},
    };
    const { global, warnings } = store({ preferences: odd });
    expect(await global.loadData).toBe(1);
    expect([global.gameLevel, global.gameMaxLevel]).toEqual([0, 0]);
    // The order of the warnings shows that gameMaxLevel is read before gameLevel.
    expect(warnings).toEqual([
      'preference "gameMaxLevel" holds 2.5, which is not an integer; read as 0',
      'preference "gameLevel" could not be read as an integer ("x" is not an int); read as 0',
    ]);
  });

  // 3 is the first index past the end and -1 the first below the start. gameMaxLevel is left at 2
  // in each case.
  it.each([[3], [17], [-1]])(
    'starts at level 0 when the stored gameLevel %i is no level of the file',
    async (stored) => {
      const { global, warnings } = store({
        preferences: new RecordingPreferences({ gameLevel: stored, gameMaxLevel: 2 }),
      });
      await global.loadData;
      expect([global.gameLevel, global.gameMaxLevel]).toEqual([0, 2]);
      expect(warnings).toEqual([
        `stored gameLevel ${stored} is not a level of this game; starting at level 0`,
      ]);
    },
  );

  // The first storage throws as soon as it is asked for. The second can be reached and read, and
  // fails only in setItem.
  it.each([
    [
      'storage that cannot be reached',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['storage that takes no write', () => Object.assign(new FakeStorage(), { failWrites: true })],
  ])('runs on memory for the run when it meets %s, and says so once', async (_, reach) => {
    const { global, warnings } = store({
      open: () => LocalStoragePreferences.open({ storage: reach as () => Storage }),
    });
    expect(await global.loadData).toBe(1);
    global.saveGameLevel(2);
    global.gameMaxLevel = 2;
    global.saveGameMaxLevel();
    await settle();
    // Read through the store, because the preferences that store() returned were never used here.
    const preferences = await global.preferences();
    expect([preferences.getInt('gameLevel'), preferences.getInt('gameMaxLevel')]).toEqual([2, 2]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^preferences unavailable \(.+\); progress is kept for this run only$/);
  });

  it('tries each write on its own after a failed one, says so once, and keeps the fields', async () => {
    const preferences = new RecordingPreferences();
    const { global, warnings } = store({ preferences });
    await global.loadData;
    // Switched on after the load, so only the two saves below are refused.
    preferences.failWrites = true;
    global.saveGameLevel(1);
    global.saveGameLevel(2);
    await settle();
    preferences.failWrites = false;
    global.gameMaxLevel = 1;
    global.saveGameMaxLevel();
    await settle();
    // The field stays at 2 although neither write of gameLevel went through.
    expect(global.gameLevel).toBe(2);
    // The fake records a write before refusing it, so the two failed ones are listed as well. Two
    // failures still give a single warning.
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
    const { global } = store({ preferences });
    // saveInt hands its promise to the caller, who sees the rejection, while saveGameLevel turns
    // the same failure into a warning.
    await expect(global.saveInt('gameLevel', 1)).rejects.toThrow('disk full');
  });
});

describe('Global: the single store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is configured once, then created on first request and handed out ever after', async () => {
    // The single store is state of the module, so this assertion needs a module that nobody has
    // configured yet. An earlier test calling Global.configure would break it, and a second
    // configure throws.
    expect(() => Global._getInstance()).toThrow(/configure/);
    const deps: GlobalDeps = {
      openPreferences: async () => new RecordingPreferences(),
      readAsset: async () => threeLevels,
      log: () => {},
    };
    Global.configure(deps);
    const first = Global._getInstance();
    expect(Global._getInstance()).toBe(first);
    expect(() => Global.configure(deps)).toThrow(/configure/);
    expect(await first.loadData).toBe(1);
  });
});

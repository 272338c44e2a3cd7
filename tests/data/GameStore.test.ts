import { describe, expect, it, vi } from 'vitest';
import { GameStore, levelFilePath, type GameStoreDeps } from '../../src/data/GameStore';
import { LevelFileError } from '../../src/data/levelReader';
import { ClueRecord } from '../../src/data/LevelData';
import { writeLevelFile } from '../../src/data/levelWriter';
import type { Preferences } from '../../src/data/Preferences';
import { LocalStoragePreferences } from '../../src/platform/LocalStoragePreferences';
import { FakeStorage, RecordingPreferences, settle } from './fakes';
import { level } from './levelFixtures';

const threeLevels = writeLevelFile([level(), level({ w: 7.0 }), level({ w: 8.0 })]);

/** A store of its own over the given file and preferences, with its console lines collected. */
function store(
  options: {
    file?: string;
    preferences?: Preferences;
    open?: GameStoreDeps['openPreferences'];
    readAsset?: GameStoreDeps['readAsset'];
  } = {},
) {
  const preferences = options.preferences ?? new RecordingPreferences();
  const lines: string[] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  const assets: string[] = [];
  const game = new GameStore({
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
  return { game, preferences, lines, warnings, errors, assets };
}

describe('GameStore: the initial load', () => {
  it('starts with nothing stored: first level current, only it unlocked', async () => {
    const { game, lines, warnings, assets } = store();
    expect(await game.loadData).toBeUndefined();
    expect(game.levels).toHaveLength(3);
    expect(game.levels[1]!.w).toBe(7);
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
    expect(lines).toEqual(['initStart', 'data loaded', 'initEnd']);
    expect(warnings).toEqual([]);
    expect(assets).toEqual([levelFilePath]);
    expect(levelFilePath).toBe('assets/data/orvella.json');
  });

  it('reads the stored progress as it is, an unlock past the last level included', async () => {
    const { game } = store({ preferences: new RecordingPreferences({ gameLevel: 2, gameMaxLevel: 3 }) });
    await game.loadData;
    expect([game.currentLevel, game.highestUnlocked]).toEqual([2, 3]);
  });

  it('refuses to hand out the levels before the load has set them', () => {
    const { game } = store();
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
    expect(() => game.levels).toThrow(/before the level file was loaded/);
  });

  it('fails the load on a faulty level file, writing only initStart, and says why once', async () => {
    const { game, lines, errors } = store({ file: '[{"w": 6}]' });
    await expect(game.loadData).rejects.toBeInstanceOf(LevelFileError);
    expect(lines).toEqual(['initStart']);
    expect(errors).toEqual([
      'the game could not start: level 0, w: expected a real, got the integer 6 (a real is written with a decimal point: 6.0)',
    ]);
    expect(() => game.levels).toThrow();
    expect([game.currentLevel, game.highestUnlocked]).toEqual([0, 0]);
  });

  it('fails the load on a level whose board could not be built, naming the place', async () => {
    const file = writeLevelFile([level(), level({ terms: [new ClueRecord({ text: '(abc) is here' })] })]);
    const { game, lines, errors } = store({ file });
    await expect(game.loadData).rejects.toBeInstanceOf(LevelFileError);
    expect(lines).toEqual(['initStart']);
    expect(errors).toEqual([
      'the game could not start: level 1, terms[0].text: "(abc) is here": the reference "abc" is not a decimal integer',
    ]);
  });

  it('fails the load when the level file cannot be read', async () => {
    const { game, lines } = store({ readAsset: () => Promise.reject(new Error('404')) });
    await expect(game.loadData).rejects.toThrow('404');
    expect(lines).toEqual(['initStart']);
  });

  it('reports a failed load as no uncaught rejection, even when nobody waits on it', async () => {
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      store({ file: 'not json' });
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('GameStore: saving progress', () => {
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
    await settle();
    expect(preferences.getInt('gameLevel')).toBe(current);
  });

  it('notifies synchronously, before the write is started, even for the same level', async () => {
    const { game, preferences } = store();
    await game.loadData;
    const seen: (number | undefined)[] = [];
    game.addListener(() => seen.push(preferences.getInt('gameLevel')));
    game.selectLevel(0);
    expect(seen).toEqual([undefined]);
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

  it.each([
    ['the highest unlocked level unlocks the next', 0, 0, 1, [['gameMaxLevel', 1]]],
    ['the last level unlocks one past it', 2, 2, 3, [['gameMaxLevel', 3]]],
    ['an earlier level changes nothing', 2, 1, 2, []],
    ['a level above the highest unlocked changes nothing', 1, 2, 1, []],
  ])('completeLevel: %s', async (_, highest, completed, after, writes) => {
    const preferences = new RecordingPreferences({ gameMaxLevel: highest });
    const { game } = store({ preferences });
    await game.loadData;
    const listener = vi.fn();
    game.addListener(listener);
    game.completeLevel(completed);
    expect(game.highestUnlocked).toBe(after);
    await settle();
    expect(preferences.writes).toEqual(writes);
    expect(listener).not.toHaveBeenCalled();
  });

  it('unlocks once for a level solved twice in a row', async () => {
    const { game, preferences } = store();
    await game.loadData;
    game.completeLevel(0);
    game.completeLevel(0);
    await settle();
    expect([game.highestUnlocked, (preferences as RecordingPreferences).writes]).toEqual([
      1,
      [['gameMaxLevel', 1]],
    ]);
  });

  it('issues writes in call order, so the latest call is what stays stored', async () => {
    const { game, preferences } = store();
    game.saveInt('gameLevel', 1);
    const last = game.saveInt('gameLevel', 2);
    await last;
    expect((preferences as RecordingPreferences).writes).toEqual([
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
    expect(await game.preferences()).toBe(await game.preferences());
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('GameStore: tolerated storage faults', () => {
  it.each([['abc'], ['1.5'], [''], ['1e3'], ['9007199254740993']])(
    'reads a stored gameMaxLevel of %j as 0 with a warning, then repairs it up to gameLevel',
    async (stored) => {
      const storage = new FakeStorage({ gameMaxLevel: stored, gameLevel: '1' });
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
      expect(storage.items.get('gameMaxLevel')).toBe('1');
    },
  );

  it('reads a value that a preferences store cannot give as an integer as 0, with a warning', async () => {
    const odd: Preferences = {
      getInt: (key) => {
        if (key === 'gameLevel') throw new TypeError('"x" is not an int');
        return key === 'gameMaxLevel' ? 2.5 : undefined;
      },
      setInt: async () => {},
      getString: () => undefined,
      setString: async () => {},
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

  it.each([[3], [17], [-1]])(
    'starts at level 0 when the stored gameLevel %i is no level of the file',
    async (stored) => {
      const { game, warnings } = store({
        preferences: new RecordingPreferences({ gameLevel: stored, gameMaxLevel: 2 }),
      });
      await game.loadData;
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
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['storage that takes no write', () => Object.assign(new FakeStorage(), { failWrites: true })],
  ])('runs on memory for the run when it meets %s, and says so once', async (_, reach) => {
    const { game, warnings } = store({
      open: () => LocalStoragePreferences.open({ storage: reach as () => Storage }),
    });
    expect(await game.loadData).toBeUndefined();
    game.selectLevel(2);
    game.completeLevel(0);
    await settle();
    const preferences = await game.preferences();
    expect([preferences.getInt('gameLevel'), preferences.getInt('gameMaxLevel')]).toEqual([2, 1]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^preferences unavailable \(.+\); progress is kept for this run only$/);
  });

  it('tries each write on its own after a failed one, says so once, and keeps the fields', async () => {
    const preferences = new RecordingPreferences();
    const { game, warnings } = store({ preferences });
    await game.loadData;
    preferences.failWrites = true;
    game.selectLevel(1);
    game.selectLevel(2);
    await settle();
    preferences.failWrites = false;
    game.completeLevel(0);
    await settle();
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
    await expect(game.saveInt('gameLevel', 1)).rejects.toThrow('disk full');
  });
});

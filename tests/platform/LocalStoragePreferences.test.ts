/*
 * Checks integers and texts kept in browser storage, with FakeStorage standing in for it. Opening
 * a second time on the same storage acts as the next run, so what only memory held is gone by
 * then. The tests look at the raw texts through `items` and make the storage fail through
 * `failReads` and `failWrites`. Failures met after opening end in a warning and a usable answer,
 * while storage that is missing or unreadable at the start makes opening itself reject.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from '../../src/platform/LocalStoragePreferences';
import { FakeStorage } from '../data/fakes';

/**
 * The storage is handed over as a function, so an error in reaching it arises inside `open` and
 * comes out as a rejection.
 */
async function open(storage: FakeStorage) {
  const warnings: string[] = [];
  const preferences = await LocalStoragePreferences.open({
    storage: () => storage,
    warn: (line) => warnings.push(line),
  });
  return { preferences, warnings };
}

describe('LocalStoragePreferences', () => {
  it('keeps each integer under its own key as decimal text', async () => {
    const storage = new FakeStorage();
    const { preferences } = await open(storage);
    await preferences.setInt('gameLevel', 12);
    await preferences.setInt('RATECOUNT', -3);
    expect(Object.fromEntries(storage.items)).toEqual({ gameLevel: '12', RATECOUNT: '-3' });
    const { preferences: again } = await open(storage);
    // A key never written reads as undefined, not as 0.
    expect([again.getInt('gameLevel'), again.getInt('RATECOUNT'), again.getInt('gameMaxLevel')]).toEqual([
      12,
      -3,
      undefined,
    ]);
  });

  it('keeps texts as they are, and forgets a removed key for this run and the next', async () => {
    const storage = new FakeStorage();
    const { preferences } = await open(storage);
    await preferences.setString('arrangement', '{"v":1}');
    await preferences.setInt('gameLevel', 3);
    expect(preferences.getString('arrangement')).toBe('{"v":1}');
    const { preferences: again } = await open(storage);
    expect(again.getString('arrangement')).toBe('{"v":1}');
    await again.remove('arrangement');
    expect(again.getString('arrangement')).toBeUndefined();
    expect((await open(storage)).preferences.getString('arrangement')).toBeUndefined();
    expect(Object.fromEntries(storage.items)).toEqual({ gameLevel: '3' });
  });

  // Only the text an integer would itself be written as counts. Number() would take ' 7' and '007'
  // as 7, '1e3' as 1000 and '0x10' as 16, and would round 9007199254740993, which is past the
  // largest exact integer, to 9007199254740992.
  it.each([['abc'], ['1.5'], [''], [' 7'], ['1e3'], ['0x10'], ['007'], ['9007199254740993'], ['null']])(
    'reads the stored text %j as absent, with one warning',
    async (stored) => {
      const { preferences, warnings } = await open(new FakeStorage({ gameLevel: stored }));
      expect(preferences.getInt('gameLevel')).toBeUndefined();
      // The second read gives the same answer without a second warning.
      expect(preferences.getInt('gameLevel')).toBeUndefined();
      expect(warnings).toEqual([
        `preference "gameLevel" holds ${JSON.stringify(stored)}, which is not an integer; read as absent`,
      ]);
    },
  );

  // The limit is inclusive: 80 characters are quoted whole, while 81 become the first 80 and an
  // ellipsis. It keeps a megabyte of stored text out of the log.
  it.each([
    ['at most 80 characters', 'x'.repeat(80), 'x'.repeat(80)],
    ['81 characters', 'x'.repeat(81), 'x'.repeat(80) + '…'],
    ['a megabyte', 'y'.repeat(2 ** 20), 'y'.repeat(80) + '…'],
  ])(
    'quotes a stored text of %s in its warning only as far as its 80th character',
    async (_, stored, quoted) => {
      const { preferences, warnings } = await open(new FakeStorage({ gameLevel: stored }));
      expect(preferences.getInt('gameLevel')).toBeUndefined();
      expect(warnings).toEqual([
        `preference "gameLevel" holds ${JSON.stringify(quoted)}, which is not an integer; read as absent`,
      ]);
    },
  );

  it.each([
    [
      'storage that cannot be reached',
      () => {
        // Browsers that deny storage can throw this on mere access to it, before any item is read.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['storage that cannot be read', () => Object.assign(new FakeStorage(), { failReads: true })],
    ['no storage at all', () => null],
  ])('fails to open on %s', async (_, storage) => {
    await expect(LocalStoragePreferences.open({ storage: storage as () => Storage })).rejects.toThrow();
  });

  it('opens a full storage: what it holds is read, and a refused write is kept for the run', async () => {
    // Writes fail from the start, so opening must not depend on being able to write.
    const storage = Object.assign(new FakeStorage({ gameLevel: '7', arrangement: 'a' }), {
      failWrites: true,
    });
    const { preferences, warnings } = await open(storage);
    expect([preferences.getInt('gameLevel'), preferences.getString('arrangement')]).toEqual([7, 'a']);
    await preferences.setInt('gameLevel', 8);
    expect(preferences.getInt('gameLevel')).toBe(8);
    // The storage still holds 7 while this run reads 8; a later run would start from 7 again.
    expect(Object.fromEntries(storage.items)).toEqual({ gameLevel: '7', arrangement: 'a' });
    expect(warnings).toHaveLength(1);
  });

  it('leaves no trace of its opening check', async () => {
    const storage = new FakeStorage();
    await open(storage);
    expect(storage.items.size).toBe(0);
  });

  it('keeps a refused write for the run, says so once, and tries the next write anew', async () => {
    const storage = new FakeStorage();
    const { preferences, warnings } = await open(storage);
    storage.failWrites = true;
    // The false result tells the caller that the value was not stored, although the getters return
    // it for the rest of the run.
    expect(await preferences.setInt('RATECOUNT', 1)).toBe(false);
    expect(await preferences.setString('arrangement', 'a')).toBe(false);
    expect([preferences.getInt('RATECOUNT'), preferences.getString('arrangement')]).toEqual([1, 'a']);
    storage.failWrites = false;
    expect(await preferences.setInt('gameLevel', 5)).toBe(true);
    // The two refused values are not written along with the later one that succeeds.
    expect(Object.fromEntries(storage.items)).toEqual({ gameLevel: '5' });
    expect(storage.writes).toBe(3);
    // Two writes were refused, but only the first is warned about, hence RATECOUNT in the text.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^could not store preference "RATECOUNT" \(.+\); it is kept for this run only$/,
    );
  });

  it('reads storage that throws on reading as absent, with a warning', async () => {
    const storage = new FakeStorage({ gameLevel: '3' });
    const { preferences, warnings } = await open(storage);
    // Reads fail only after opening has succeeded; had they failed earlier, `open` would have
    // rejected.
    storage.failReads = true;
    expect(preferences.getInt('gameLevel')).toBeUndefined();
    expect(warnings).toHaveLength(1);
  });

  it('refuses to store what is not an integer', async () => {
    const { preferences } = await open(new FakeStorage());
    // The error arrives as a rejected promise, so it has to be awaited to be seen.
    await expect(preferences.setInt('gameLevel', 1.5)).rejects.toThrow(RangeError);
  });

  it('hears another page write: the key is read afresh and the watchers are told, until they stop', async () => {
    const storage = new FakeStorage({ gameMaxLevel: '1', arrangement: 'a' });
    const elsewhere = new FakeStorage();
    const events = new EventTarget();
    // Opened directly because the helper passes no event target.
    const preferences = await LocalStoragePreferences.open({
      storage: () => storage,
      events,
      warn: () => {},
    });
    const heard: (string | null)[] = [];
    const stop = preferences.watch((key) => heard.push(key));
    // Both keys are read first so that there are remembered values; the checks below depend on
    // which of them are dropped.
    expect([preferences.getInt('gameMaxLevel'), preferences.getString('arrangement')]).toEqual([1, 'a']);
    // Acts as another page: the items change behind the class's back, then the event tells of it.
    // A plain Event has no `key` or `storageArea`, so they are added by hand. The change must come
    // first, or a watcher reading at once would see the old value.
    const write = (key: string | null, area: Storage, change: () => void) => {
      change();
      events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: area }));
    };

    write('gameMaxLevel', storage, () => storage.items.set('gameMaxLevel', '4'));
    expect(preferences.getInt('gameMaxLevel')).toBe(4);
    // Session storage, or another storage altogether, is not this one.
    write('arrangement', elsewhere, () => storage.items.set('arrangement', 'b'));
    // The items now hold 'b', but the event named another storage, so the remembered 'a' stands
    // and no watcher is told.
    expect(preferences.getString('arrangement')).toBe('a');
    // A null key is how browsers report a clear(): the remembered values of both keys must go.
    write(null, storage, () => storage.items.clear());
    expect([preferences.getInt('gameMaxLevel'), preferences.getString('arrangement')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(heard).toEqual(['gameMaxLevel', null]);
    stop();
    write('gameMaxLevel', storage, () => storage.items.set('gameMaxLevel', '5'));
    expect(heard).toHaveLength(2);
  });
});

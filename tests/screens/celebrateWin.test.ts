/*
 * Checks the order of what follows a solved level by running celebrateWin on a real GameStore over
 * recorded preferences. The effects passed in and the store's integer writes push lines to one
 * shared journal, so their order can be compared as a single list. The rows vary the current level
 * against the highest unlocked one.
 */
import { describe, expect, it } from 'vitest';
import { textContent } from '../../src/data/AssetContent';
import { GameStore } from '../../src/data/GameStore';
import { writeLevelFile } from '../../src/data/levelWriter';
import { celebrateWin } from '../../src/screens/celebrateWin';
import { RecordingPreferences, settle } from '../data/fakes';
import { level } from '../data/levelFixtures';

/** A loaded store of three levels on `current`, whose every step and write lands in one journal. */
async function win(current: number, highestUnlocked: number) {
  const journal: string[] = [];
  const preferences = new RecordingPreferences({ gameLevel: current, gameMaxLevel: highestUnlocked });
  const store = new GameStore({
    openPreferences: async () => preferences,
    readAsset: async () => textContent(writeLevelFile([level(), level(), level()])),
    log: () => {},
  });
  await store.loadData;
  // Wrapped only after loading, so that writes made while loading stay out of the journal. The
  // bind keeps `this` for the original method, which still does the write.
  const setInt = preferences.setInt.bind(preferences);
  preferences.setInt = (key, value) => (journal.push(`store ${key} ${value}`), setInt(key, value));
  celebrateWin({
    store: {
      get currentLevel() {
        return store.currentLevel;
      },
      // Noted before the call, so "complete" stands ahead of the write it causes.
      completeLevel: (n) => (journal.push(`complete ${n}`), store.completeLevel(n)),
    },
    playConfetti: () => journal.push('confetti'),
    askForReview: () => journal.push('review'),
    scheduleOverlay: (ms) => {
      journal.push(`overlay in ${ms} ms`);
      // Noted only when the promise it is handed fulfils, which puts this line after the write.
      return (unlocked) => void unlocked.then(() => journal.push('unlock settled'));
    },
  });
  await settle();
  return { journal, store };
}

describe('a solved level', () => {
  // Completing level n writes n + 1 only when that raises the highest unlocked: 2 of 2 gives 3,
  // one past the last index of the three levels, while 1 of 2 writes nothing.
  it.each([
    [
      'the first level, also the highest unlocked',
      0,
      0,
      ['confetti', 'overlay in 2000 ms', 'complete 0', 'store gameMaxLevel 1', 'unlock settled'],
      1,
    ],
    [
      'a later level, the highest unlocked',
      2,
      2,
      ['confetti', 'review', 'overlay in 2000 ms', 'complete 2', 'store gameMaxLevel 3', 'unlock settled'],
      3,
    ],
    [
      'a level played again below the highest unlocked',
      1,
      2,
      ['confetti', 'review', 'overlay in 2000 ms', 'complete 1', 'unlock settled'],
      2,
    ],
  ])(
    'on %s: confetti, review past the first level, the unlock, then the overlay, which waits for the unlock',
    async (_, current, highest, steps, after) => {
      const { journal, store } = await win(current, highest);
      expect(journal).toEqual(steps);
      expect(store.highestUnlocked).toBe(after);
    },
  );
});

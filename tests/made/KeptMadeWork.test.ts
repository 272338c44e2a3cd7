/*
 * Checks when work on a made puzzle is given back and when it is dropped. Two keepers over the
 * same preferences act as two runs of the app. The request decides the key and the number kept as
 * `level`, while the fingerprint ties the work to the puzzle's content. Work under another number
 * goes silently; damaged work, or work with another fingerprint, goes with a warning.
 */
import { describe, expect, it } from 'vitest';
import type { KeptArrangement } from '../../src/data/keptArrangement';
import { ClueRecord } from '../../src/data/LevelData';
import { KeptMadeWork } from '../../src/made/KeptMadeWork';
import type { MadeRequest } from '../../src/made/madeRequest';
import { RecordingPreferences, settle } from '../data/fakes';
import { level } from '../data/levelFixtures';

const today: MadeRequest = { kind: 'daily', date: '2027-01-05' };
/**
 * `solved` tells one endless puzzle from the next: it is the number kept as `level`, so work kept
 * at 3 is not given back at 4.
 */
const easy: MadeRequest = { kind: 'endless', difficulty: 'easy', solved: 3 };
const made = level();

/** Work on two people, with one drop to undo, ten seconds played and one hint asked. */
const work: KeptArrangement = {
  level: 0,
  fingerprint: '',
  order: [1, 2],
  slots: [1, 2],
  history: [[1, null]],
  pan: [12, -4],
  dock: -30,
  playedMs: 10_000,
  hints: 1,
};

/**
 * Gathers the warnings in the order they come. `onLevel` is passed only where the same request
 * must meet a puzzle with other content.
 */
function keeper(preferences: RecordingPreferences, request: MadeRequest, onLevel = made) {
  const warnings: string[] = [];
  return { work: new KeptMadeWork(preferences, request, onLevel, (line) => warnings.push(line)), warnings };
}

describe('KeptMadeWork', () => {
  it.each([
    ['the daily puzzle', today, 'dailyArrangement', 20_823],
    ['an endless puzzle', easy, 'endlessArrangement.easy', 3],
  ])('gives back the work kept on %s in the next run, under its own key', (_, request, key, number) => {
    const preferences = new RecordingPreferences({ arrangement: 'the pack’s' });
    keeper(preferences, request).work.keep(work);
    const { work: next, warnings } = keeper(preferences, request);
    // `level` and `fingerprint` come back as the keeper's own, not the caller's: the work went in
    // with level 0 and comes out with 20823 or 3.
    expect(next.read()).toEqual({ ...work, level: number, fingerprint: next.fingerprint });
    // A single write, under the request's own key; the text already under 'arrangement' stays as
    // it was.
    expect(preferences.writes.map(([written]) => written)).toEqual([key]);
    expect(preferences.getString('arrangement')).toBe('the pack’s');
    expect(warnings).toEqual([]);
  });

  it('keeps each endless difficulty apart from the others and from the daily puzzle', () => {
    const preferences = new RecordingPreferences();
    keeper(preferences, easy).work.keep(work);
    keeper(preferences, today).work.keep({ ...work, hints: 2 });
    expect(keeper(preferences, { ...easy, difficulty: 'hard' }).work.read()).toBeUndefined();
    // The hint counts 1 and 2 show which of the two kept works came back.
    expect(keeper(preferences, easy).work.read()?.hints).toBe(1);
    expect(keeper(preferences, today).work.read()?.hints).toBe(2);
  });

  it.each([
    ['a daily puzzle of another date', today, { ...today, date: '2027-01-06' }],
    ['an endless puzzle since solved', easy, { ...easy, solved: 4 }],
  ])('forgets, without a warning, the work on %s', (_, kept, opened) => {
    const preferences = new RecordingPreferences();
    keeper(preferences, kept).work.keep(work);
    const { work: next, warnings } = keeper(preferences, opened);
    expect(next.read()).toBeUndefined();
    // Reading also clears the stale text. Both dates share one key, so the later puzzle finds the
    // earlier one's work there and has to tell them apart by number.
    expect(preferences.getString(next.key)).toBeUndefined();
    expect(warnings).toEqual([]);
  });

  it.each([
    [
      'work that does not read',
      () => '{"v":1,"level":20823,"order":"garbage',
      'the kept arrangement of the daily puzzle could not be read (the kept arrangement is not JSON); it starts afresh',
    ],
    [
      'work on a level the maker no longer makes',
      (preferences: RecordingPreferences) => {
        // The request is the same, so key and number match; only the clue differs, which leaves
        // the fingerprint to give the older work away.
        const older = level({ terms: [new ClueRecord({ text: '(1) is the sister of (2)' })] });
        keeper(preferences, today, older).work.keep(work);
        return preferences.getString('dailyArrangement')!;
      },
      'the kept arrangement of the daily puzzle of 2027-01-05 was made on another version of the puzzle; it starts afresh',
    ],
  ])('forgets %s with one warning', async (_, text, warning) => {
    const preferences = new RecordingPreferences();
    await preferences.setString('dailyArrangement', text(preferences));
    const { work: next, warnings } = keeper(preferences, today);
    expect(next.read()).toBeUndefined();
    // The first read removed the text, so the second finds nothing and has nothing to warn about.
    expect(next.read()).toBeUndefined();
    expect(warnings).toEqual([warning]);
    expect(preferences.getString('dailyArrangement')).toBeUndefined();
  });

  it('forgets its own puzzle’s work and damaged work, and leaves another puzzle’s to the page playing it', async () => {
    const preferences = new RecordingPreferences();
    // Yesterday's and today's puzzles share the key 'dailyArrangement', so `forget` must look at
    // whose work is there before removing it.
    const { work: yesterday } = keeper(preferences, { ...today, date: '2027-01-04' });
    yesterday.keep(work);
    keeper(preferences, today).work.forget();
    expect(yesterday.read()).toBeDefined();
    yesterday.forget();
    expect(preferences.getString('dailyArrangement')).toBeUndefined();
    // Damaged text cannot be matched to a puzzle, so the keeper that meets it clears it.
    await preferences.setString('dailyArrangement', 'garbage{');
    keeper(preferences, today).work.forget();
    expect(preferences.getString('dailyArrangement')).toBeUndefined();
  });

  it('says once that it could not keep the work, and goes on', async () => {
    const preferences = new RecordingPreferences();
    preferences.failWrites = true;
    const { work: kept, warnings } = keeper(preferences, easy);
    kept.keep(work);
    kept.keep(work);
    // `keep` is not awaited, so the refusals need time to arrive before the warnings are counted;
    // two refused writes give one warning.
    await settle();
    expect(warnings).toEqual([
      'could not store preference "endlessArrangement.easy" (disk full); the puzzle\'s work may not be kept',
    ]);
  });
});

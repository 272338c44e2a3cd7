import { describe, expect, it } from 'vitest';
import { HistoryNavigation } from '../../src/platform/HistoryNavigation';

/**
 * A session history of one document: pushState is at once, back() and go() land in a later task, as in a
 * browser. `left` counts goes past the first entry, which would have left the app.
 */
function fakeWindow(kept: unknown[] = [null]) {
  const listeners = new Set<() => void>();
  // What a reload keeps: the entries of the document before it, standing on the last.
  const states = [...kept];
  let at = states.length - 1;
  let left = 0;
  const go = (delta: number) =>
    setTimeout(() => {
      if (at + delta < 0) {
        left += 1;
        return;
      }
      at = Math.min(states.length - 1, at + delta);
      for (const listener of listeners) listener();
    });
  const history = {
    get state() {
      return states[at];
    },
    pushState: (state: unknown) => {
      states.splice(at + 1, states.length, state);
      at += 1;
    },
    go,
  };
  const win = {
    history,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  } as unknown as Window;
  return {
    win,
    depth: () => at,
    left: () => left,
    userBack: (entries = 1) => go(-entries),
    userForward: () => go(1),
  };
}

/** Lets the history's moves land, those set off by an earlier one's landing included, however late they run. */
async function settle() {
  for (let round = 0; round < 4; round++) await new Promise((done) => setTimeout(done, 0));
}

describe('history navigation', () => {
  it('keeps a held screen in place on back, and takes its entry away on release', async () => {
    const fake = fakeWindow();
    const navigation = new HistoryNavigation(fake.win);
    const release = navigation.holdBack();
    expect(fake.depth()).toBe(1);
    fake.userBack();
    await settle();
    expect(fake.depth()).toBe(1);
    release();
    await settle();
    expect(fake.depth()).toBe(0);
  });

  it('closes a page on back with no result, and with its result when closed by the app', async () => {
    const fake = fakeWindow();
    const navigation = new HistoryNavigation(fake.win);
    navigation.holdBack();
    const results: (number | undefined)[] = [];
    navigation.openPage<number>((result) => results.push(result));
    fake.userBack();
    await settle();
    const close = navigation.openPage<number>((result) => results.push(result));
    close(4);
    close(5);
    await settle();
    expect(results).toEqual([undefined, 4]);
    // The app's own back was not taken for the player's: the hold is still there and still holds.
    expect(fake.depth()).toBe(1);
    fake.userBack();
    await settle();
    expect(fake.depth()).toBe(1);
  });

  it('closes every page that a jump of several entries back passes, and a held screen holds on', async () => {
    const fake = fakeWindow();
    const navigation = new HistoryNavigation(fake.win);
    const release = navigation.holdBack();
    const results: (string | undefined)[] = [];
    navigation.openPage<string>((result) => results.push(result));
    expect(fake.depth()).toBe(2);
    fake.userBack(2);
    await settle();
    expect(results).toEqual([undefined]);
    expect(fake.depth()).toBe(1);
    // The app's own way out of the held screen stays inside the app.
    release();
    await settle();
    expect([fake.depth(), fake.left()]).toEqual([0, 0]);
  });

  it('waits for its own back to land before it pushes again', async () => {
    const fake = fakeWindow();
    const navigation = new HistoryNavigation(fake.win);
    const release = navigation.holdBack();
    release();
    const again = navigation.holdBack();
    await settle();
    expect(fake.depth()).toBe(1);
    fake.userBack();
    await settle();
    expect(fake.depth()).toBe(1);
    again();
    await settle();
    expect(fake.depth()).toBe(0);
  });

  it('drops a push still waiting when it is released first', async () => {
    const fake = fakeWindow();
    const navigation = new HistoryNavigation(fake.win);
    navigation.holdBack()();
    navigation.holdBack()();
    await settle();
    expect(fake.depth()).toBe(0);
  });

  it('goes back to the page on top when a forward press lands on a page closed since, and back still closes', async () => {
    const fake = fakeWindow();
    const navigation = new HistoryNavigation(fake.win);
    const release = navigation.holdBack();
    const results: (number | undefined)[] = [];
    navigation.openPage<number>((result) => results.push(result));
    fake.userBack();
    await settle();
    fake.userForward();
    await settle();
    expect([fake.depth(), results]).toEqual([1, [undefined]]);
    const close = navigation.openPage<number>((result) => results.push(result));
    expect(fake.depth()).toBe(2);
    fake.userBack();
    await settle();
    close(3);
    // Home from the held screen lands on the app's first entry, where the next back leaves the app.
    release();
    await settle();
    fake.userForward();
    await settle();
    expect([fake.depth(), results]).toEqual([0, [undefined, undefined]]);
    fake.userBack();
    await settle();
    expect(fake.left()).toBe(1);
  });

  it('starts on the first entry again after a reload over open pages', async () => {
    const fake = fakeWindow([null, { orvellaDepth: 1 }, { orvellaDepth: 2 }]);
    const navigation = new HistoryNavigation(fake.win);
    // A hold asked for at once waits for that way back, and goes one up from the first entry.
    const release = navigation.holdBack();
    await settle();
    expect(fake.depth()).toBe(1);
    release();
    await settle();
    fake.userBack();
    await settle();
    expect([fake.depth(), fake.left()]).toEqual([0, 1]);
  });
});

/*
 * Exercises the portrait loader without a network: picture requests are promises that a test
 * settles by hand, so the test decides when a portrait arrives, fails or stays silent. The first
 * three cases run on real timers; the nested group fakes them, because it has to step across
 * portraitTimeout exactly. Throughout, peek is the synchronous view: undefined while nothing is
 * settled, null for the placeholder, an object for the real picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PortraitLoader, portraitTimeout } from '../../src/scene/PortraitLoader';
import { heldPortraits, settle } from './fakes';

describe('PortraitLoader', () => {
  it('fetches each path once, however many tokens ask', async () => {
    const portraits = heldPortraits();
    const first = portraits.loader.load('ada');
    const second = portraits.loader.load('ada');
    portraits.loader.load('bo');
    // Three loads leave two paths, so the second 'ada' joined the request in flight. The paths are
    // recorded inside the promise executor, which runs synchronously, so nothing has to be awaited
    // first.
    expect(portraits.fetched).toEqual(['assets/images/ada.png', 'assets/images/bo.png']);
    expect(portraits.loader.peek('ada')).toBeUndefined();
    portraits.arrive('ada');
    expect(await first).toBe(await second);
    expect(portraits.loader.peek('ada')).toBe(await first);
    await portraits.loader.load('ada');
    expect(portraits.fetched).toHaveLength(2);
  });

  it('a failed picture resolves to the placeholder and says so in the console once', async () => {
    const portraits = heldPortraits();
    const waiting = [portraits.loader.load('gone'), portraits.loader.load('gone')];
    portraits.fail('gone');
    // Waiters get null rather than a rejection, so a caller needs no catch for a missing picture.
    expect(await Promise.all(waiting)).toEqual([null, null]);
    await portraits.loader.load('gone');
    await settle();
    expect(portraits.loader.peek('gone')).toBeNull();
    expect(portraits.logs).toHaveLength(1);
    expect(portraits.logs[0]).toMatch(/assets\/images\/gone\.png.*404 not found.*placeholder/);
  });

  it('fetches the portraits that failed again once the line is back, and each that comes replaces its placeholder', async () => {
    // Indexed by order of fetching, not by path: 0 is the first 'lost', 1 is 'kept', 2 and 3 are
    // the retries of 'lost'.
    const answers: ((ok: boolean) => void)[] = [];
    const fetched: string[] = [];
    let lineBack = () => {};
    const picture = {} as CanvasImageSource;
    const loader = new PortraitLoader({
      fetchImage: (path) =>
        new Promise((resolve, reject) => {
          fetched.push(path);
          answers.push((ok) => (ok ? resolve(picture) : reject(new Error('offline'))));
        }),
      log: () => {},
      // Keeps the loader's own listener, so that calling lineBack() plays the event.
      onLineBack: (listener) => (lineBack = listener),
    });
    const replaced: string[] = [];
    loader.onReplaced((img) => replaced.push(img));
    const shown = [loader.load('lost'), loader.load('kept')];
    answers[0]!(false);
    answers[1]!(true);
    await Promise.all(shown);
    expect(loader.peek('lost')).toBeNull();

    lineBack();
    expect(fetched).toEqual(['assets/images/lost.png', 'assets/images/kept.png', 'assets/images/lost.png']);
    // Lost again: the placeholder stays, and the next time the line is back it is asked for once more.
    answers[2]!(false);
    await settle();
    expect([loader.peek('lost'), replaced]).toEqual([null, []]);
    lineBack();
    // This second call comes while the retry from the first is still unanswered, and it must not
    // start another: 'lost' stays at three requests.
    lineBack();
    expect(fetched.filter((path) => path.endsWith('lost.png'))).toHaveLength(3);
    answers[3]!(true);
    await settle();
    // 'kept' is absent from replaced because it came at the first try and had no placeholder to
    // give up.
    expect([loader.peek('lost'), replaced]).toEqual([picture, ['lost']]);
    lineBack();
    expect(fetched).toHaveLength(4);
  });

  describe('a portrait that does not answer', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    /** A held portrait asked for once, with every replacement it announces. */
    function waiting() {
      const portraits = heldPortraits();
      const replaced: string[] = [];
      const stop = portraits.loader.onReplaced((img) => replaced.push(img));
      let result: unknown = 'pending';
      void portraits.loader.load('slow').then((portrait) => (result = portrait));
      // result is a function because the variable is reassigned later; a plain property would stay
      // 'pending'.
      return { ...portraits, replaced, stop, result: () => result };
    }

    it('is the placeholder after the timeout, and the real picture once it comes', async () => {
      const slow = waiting();
      // Stopping one millisecond short and then adding one pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(portraitTimeout - 1);
      expect([slow.result(), slow.loader.peek('slow')]).toEqual(['pending', undefined]);
      await vi.advanceTimersByTimeAsync(1);
      expect([slow.result(), slow.loader.peek('slow')]).toEqual([null, null]);
      expect(slow.logs).toEqual([expect.stringMatching(/assets\/images\/slow\.png has not loaded in 5 s/)]);
      await expect(slow.loader.load('slow')).resolves.toBeNull();

      slow.arrive('slow');
      // settle() would hang here, since its setTimeout is faked too; advancing by zero flushes the
      // promise callbacks instead.
      await vi.advanceTimersByTimeAsync(0);
      // Both checks are needed, as undefined would pass this one.
      expect(slow.loader.peek('slow')).not.toBeNull();
      expect(slow.loader.peek('slow')).toBeDefined();
      expect(slow.replaced).toEqual(['slow']);
      expect(slow.fetched).toEqual(['assets/images/slow.png']);
      expect(slow.logs).toHaveLength(1);
    });

    it('arriving in time is no replacement, and no timeout follows', async () => {
      const slow = waiting();
      await vi.advanceTimersByTimeAsync(portraitTimeout - 1);
      slow.arrive('slow');
      await vi.advanceTimersByTimeAsync(portraitTimeout * 2);
      expect(slow.result()).not.toBeNull();
      expect(slow.loader.peek('slow')).toBe(slow.result());
      expect([slow.replaced, slow.logs]).toEqual([[], []]);
    });

    it('failing after the timeout keeps the placeholder and says so', async () => {
      const slow = waiting();
      await vi.advanceTimersByTimeAsync(portraitTimeout);
      slow.fail('slow');
      await vi.advanceTimersByTimeAsync(0);
      expect(slow.loader.peek('slow')).toBeNull();
      expect(slow.replaced).toEqual([]);
      // Entry 0 is the timeout's line; the failure adds a second.
      expect(slow.logs[1]).toMatch(/slow\.png could not be loaded \(404 not found\); the placeholder stays/);
    });

    it('tells no listener that has stopped', async () => {
      const slow = waiting();
      slow.stop();
      await vi.advanceTimersByTimeAsync(portraitTimeout);
      slow.arrive('slow');
      await vi.advanceTimersByTimeAsync(0);
      expect(slow.replaced).toEqual([]);
      // Stopping silences only the announcement; the loader still takes the late picture.
      expect(slow.loader.peek('slow')).not.toBeNull();
    });
  });
});

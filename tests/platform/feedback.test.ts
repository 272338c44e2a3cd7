/*
 * Checks that trouble with sound or vibration stays inside Feedback, with the browser's
 * AudioContext and navigator replaced by stubs. The stubs go in before a Feedback plays. The fake
 * contexts collect in `made`, which shows when one is reused and when a new one is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../src/platform/feedback';

/** An audio context as a browser may hand it out: suspended until a gesture, its resume ending as told. */
function audioContext(resume: () => Promise<void>) {
  // One shape serves as both oscillator and gain. `connect` returns its argument, as the real one
  // does, so that calls can be chained.
  const node = () => ({
    connect: (next: unknown) => next,
    frequency: { value: 0 },
    gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
    start: vi.fn(),
    stop: vi.fn(),
  });
  const made: unknown[] = [];
  class FakeContext {
    /**
     * Stays suspended even when `resume` succeeds, since nothing in the fake changes it; a test
     * sets another state by hand.
     */
    state = 'suspended';
    currentTime = 0;
    destination = {};
    // Not a mock: one would take the rejection itself, and hide one the code leaves unhandled.
    resume = resume;
    createOscillator = node;
    createGain = node;
    constructor() {
      made.push(this);
    }
  }
  return { FakeContext, made };
}

const on = { sound: () => true, vibration: () => true };

describe('feedback', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, () => Promise<void>]>([
    ['refused', () => Promise.reject(new DOMException('no audio device', 'NotAllowedError'))],
    ['granted', () => Promise.resolve()],
  ])('plays on in silence when resuming suspended audio is %s', async (_, resume) => {
    const { FakeContext, made } = audioContext(resume);
    vi.stubGlobal('AudioContext', FakeContext);
    vi.stubGlobal('navigator', {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const feedback = new Feedback(on);
      feedback.play('pickUp');
      feedback.play('win');
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits before it looks.
      await new Promise((done) => setTimeout(done, 10));
    } finally {
      // Taken off even when the case fails, so that the listener does not stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // One context for the page, however many moments sound.
    expect(made).toHaveLength(1);
  });

  // The numbers are the contexts made and the resumes asked for over two plays. An interrupted
  // context is kept and resumed again (1 and 2); a closed one cannot be resumed, so a second is
  // made and resumed once itself (2 and 2).
  it.each([
    ['interrupted', 'interrupted', 1, 2],
    ['closed by the browser', 'closed', 2, 2],
  ])('sounds again after the audio was %s', (_, state, contexts, resumes) => {
    let resumed = 0;
    const { FakeContext, made } = audioContext(() => {
      resumed++;
      return Promise.resolve();
    });
    vi.stubGlobal('AudioContext', FakeContext);
    vi.stubGlobal('navigator', {});
    const feedback = new Feedback(on);
    feedback.play('pickUp');
    (made[0] as { state: string }).state = state;
    feedback.play('drop');
    expect(made).toHaveLength(contexts);
    expect(resumed).toBe(resumes);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no audio and no vibration', { AudioContext: undefined, navigator: {} }],
    [
      'audio that cannot be made and vibration that throws',
      {
        AudioContext: class {
          constructor() {
            throw new DOMException('no audio', 'NotSupportedError');
          }
        },
        navigator: {
          vibrate: () => {
            throw new DOMException('no gesture', 'NotAllowedError');
          },
        },
      },
    ],
  ])('never throws with %s', (_, globals) => {
    // Undefined is stubbed in as well, so the first row runs without audio even where the test
    // environment has it.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(() => new Feedback(on).play('clue')).not.toThrow();
  });
});

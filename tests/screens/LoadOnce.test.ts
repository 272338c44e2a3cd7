/*
 * Drives LoadOnce with a fetch whose promises stay open until the test settles them by index, so
 * the state during a fetch can be checked as well as the state after it. One test follows a
 * success, shared by the asks made meanwhile and kept for later ones; the other a failure, which
 * must not be kept.
 */
import { describe, expect, it } from 'vitest';
import { LoadOnce } from '../../src/screens/LoadOnce';

/** A fetch that answers when told to, counting how often it was started. */
function gatedFetch() {
  const answers: { done: (value: string) => void; fail: (fault: Error) => void }[] = [];
  return {
    answers,
    fetch: () =>
      new Promise<string>((done, fail) => {
        answers.push({ done, fail });
      }),
  };
}

describe('LoadOnce', () => {
  it('fetches once for every ask while the fetch is under way, and keeps what came', async () => {
    const { answers, fetch } = gatedFetch();
    const code = new LoadOnce(fetch);
    const asks = [code.load(), code.load()];
    expect([answers.length, code.loading, code.loaded]).toEqual([1, true, undefined]);
    answers[0]!.done('code');
    expect(await Promise.all(asks)).toEqual(['code', 'code']);
    expect([code.loaded, code.loading]).toEqual(['code', false]);
    expect(await code.load()).toBe('code');
    // The third ask came after the answer and was served from the kept value, so there is still
    // one fetch.
    expect(answers).toHaveLength(1);
  });

  it('leaves nothing behind a failed fetch, so the next ask fetches again', async () => {
    const { answers, fetch } = gatedFetch();
    const code = new LoadOnce(fetch);
    const first = code.load();
    answers[0]!.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect([code.loaded, code.loading]).toEqual([undefined, false]);
    const second = code.load();
    expect(answers).toHaveLength(2);
    answers[1]!.done('code');
    expect(await second).toBe('code');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { askForLevelFile } from '../../src/platform/levelFileEarly';

const levelFile = 'assets/data/orvella.json';

/** The start's reader, over a fetch that answers each request with its own count. */
function freshStart(answer: (count: number) => Promise<Response>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', (path: string) => (requests.push(path), answer(requests.length)));
  return { readAsset: askForLevelFile(), requests };
}

describe('the level file asked for as the start begins', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is asked for at once, its answer given to the first read only, and read afresh after', async () => {
    const { readAsset, requests } = freshStart(async (count) => new Response(`[${count}]`));
    expect(requests).toEqual([levelFile]);
    expect((await readAsset(levelFile)).text()).toBe('[1]');
    // "Try again" after a failed load asks the network again.
    expect((await readAsset(levelFile)).text()).toBe('[2]');
    expect((await readAsset('assets/other.json')).text()).toBe('[3]');
    expect(requests).toEqual([levelFile, levelFile, 'assets/other.json']);
  });

  it('keeps a failure that comes before the store asks, for the store to report', async () => {
    const { readAsset } = freshStart(() => Promise.reject(new TypeError('Failed to fetch')));
    // A failure no one took yet would be reported as unhandled, and fail this test.
    await new Promise((done) => setTimeout(done, 10));
    await expect(readAsset(levelFile)).rejects.toThrow(`${levelFile}: Failed to fetch`);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';

const levelFile = 'assets/data/orvella.json';

/** The module as the start-up evaluates it, over a fetch that answers each request with its own count. */
async function freshStart(answer: (count: number) => Promise<Response>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', (path: string) => (requests.push(path), answer(requests.length)));
  vi.resetModules();
  const { readAssetEarly } = await import('../../src/platform/levelFileEarly');
  return { readAssetEarly, requests };
}

describe('the level file asked for as the start-up code begins', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is asked for at once, its answer given to the first read only, and read afresh after', async () => {
    const { readAssetEarly, requests } = await freshStart(async (count) => new Response(`[${count}]`));
    expect(requests).toEqual([levelFile]);
    expect((await readAssetEarly(levelFile)).text()).toBe('[1]');
    // "Try again" after a failed load asks the network again.
    expect((await readAssetEarly(levelFile)).text()).toBe('[2]');
    expect((await readAssetEarly('assets/other.json')).text()).toBe('[3]');
    expect(requests).toEqual([levelFile, levelFile, 'assets/other.json']);
  });

  it('keeps a failure that comes before the store asks, for the store to report', async () => {
    const { readAssetEarly } = await freshStart(() => Promise.reject(new TypeError('Failed to fetch')));
    // A failure no one took yet would be reported as unhandled, and fail this test.
    await new Promise((done) => setTimeout(done, 10));
    await expect(readAssetEarly(levelFile)).rejects.toThrow(`${levelFile}: Failed to fetch`);
  });
});

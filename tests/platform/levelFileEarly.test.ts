import { describe, expect, it, vi } from 'vitest';
import type { AssetContent } from '../../src/data/AssetContent';
import { textContent } from '../../src/data/AssetContent';
import { askForLevelFile } from '../../src/platform/levelFileEarly';

// A plain function, not a spy: a spy watches the promises it hands out, and a rejection it watched would be
// reported as unhandled before the reader takes it.
const network = vi.hoisted(() => ({
  requests: [] as string[],
  answer: (_count: number): Promise<AssetContent> => Promise.reject(new Error('no answer set')),
}));
vi.mock('../../src/platform/fetchAsset', () => ({
  fetchAsset: (path: string) => (network.requests.push(path), network.answer(network.requests.length)),
}));

const levelFile = 'assets/data/orvella.json';

/** The start's reader, over a network that answers each request with its own count. */
function freshStart(answer: (count: number) => Promise<AssetContent>) {
  network.requests = [];
  network.answer = answer;
  return askForLevelFile();
}

describe('the level file asked for as the start begins', () => {
  it('is asked for at once, its answer given to the first read only, and read afresh after', async () => {
    const readAsset = freshStart(async (count) => textContent(`[${count}]`));
    expect(network.requests).toEqual([levelFile]);
    expect((await readAsset(levelFile)).text()).toBe('[1]');
    // "Try again" after a failed load asks the network again.
    expect((await readAsset(levelFile)).text()).toBe('[2]');
    expect((await readAsset('assets/other.json')).text()).toBe('[3]');
    expect(network.requests).toEqual([levelFile, levelFile, 'assets/other.json']);
  });

  it('keeps a failure that comes before the store asks, for the store to report', async () => {
    const readAsset = freshStart(() => Promise.reject(new Error(`${levelFile}: Failed to fetch`)));
    // A failure no one took yet would be reported as unhandled, and fail this test.
    await new Promise((done) => setTimeout(done, 10));
    await expect(readAsset(levelFile)).rejects.toThrow(`${levelFile}: Failed to fetch`);
  });
});

import { describe, expect, it } from 'vitest';
import { PortraitLoader } from '../../src/scene/PortraitLoader';
import { heldPortraits, settle } from './fakes';

describe('PortraitLoader', () => {
  it('fetches each path once, however many tokens ask', async () => {
    const portraits = heldPortraits();
    const first = portraits.loader.load('ada');
    const second = portraits.loader.load('ada');
    portraits.loader.load('bo');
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
    expect(await Promise.all(waiting)).toEqual([null, null]);
    await portraits.loader.load('gone');
    await settle();
    expect(portraits.loader.peek('gone')).toBeNull();
    expect(portraits.logs).toHaveLength(1);
    expect(portraits.logs[0]).toMatch(/assets\/images\/gone\.png.*404 not found.*placeholder/);
  });

  it('is shared between scenes by default', () => {
    expect(PortraitLoader.shared).toBe(PortraitLoader.shared);
  });
});

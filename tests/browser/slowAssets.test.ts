/*
 * Plays one level while the answer for a single portrait is held back, reading the board by the
 * colour at known points. The test keeps the held route, so the picture arrives only when the test
 * sends it, after the placeholder has shown and the level is won.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  colourAt,
  dockPoint,
  geometry,
  level,
  openApp,
  portraitColours,
  slotPoint,
  solidPng,
  solveByDrags,
  type App,
  type Rgb,
} from './appFixture';
import { phone } from './page';

const board = geometry(phone);
const near = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) <= 24;

describe('slow assets', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a portrait that never answers shows as a placeholder after 5 s, the level is won, and the picture replaces it when it comes', async () => {
    const one = level();
    const colours = portraitColours(one.people.map((person) => person.img));
    const served = new Map([...colours].filter(([img]) => img !== 'fx1'));
    app = await openApp({ levels: [one], colours: served });
    const { page, context } = app;
    let stalled: Route | undefined;
    // Stores the route without answering it, so the request stays pending until the fulfill below.
    await context.route('**/assets/images/fx1.png', (route) => void (stalled = route));

    await page.getByRole('button', { name: 'Start' }).click();
    const startedAt = Date.now();
    const dock = () => Promise.all([0, 1].map((k) => colourAt(page, dockPoint(k, board))));
    const shown = colours.get('fx2')!;
    // Until the timeout only the token whose portrait came shows in the dock; the other place stays empty.
    await expect.poll(async () => (await dock()).some((seen) => near(seen, shown))).toBe(true);
    // Which dock place holds which person is not assumed: the waiting one is the place without
    // fx2's colour.
    const waiting = (await dock()).findIndex((seen) => !near(seen, shown));
    const empty = await colourAt(page, dockPoint(waiting, board));
    await expect
      .poll(async () => !near(await colourAt(page, dockPoint(waiting, board)), empty), { timeout: 8000 })
      .toBe(true);
    // The clock starts after the click returns, possibly later than the loading, so the bound is
    // 500 ms under the 5 s.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(4500);
    const placeholder = await colourAt(page, dockPoint(waiting, board));
    expect(stalled).toBeDefined();
    expect(app.consoleLines.some((line) => /fx1\.png has not loaded in 5 s/.test(line))).toBe(true);

    const looks = new Map(colours).set('fx1', placeholder);
    await solveByDrags(page, one, looks, board);
    await expect.poll(() => app!.consoleLines).toContain('win: true');

    const slot = slotPoint(one, 1, board);
    // Asked before the answer is sent, so the match further down can only come from the picture's
    // arrival.
    expect(near(await colourAt(page, slot), colours.get('fx1')!)).toBe(false);
    await stalled!.fulfill({
      status: 200,
      contentType: 'image/png',
      body: await solidPng(colours.get('fx1')!),
    });
    await expect.poll(async () => near(await colourAt(page, slot), colours.get('fx1')!)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { colourAt, dockPoint, geometry, openApp, type App } from './appFixture';
import { phone } from './page';

describe('offline', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('starts and plays without a network after the first visit', async () => {
    app = await openApp({ serviceWorkers: true });
    const { page, context } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // The worker is ready once it has precached everything it lists.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((name) => name.startsWith('orvella-'))!);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(cached.some((path) => path.endsWith('/assets/data/orvella.json'))).toBe(true);
    expect(cached.some((path) => path.endsWith('/assets/images/orvella.png'))).toBe(true);
    expect(cached.some((path) => path.endsWith('/assets/images/startbutton.png'))).toBe(true);
    expect(cached.some((path) => path.endsWith('/index.html'))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    // A portrait drawn in the dock: the first place is no longer the dock's plain face.
    const board = geometry(phone);
    const dockFace = await colourAt(page, { x: 5, y: dockPoint(0, board).y });
    await expect.poll(() => colourAt(page, dockPoint(0, board)), { timeout: 10_000 }).not.toEqual(dockFace);
    await expect(page.getByRole('img', { name: 'Orvella' }).count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

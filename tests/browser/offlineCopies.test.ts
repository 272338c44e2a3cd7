import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { copyBuild, copyBuildInside, openApp, replaceCode, type App, type BuildCopy } from './appFixture';
import { earlierWorkerScript } from './earlierOfflineWorker';

// Two copies of the game on one host, one at its root and one in a folder of it (as a test build beside the
// real one): each plays offline whatever the other's worker does.

const versionOf = (copy: BuildCopy) =>
  /\(self, "([0-9a-f]{16})"/.exec(readFileSync(join(copy.root, 'sw.js'), 'utf8'))![1]!;
const ownCache = (copy: BuildCopy, version: string) => `orvella ${copy.url} ${version}`;
const cacheNames = async (page: Page) => (await page.evaluate(() => caches.keys())).sort();

/** Waits until the page shows home under the worker of its own copy. */
async function installed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).waitFor();
  // Until the inner copy's worker takes over, the outer one's answers the inner page as well.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => navigator.serviceWorker.controller?.scriptURL === new URL('sw.js', location.href).href,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Asks the page's copy for a new build and waits until a worker with a cache of its own has taken over. */
async function takeUp(page: Page): Promise<void> {
  const before = await cacheNames(page);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      () =>
        page.evaluate(async (before) => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            (await caches.keys()).some((name) => !before.includes(name)) &&
            registration?.active?.state === 'activated' &&
            registration.installing === null
          );
        }, before),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function playsOffline(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Level 1' }).waitFor();
}

describe('two copies of the game on one host', () => {
  let app: App | undefined;
  let outer: BuildCopy | undefined;
  afterEach(async () => {
    await app?.close();
    await outer?.close();
    app = outer = undefined;
  });

  /** The outer copy and one in its folder "beta/", neither opened yet. */
  async function twoCopies(): Promise<[BuildCopy, BuildCopy]> {
    outer = await copyBuild();
    return [outer, copyBuildInside(outer, 'beta/')];
  }

  /** One page that opens `first`, then `then`, each under its own copy's worker: both are installed. */
  async function openBoth(first: BuildCopy, then: BuildCopy): Promise<Page> {
    app = await openApp({ serviceWorkers: true, baseUrl: first.url });
    await installed(app.page);
    await app.page.goto(then.url);
    await installed(app.page);
    return app.page;
  }

  it.each([
    ['the copy at the root', 0],
    ['the copy in its folder', 1],
  ] as const)('the other copy still plays offline once %s took up a new build', async (_, updatedAt) => {
    const copies = await twoCopies();
    const [updated, other] = [copies[updatedAt], copies[1 - updatedAt]!];
    const version = versionOf(updated);
    const page = await openBoth(other, updated);

    replaceCode(updated);
    await takeUp(page);
    // The next start runs the new build, and the caches its old build left go.
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect
      .poll(async () => (await cacheNames(page)).some((name) => name.includes('stale')), { timeout: 20_000 })
      .toBe(false);

    await app!.context.setOffline(true);
    await playsOffline(page, other.url);
    await playsOffline(page, updated.url);
    expect(await cacheNames(page)).toEqual(
      [ownCache(other, version), ownCache(updated, '0000000000000002')].sort(),
    );
    expect(app!.pageErrors).toEqual([]);
  });

  it("a copy taking up this worker from the earlier one plays offline throughout, and the earlier cache keeps the other copy's entries until it too takes it up", async () => {
    const [outer, inner] = await twoCopies();
    const worker = readFileSync(join(outer.root, 'sw.js'), 'utf8');
    for (const copy of [outer, inner]) copy.write('sw.js', earlierWorkerScript(worker));
    const version = versionOf(outer);
    const page = await openBoth(inner, outer);
    // The earlier worker names its cache by version alone: both copies fill the same one.
    const earlier = `orvella-${version}`;
    expect(await cacheNames(page)).toEqual([earlier]);
    const context = app!.context;

    outer.write('sw.js', worker);
    replaceCode(outer);
    await takeUp(page);
    await context.setOffline(true);
    // The page still running the earlier build opens a screen it had not opened: from the earlier cache.
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByText(/^Daily \d{4}-\d\d-\d\d$/).waitFor();
    // The next start runs the new build, from the new cache.
    await playsOffline(page, outer.url);
    expect(
      await page.evaluate(() => document.querySelector('script[src*="/main-"]')?.getAttribute('src')),
    ).toMatch(/N\.js$/);
    const earlierEntries = () =>
      page.evaluate(
        async (earlier) =>
          (await caches.has(earlier))
            ? (await (await caches.open(earlier)).keys()).map((request) => request.url)
            : [],
        earlier,
      );
    await expect
      .poll(async () => (await earlierEntries()).every((url) => url.startsWith(inner.url)), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(await earlierEntries()).toContain(`${inner.url}index.html`);
    const outerCache = ownCache(outer, '0000000000000002');
    expect(await cacheNames(page)).toEqual([earlier, outerCache].sort());
    await playsOffline(page, inner.url);

    // Once the inner copy takes up this worker too, no copy has entries left in the earlier cache.
    await context.setOffline(false);
    inner.write('sw.js', worker);
    replaceCode(inner, 'M', '0000000000000003');
    await takeUp(page);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect
      .poll(() => cacheNames(page), { timeout: 20_000 })
      .toEqual([outerCache, ownCache(inner, '0000000000000003')].sort());
    expect(app!.pageErrors).toEqual([]);
  });
});

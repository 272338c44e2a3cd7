/*
 * Runs the built game in a real browser with its service worker on, and checks that it starts
 * without a network, mends a damaged cache and moves to a new build without breaking pages still
 * open. Each test works on its own copy of the build, waits until the worker is ready, then
 * changes the network, the served files or the cache. Cache names have to be read before a build
 * is replaced, since a takeover is recognised by a name that the earlier list lacks.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  copyBuild,
  level,
  levelFile,
  openApp,
  replaceCode,
  type App,
  type BuildCopy,
  type Level,
} from './appFixture';
import { serveDist, type HostQuirks } from './server';

/** The fixture level with the build's own first three portraits, so the worker has them cached. */
function shippedLook(build: BuildCopy, clue: string): Level {
  // Portraits go to the people by position: person 0 gets `a`, person 1 `b`, person 2 `c`. A
  // fourth person would get undefined, which the `!` hides from the type checker.
  const [a, b, c] = build.portraits();
  const base = level({ terms: [clue] });
  return { ...base, people: base.people.map((person, at) => ({ ...person, img: [a, b, c][at]! })) };
}

/** Whether a worker with a cache other than `firstCaches` has taken over the page's scope. */
function newWorkerActive(page: App['page'], firstCaches: string[]): Promise<boolean> {
  return page.evaluate(async (firstCaches) => {
    const registration = await navigator.serviceWorker.getRegistration();
    const newCache = (await caches.keys()).some((name) => !firstCaches.includes(name));
    // The new cache can exist while its worker is still installing, so the active worker must also
    // be activated and none be installing. Without a registration the answer is false, and a
    // polling caller goes on waiting.
    return newCache && registration?.active?.state === 'activated' && registration.installing === null;
  }, firstCaches);
}

/**
 * Reads the texts as they are at this moment; a list that isn't there yet gives an empty array
 * instead of a wait. Callers therefore poll it until the level has been built.
 */
async function clues(app: App): Promise<string[]> {
  return app.page.getByRole('list', { name: 'Clues' }).getByRole('listitem').allTextContents();
}

describe('offline', () => {
  let app: App | undefined;
  let build: BuildCopy | undefined;
  // The page goes before the server it talks to, and `?.` covers a test that failed before it had
  // opened both.
  afterEach(async () => {
    await app?.close();
    await build?.close();
    app = build = undefined;
  });

  it('starts and plays without a network after the first visit, and takes up a new build on a later start', async () => {
    build = await copyBuild();
    // Written before the page first opens, so that the first worker stores this level file. The
    // number in the clue becomes a name on screen: (1) reads Ben, and (2) in the second build
    // reads Cy.
    build.write('assets/data/orvella.json', levelFile([shippedLook(build, 'First build: (1).')]));
    app = await openApp({ serviceWorkers: true, baseUrl: build.url });
    const { page, context } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    await expect.poll(() => clues(app!)).toEqual(['First build: Ben.']);
    expect(await page.evaluate(() => [...document.images].every((image) => image.naturalWidth > 0))).toBe(
      true,
    );
    const portraitsShown = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('orvella '))!);
      return (await cache.keys()).filter((request) => request.url.includes('/assets/images/')).length;
    });
    expect(portraitsShown).toBeGreaterThan(3);

    // A new build: another level file and so another worker version.
    await context.setOffline(false);
    build.write('assets/data/orvella.json', levelFile([shippedLook(build, 'Second build: (2).')]));
    const worker = readFileSync(`${build.root}/sw.js`, 'utf8');
    // The sixteen hex digits are the version the worker script carries. A change in the script's
    // bytes is what makes the browser install it as a new worker.
    const renewed = worker.replace(/\(self, "[0-9a-f]{16}"/, '(self, "0000000000000001"');
    // If the pattern no longer matched, `replace` would return the text unchanged and the wait for
    // a new worker would just time out; this fails at once instead.
    expect(renewed).not.toBe(worker);
    build.write('sw.js', renewed);
    const cacheNames = () => page.evaluate(() => caches.keys());
    // Taken before the reload that finds the new build. Read later, the list might already hold
    // the new cache, and the wait would never see a new name.
    const firstCaches = await cacheNames();
    // This start finds the new build and installs it in the background ...
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect.poll(() => newWorkerActive(page, firstCaches), { timeout: 20_000 }).toBe(true);
    // ... while this page still runs the old build, whose cache it may need ...
    expect(await cacheNames()).toEqual(expect.arrayContaining(firstCaches));
    // ... and the next start runs the new one; the old cache, with no page left to read it, is dropped.
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    await expect.poll(() => clues(app!)).toEqual(['Second build: Cy.']);
    await expect
      .poll(async () => (await cacheNames()).some((name) => firstCaches.includes(name)), { timeout: 20_000 })
      .toBe(false);
    expect(await cacheNames()).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a page still running the old build opens the screens it had not opened yet once a new build took over', async () => {
    const { page } = await visited();
    const firstCaches = await page.evaluate(() => caches.keys());
    // From here the server has only the new code. `update()` makes the browser look for the new
    // worker without a reload, so the page keeps running the old scripts.
    replaceCode(build!);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => newWorkerActive(page, firstCaches), { timeout: 20_000 }).toBe(true);

    // Daily's code was never asked for: it comes from the old build's cache, the server has only the new one.
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByText(/^Daily \d{4}-\d\d-\d\d$/).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').waitFor();
    expect(app!.pageErrors).toEqual([]);
  });

  it('a page left open while two new builds take over in turn still opens its later screens, and every older cache goes with it', async () => {
    const { page, context } = await visited();
    const olderCaches = new Set<string>();
    for (const [mark, version] of [
      ['N', '0000000000000002'],
      ['M', '0000000000000003'],
    ] as const) {
      // Read anew in each round. With the first list kept, the second round's wait would be met at
      // once by the cache the first round brought.
      const before = await page.evaluate(() => caches.keys());
      for (const name of before) olderCaches.add(name);
      replaceCode(build!, mark, version);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect.poll(() => newWorkerActive(page, before), { timeout: 20_000 }).toBe(true);
    }

    // The newest worker answers the first build's code from that build's cache, across the build between.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.locator('.hint-text').waitFor();
    await page.getByRole('button', { name: 'Level 1' }).click();
    await page.getByRole('dialog').waitFor();
    expect(app!.pageErrors).toEqual([]);

    // A start now runs the newest build; once the old page has gone, only the newest cache is left.
    const next = await context.newPage();
    await next.goto(build!.url);
    await next.getByRole('button', { name: 'Start' }).waitFor();
    // The marks add up in the script's name, N from the first round and M from the second, so an
    // ending in NM.js shows that the third build is running.
    expect(
      await next.evaluate(() => document.querySelector('script[src*="/main-"]')?.getAttribute('src')),
    ).toMatch(/NM\.js$/);
    await page.close();
    await expect
      .poll(
        async () => {
          // Each attempt reloads first, so a cleanup tied to a start gets another chance, until
          // one cache is left that was not there before either takeover.
          await next.reload();
          const names = await next.evaluate(() => caches.keys());
          return names.length === 1 && !olderCaches.has(names[0]!);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  });

  /** The build's own app, served by a copy, with the worker installed and in control of the page. */
  async function visited(): Promise<App> {
    build = await copyBuild();
    app = await openApp({ serviceWorkers: true, baseUrl: build.url });
    await app.page.getByRole('button', { name: 'Start' }).waitFor();
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // `ready` means that an active worker exists, not that it controls this page, which was first
    // loaded without one. Going offline or reading `fromServiceWorker` needs that control.
    await expect.poll(() => app!.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    return app;
  }

  /** The cached addresses of the worker's cache that end with `ending` (a pattern's source). */
  function cached(page: App['page'], ending: string): Promise<string[]> {
    return page.evaluate(async (ending) => {
      const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('orvella '))!);
      // `ending` is pasted in as pattern source, so its dots must come escaped, and `$` ties it to
      // the end of the address.
      const pattern = new RegExp(`${ending}$`);
      return (await cache.keys()).map((request) => request.url).filter((url) => pattern.test(url));
    }, ending);
  }

  /** The status and the title of the start page as the worker stored it. */
  function storedStartPage(page: App['page']): Promise<{ status: number; title: string } | undefined> {
    return page.evaluate(async () => {
      const cacheName = (await caches.keys()).find((name) => name.startsWith('orvella '))!;
      const stored = await caches.match(new URL('index.html', location.href).href, { cacheName });
      if (!stored) return undefined;
      const title = new DOMParser().parseFromString(await stored.text(), 'text/html').title;
      return { status: stored.status, title };
    });
  }

  it.each([
    ['the level file', 'assets/data/orvella\\.json'],
    // The start page's own script: the game's chunks load only after home is up.
    ['the script', 'assets/main-[^/]*\\.js'],
    ['the start page', 'index\\.html'],
  ])(
    'mends a cache that lost %s: the next start online stores it again for offline use',
    async (_, ending) => {
      const { page, context } = await visited();
      const [entry] = await cached(page, ending);
      expect(entry).toBeDefined();
      await page.evaluate(async (entry) => {
        const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('orvella '))!);
        await cache.delete(entry);
      }, entry!);

      await context.setOffline(true);
      // With a piece missing and no network the reload itself may fail. That is as good an outcome
      // here as a page without its Start button, so the rejection is swallowed.
      await page.reload().catch(() => undefined);
      await page.waitForTimeout(500);
      expect(await page.getByRole('button', { name: 'Start' }).count()).toBe(0);

      await context.setOffline(false);
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).waitFor();
      // Start can be visible before the entry is back in the cache, so this waits for the entry
      // itself; going offline earlier could cut the mending off.
      await expect.poll(() => cached(page, ending)).toContain(entry);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByRole('button', { name: 'Level 1' }).waitFor();
    },
  );

  it.each<[string, HostQuirks]>([
    ['sends index.html on to the bare address', { redirects: { '/index.html': '/' } }],
    ['serves the page only at the bare address, index.html not at all', { notFound: ['/index.html'] }],
  ])('opens the game online and offline from a host that %s', async (_, quirks) => {
    build = await copyBuild();
    const host = await serveDist(build.root, quirks);
    try {
      app = await openApp({ serviceWorkers: true, baseUrl: host.url });
      const { page, context } = app;
      await page.getByRole('button', { name: 'Start' }).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Every later start is answered by the worker, from what it stored of the host's answer.
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).waitFor();
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByRole('button', { name: 'Level 1' }).waitFor();

      // A cache that lost the page takes it again from where the host serves it, as the page it is.
      const [entry] = await cached(page, 'index\\.html');
      await page.evaluate(async (entry) => {
        const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('orvella '))!);
        await cache.delete(entry);
      }, entry!);
      await context.setOffline(false);
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).waitFor();
      await expect.poll(() => cached(page, 'index\\.html')).toEqual([entry]);
      expect(await storedStartPage(page)).toEqual({ status: 200, title: 'Orvella' });
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).waitFor();
      expect(app.pageErrors).toEqual([]);
    } finally {
      // The page is closed here, before its host, and `app` is cleared so that `afterEach` doesn't
      // close it again. The copy itself is left to `afterEach`.
      await app?.close();
      app = undefined;
      await host.close();
    }
  });

  it('opens the game only at the start page; every other address is its own answer, or 404 offline', async () => {
    const { page, context } = await visited();
    const open = async (path: string) => {
      // `goto` answers null when just the fragment changes, hence the `?.` below. The addresses
      // opened here differ from one to the next in more than that.
      const response = await page.goto(new URL(path, build!.url).href);
      return {
        status: response?.status(),
        fromWorker: response?.fromServiceWorker(),
        title: await page.title(),
      };
    };
    expect(await open('?from=home')).toEqual({ status: 200, fromWorker: true, title: 'Orvella' });
    expect(await open('index.html#game')).toEqual({ status: 200, fromWorker: true, title: 'Orvella' });
    expect(await open('board.html')).toEqual({ status: 200, fromWorker: true, title: 'Orvella board' });
    expect((await open('sw.js')).title).not.toBe('Orvella');
    expect(await open('no/such/page')).toMatchObject({ status: 404, fromWorker: true });
    // The worker has just answered board.html from the network, yet it must not have stored it:
    // offline the same address is expected to give 404.
    expect(await cached(page, 'board\\.html')).toEqual([]);

    await context.setOffline(true);
    expect(await open('?from=home')).toEqual({ status: 200, fromWorker: true, title: 'Orvella' });
    expect(await open('board.html')).toMatchObject({ status: 404, fromWorker: true });
    expect(await open('no/such/page')).toMatchObject({ status: 404, fromWorker: true });
    // The level file is in the cache, so it is answered offline too. JSON shown as a document has
    // no title, which tells it from the start page.
    expect(await open('assets/data/orvella.json')).toMatchObject({ status: 200, title: '' });
  });
});

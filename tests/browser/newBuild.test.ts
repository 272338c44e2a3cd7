/*
 * Checks what an open page does when code it has yet to fetch has been replaced on the server by
 * that of a newer build. Each test serves its own copy of the build and opens the app from it;
 * most then call `replaceCode` at a chosen moment and press something that needs a missing chunk.
 * Which chunks have already come decides what fails, so the tests wait for those they need before
 * the switch. The offline test is the counterpart: a fetch that fails there must not be reported
 * as a new build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  asPlayed,
  colourAt,
  copyBuild,
  dockPoint,
  drag,
  geometry,
  level,
  MapView,
  openApp,
  portraitColours,
  replaceCode,
  solveByDrags,
  targetsOf,
  waitForDock,
  sameColour,
  type App,
  type BuildCopy,
} from './appFixture';
import { localDate } from '../../src/data/calendarDate';
import { makeDailyLevel } from '../../tools/levels/madeLevel';
import { axeViolations } from './axe';
import { phone } from './page';
import type { HostQuirks } from './server';

// A page of one build, without the offline worker, while the server is switched to the next build: the
// page's chunks that had not come yet are gone from the server.

const board = geometry(phone);
const first = level();
const colours = portraitColours(first.people.map((person) => person.img));
const newBuild = 'A new version of Orvella is ready.';

/** Waits until the chunk named `name` has come, and the page has had a moment to run it. */
async function arrived(page: Page, name: string): Promise<void> {
  // Reads the browser's own list of fetched resources. The slash and the hyphen around the name
  // keep a chunk whose name merely contains it from matching.
  await expect
    .poll(() =>
      page.evaluate(
        (name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`)),
        name,
      ),
    )
    .toBe(true);
  await page.waitForTimeout(300);
}

const banner = (page: Page) => page.locator('.new-build');
/**
 * The address of the page's entry script differs between the builds, so it tells which of them the
 * page is running.
 */
const ownScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src'));

describe('a page of an older build', () => {
  let app: App | undefined;
  let build: BuildCopy | undefined;
  // The page is closed before the server it came from, and both are cleared for the next test.
  afterEach(async () => {
    await app?.close();
    await build?.close();
    app = build = undefined;
  });

  // `shown` has to hold the portrait colours of the level that will be played; `quirks` changes
  // how the server answers.
  async function open(shown = colours, quirks?: HostQuirks): Promise<Page> {
    // A fresh copy for each test, because `replaceCode` changes the files that the others would be
    // served.
    build = await copyBuild(quirks);
    app = await openApp({ levels: [first, first], colours: shown, baseUrl: build.url });
    await app.page.getByRole('button', { name: 'Start' }).waitFor();
    // Home fetches the game screen's code, the scene's with it, as soon as it is up.
    await arrived(app.page, 'GameScreen');
    return app.page;
  }

  async function startGame(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
  }

  // In each row the first function runs while the old build is still served, and the second is the
  // press that needs code which is gone.
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    [
      'a hint',
      async (page) => {
        await startGame(page);
        // Waits for the pieces that follow the board, so that the press on Hint fails for the
        // hint's own code.
        await arrived(page, 'laterPieces');
      },
      (page) => page.getByRole('button', { name: 'Hint' }).click(),
    ],
    ['the settings', async () => {}, (page) => page.getByRole('button', { name: 'Settings' }).click()],
    [
      "a made puzzle's worker",
      async (page) => {
        // Playing Daily first fetches the code for made puzzles from the old build, so that
        // Endless gets as far as the worker.
        await page.getByRole('button', { name: 'Daily' }).click();
        await page.getByRole('button', { name: 'Hint' }).waitFor();
        await page.getByRole('button', { name: 'Home' }).click();
      },
      async (page) => {
        await page.getByRole('button', { name: 'Endless' }).click();
        await page.getByRole('button', { name: /^Easy/ }).click();
        await page.getByRole('alert').filter({ hasText: 'No puzzle could be made' }).waitFor();
      },
    ],
  ])('%s whose code is gone says a new version is ready, and Reload runs it', async (_, before, press) => {
    const page = await open();
    await before(page);
    const old = await ownScript(page);
    replaceCode(build!);
    await page.waitForTimeout(300);
    // The switch alone must go unnoticed; the notice comes when the page needs something that is
    // gone.
    expect(await banner(page).count()).toBe(0);
    await press(page);
    await banner(page).getByText(newBuild).waitFor();
    await banner(page).getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // The new build's entry script has an N before its ending: `main-abc.js` becomes
    // `main-abcN.js`. This shows that the reload really runs the other build.
    expect(await ownScript(page)).toBe(old!.replace(/\.js$/, 'N.js'));
    expect(await banner(page).count()).toBe(0);
    expect(app!.pageErrors).toEqual([]);
  });

  it('says so on a host that serves the page only at its bare address', async () => {
    // With `/index.html` answered as not found, the new build has to be recognised from the page's
    // bare address.
    const page = await open(colours, { notFound: ['/index.html'] });
    replaceCode(build!);
    await page.getByRole('button', { name: 'Settings' }).click();
    await banner(page).getByText(newBuild).waitFor();
    expect(app!.pageErrors).toEqual([]);
  });

  // The level is given as a function and made when the test runs. The daily one must be made for
  // the same date as the page uses, or the slots and colours would not fit.
  it.each([
    ['a pack level', 'Start', () => first],
    ['a daily puzzle', 'Daily', () => asPlayed(makeDailyLevel(localDate(new Date())).level)],
  ])('keeps %s as the player left it across the reload', async (_, opener, played) => {
    const one = played();
    const shown = portraitColours(one.people.map((person) => person.img));
    const page = await open(shown);
    const play = async () => {
      await page.getByRole('button', { name: opener }).click();
      await waitForDock(page, shown, board);
    };
    await play();
    const view = new MapView(one, board);
    // Slots held by locked people cannot take a token. If one is locked on slot 0, the search
    // below goes on with slot 1 and takes the first that is also in view.
    const fixedOn = new Set(one.people.filter((p) => p.lock === 1).map((p) => targetsOf(p)[0]!));
    const free = one.nodes
      .map((node) => node.index)
      .find((slot) => !fixedOn.has(slot) && view.shows(view.slot(slot)));
    const at = view.slot(free!);
    // The colour identifies the token: it is read in the dock before the drag and looked for in
    // the slot after the reload.
    const colour = await colourAt(page, dockPoint(0, board));
    await drag(page, dockPoint(0, board), at);
    // Lets the move settle before the code is switched and the page reloaded.
    await page.waitForTimeout(350);
    replaceCode(build!);
    // The hint itself does not matter here; the press is the way to make the notice appear.
    await page.getByRole('button', { name: 'Hint' }).click();
    await banner(page).getByRole('button', { name: 'Reload' }).click();
    await play();
    // `at` was worked out before the reload and still holds, since the level and the board's size
    // are the same.
    expect(sameColour(await colourAt(page, at), colour)).toBe(true);
  });

  it('daily, whose code is gone, says so in its own place with Reload and the way home', async () => {
    const page = await open();
    replaceCode(build!);
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByRole('alert').filter({ hasText: newBuild }).waitFor();
    expect(await page.getByText('This screen could not be loaded.').count()).toBe(0);
    // Said once: the notice over the pages stands aside.
    await expect.poll(() => banner(page).isVisible()).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Reload');
    // Leaving and coming back must show the same message again, not an empty screen.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Daily' }).click();
    // Searched inside the page, because the notice over the pages has a Reload button as well.
    await page.locator('.page .code-fault').filter({ hasText: newBuild }).waitFor();
    await page.locator('.page').getByRole('button', { name: 'Reload' }).click();
    // The reload ends on home, so Daily is pressed once more, this time with the new build's code.
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByText(/^Daily \d{4}-\d\d-\d\d$/).waitFor();
    expect(app!.pageErrors).toEqual([]);
  });

  it("a win whose overlay's code is gone offers the reload, and the next level", async () => {
    const page = await open();
    replaceCode(build!);
    await startGame(page);
    // Appears without a further press: the game screen came from the old build, but the pieces
    // fetched after the first board are gone.
    await banner(page).getByText(newBuild).waitFor();
    await solveByDrags(page, first, colours, board);
    // The way on must not depend on the overlay, whose code cannot come any more.
    await page.getByRole('button', { name: 'Next Level' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Next Level' }).click();
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
    expect(await banner(page).getByRole('button', { name: 'Reload' }).count()).toBe(1);
  });

  it('offline, says the screen could not be loaded with another try, and a win still goes on', async () => {
    const page = await open();
    // Cut off after `open`, so the game screen's code is already in the page and Start works
    // without a line.
    await app!.context.setOffline(true);
    await startGame(page);
    await solveByDrags(page, first, colours, board);
    await page.getByRole('button', { name: 'Next Level' }).click();
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' }).waitFor();
    await page.waitForTimeout(300);
    // Without a line nothing can be known about the server's build, so the notice must stay away.
    expect(await banner(page).count()).toBe(0);
    await app!.context.setOffline(false);
    // The same page fetches the chunk again once the line is back; no reload is needed, as the
    // build is unchanged.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(/^Daily \d{4}-\d\d-\d\d$/).waitFor();
    expect(app!.pageErrors).toEqual([]);
  });
});

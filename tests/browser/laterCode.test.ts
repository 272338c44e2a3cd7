/*
 * Plays the app in a real browser page at phone size while one chunk of the build is held back or
 * made to fail. Each test gets a hold from `holdChunk`, hands its `prepare` to `openApp`, acts
 * while the chunk is missing, then calls `release` and mostly checks that the late code takes up
 * the earlier press or answers a new one. `requested` tells a test that the page has asked for the
 * chunk, so that what it does next falls inside the gap. The open app is kept in one variable that
 * is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import {
  dockPoint,
  drag,
  geometry,
  level,
  openApp,
  portraitColours,
  slotPoint,
  waitForDock,
  type App,
} from './appFixture';
import { phone } from './page';

// What home and the first drawn board do not need comes after them. These tests hold that code (or style)
// back, or fail it, and act meanwhile, as a quick player on a slow line would.

const board = geometry(phone);
const first = level();
const colours = portraitColours(first.people.map((person) => person.img));

/**
 * Holds back the build's chunk named `name` (its script, or with `ext` its style) until `release`: its
 * fetches wait, or (`offline`) fail as on a page without a line and without the offline worker.
 */
function holdChunk(name: string, how: 'wait' | 'offline', ext: 'js' | 'css' = 'js') {
  // Both resolvers are set inside promise executors, which run at once, so they are in place
  // before the function returns; hence the `!`.
  let release!: () => void;
  let released = false;
  // `released` turns true in the `then`, just after `release()` is called, and `opened` settles
  // after that. A handler that gets past `await opened` therefore finds the flag set.
  const opened = new Promise<void>((done) => (release = done)).then(() => (released = true));
  let asked!: () => void;
  // Settles on the first matching request; further calls of `asked` change nothing. It says that
  // the chunk was asked for at least once, not how often.
  const requested = new Promise<void>((done) => (asked = done));
  const prepare = async (context: BrowserContext) => {
    // The star covers the part of the file name after the hyphen: `GameScreen` with `js` matches
    // `/assets/GameScreen-abc.js`, but not the style of the same name.
    await context.route(`**/assets/${name}-*.${ext}`, async (route: Route) => {
      asked();
      // The abort applies until the release. Afterwards the same handler falls through to
      // `opened`, which has settled by then, so a new attempt goes on to the server.
      if (how === 'offline' && !released) {
        // Ends the request with a network error and no response at all, which is different from a
        // server that answers with an error status.
        await route.abort('internetdisconnected');
        return;
      }
      await opened;
      await route.continue();
    });
  };
  return { prepare, requested, release };
}

describe('code that comes after home and the first board', () => {
  let app: App | undefined;
  // `app` stays undefined when `openApp` itself throws, so the close is optional. Clearing it
  // keeps a failed start in the next test from closing the same app twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("Start pressed while the game screen's code is on its way opens the game, however soon after the press it comes", async () => {
    const held = holdChunk('GameScreen', 'wait');
    // Frames come slowly, as on a busy phone: the code may then come between the press's render and the
    // effects that follow it.
    const slowFrames = `{ const frame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => frame(() => setTimeout(() => callback(performance.now()), 150)); }`;
    // With this script each frame callback runs 150 ms after its frame and gets the time read at
    // that moment, not the older time of the frame.
    app = await openApp({ levels: [first], colours, prepare: held.prepare, initScript: slowFrames });
    const { page } = app;
    // This settles before any press, so it is home that asks for the game screen. The click then
    // falls while the request is known to be waiting.
    await held.requested;
    await page.getByRole('button', { name: 'Start' }).click();
    held.release();
    // The level button shows that the game screen took over; the dock, checked next, shows that
    // its board was drawn too.
    await page.getByRole('button', { name: 'Level 1' }).waitFor({ timeout: 5000 });
    await waitForDock(page, colours, board);
  });

  it('a tap on a token before the board layer came picks it up once it comes', async () => {
    const held = holdChunk('AccessLayer', 'wait');
    app = await openApp({ levels: [first], colours, prepare: held.prepare });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    // The dock can be waited for while the chunk is held, because the first board is drawn without
    // it.
    await waitForDock(page, colours, board);
    await held.requested;
    // Clicked by coordinates, as a locator would wait for an element and could hide that the layer
    // is still missing.
    await page.mouse.click(dockPoint(0, board).x, dockPoint(0, board).y);
    // Read once without polling: the chunk cannot come before `release`, so there is nothing to
    // wait for. After the release the count is polled.
    expect(await page.locator('.board-item.picked').count()).toBe(0);
    held.release();
    await expect.poll(() => page.locator('.board-item.picked').count()).toBe(1);
    // Either name will do, because the test does not fix which token lies first in the dock.
    expect(
      await page
        .getByRole('status')
        .filter({ hasText: /^(Ben|Cy) picked up; tap a slot$/ })
        .count(),
    ).toBe(1);
  });

  it("a Tab from the board's host before the board layer came puts the focus on the board once it comes", async () => {
    const held = holdChunk('AccessLayer', 'wait');
    app = await openApp({ levels: [first], colours, prepare: held.prepare });
    const { page } = app;
    // Started by key, so that the Tab below goes on from where the focus stands after a start
    // without a mouse.
    await page.getByRole('button', { name: 'Start' }).focus();
    await page.keyboard.press('Enter');
    await waitForDock(page, colours, board);
    await held.requested;
    await page.keyboard.press('Tab');
    // Falls back to an empty string, since `toMatch` takes strings and the focused element may
    // carry no label while the layer is missing.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Not passed on to the top bar meanwhile.
    expect(await page.evaluate(() => document.activeElement?.closest('.engine') !== null)).toBe(true);
    held.release();
    await expect.poll(focused).toMatch(/^(Ben|Cy), in the dock$/);
  });

  it("high contrast's dock edges stand with the first board, not with the layers that come after it", async () => {
    const held = holdChunk('AccessLayer', 'wait');
    app = await openApp({
      levels: [first],
      colours,
      preferences: { highContrast: 1 },
      prepare: held.prepare,
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    await held.requested;
    // Measured from layout and computed style while the layer is still held, so both the element
    // and its style must have come with the first board.
    const edges = await page.locator('.board-dock-edges').evaluate((element) => ({
      top: element.getBoundingClientRect().top,
      width: getComputedStyle(element).borderTopWidth,
    }));
    // The dock, 100 high, stands on the clue panel.
    expect(edges).toEqual({ top: board.height - board.termHeight - 100, width: '4px' });
    // Nothing is checked after this; it lets the waiting request go on before the page is closed.
    held.release();
  });

  it('the level button pressed before the picker came opens the picker once it comes', async () => {
    const held = holdChunk('laterPieces', 'wait');
    // Stored levels count from 0 and buttons from 1, so a `gameMaxLevel` of 1 makes Level 2 open
    // to the picker.
    app = await openApp({
      levels: [first, first],
      colours,
      preferences: { gameMaxLevel: 1 },
      prepare: held.prepare,
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    await held.requested;
    await page.getByRole('button', { name: 'Level 1' }).click();
    expect(await page.getByRole('dialog', { name: 'Level' }).count()).toBe(0);
    held.release();
    await page.getByRole('heading', { name: 'Level' }).waitFor();
    // Without `exact` the name would match any button whose name contains a 2, such as "Level 2".
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
  });

  it('pieces that failed to come leave the board playable and come with the next press that needs them', async () => {
    const failing = holdChunk('laterPieces', 'offline');
    app = await openApp({ levels: [first, first], colours, prepare: failing.prepare });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    // The log line shows that the app has dealt with the failure. A request alone would only show
    // that the fetch had begun.
    await expect
      .poll(() => app!.consoleLines.some((line) => line.includes('could not be loaded')))
      .toBe(true);
    // The line comes back; the top bar still answers: the picker's code is fetched again and it opens.
    failing.release();
    await page.getByRole('button', { name: 'Level 1' }).click();
    await page.getByRole('heading', { name: 'Level' }).waitFor();
    // The picker is left first, then the game, which shows that the top bar works as usual after
    // the recovery.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
  });

  it("the game screen's code that failed to come says so, keeps the way home, and comes with Try again", async () => {
    const failing = holdChunk('GameScreen', 'offline');
    app = await openApp({ levels: [first], colours, prepare: failing.prepare });
    const { page } = app;
    // A locator looks the element up anew at each use, so this one serves for both times the
    // message is shown.
    const fault = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
    // The first fetch has been made from home, before Start is pressed. The press must still lead
    // to the message and not to an empty screen.
    await failing.requested;
    await page.getByRole('button', { name: 'Start' }).click();
    await fault.waitFor();
    // The focus has to land on the new button, so that a keyboard player can try again at once. It
    // is polled because it may follow the message a little later.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Try again');
    // Home and back while the line is still down: the second press has to reach the message again.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await fault.waitFor();
    failing.release();
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForDock(page, colours, board);
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    expect(
      app.consoleLines.filter((line) => line.includes('the game screen could not be loaded')),
    ).not.toEqual([]);
    // The failure belongs in the log and on the screen, and must not turn up as a page error as
    // well.
    expect(app.pageErrors).toEqual([]);
  });

  // Each row gives the words for the title, the chunk to hold, and the button on home that leads
  // to it.
  it.each([
    ['the game screen', 'GameScreen', 'Start'],
    ['daily play', 'MadeScreen', 'Daily'],
  ])('%s whose code is slow to come offers the way home meanwhile', async (_, chunk, opener) => {
    const held = holdChunk(chunk, 'wait');
    app = await openApp({ levels: [first], colours, prepare: held.prepare });
    const { page } = app;
    await page.getByRole('button', { name: opener }).click();
    // Awaited after the press, which suits both rows whether the chunk was asked for by home or by
    // the press.
    await held.requested;
    const home = page.getByRole('button', { name: 'Home' });
    await home.waitFor({ timeout: 5000 });
    await expect(page.getByRole('status').filter({ hasText: 'Loading…' }).count()).resolves.toBe(1);
    await home.click();
    await page.getByRole('button', { name: opener }).waitFor();
    // The code is let through once the player is back on home, so the next press has to open the
    // screen normally after the first visit was given up.
    held.release();
    await page.getByRole('button', { name: opener }).click();
    await page.getByRole('button', { name: 'Hint' }).waitFor({ timeout: 20_000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('sounds whose code failed to come leave play without a page error, and come with a later move', async () => {
    const failing = holdChunk('feedback', 'offline');
    // `requested` settles just once and cannot show a second attempt, so the requests are counted
    // here, failed ones included.
    let asked = 0;
    app = await openApp({
      levels: [first],
      colours,
      // Sets up the failing route first and then adds the counter to the same browser context.
      prepare: async (context) => {
        await failing.prepare(context);
        context.on('request', (request) => {
          if (/\/assets\/feedback-[^/]*\.js$/.test(request.url())) asked += 1;
        });
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    await drag(page, dockPoint(0, board), slotPoint(first, 0, board));
    await failing.requested;
    // A second move, back to the dock, while the sounds are still missing: play has to go on after
    // the failure.
    await drag(page, slotPoint(first, 0, board), dockPoint(1, board));
    // Gives a rejected promise that nobody handled time to be reported before the errors are read.
    await page.waitForTimeout(300);
    expect(app.pageErrors).toEqual([]);
    failing.release();
    // The number of failed attempts so far is not fixed, so the count is compared with itself:
    // after 2 requests, the next move has to bring it to at least 3.
    const before = asked;
    await drag(page, dockPoint(0, board), slotPoint(first, 1, board));
    await expect.poll(() => asked).toBeGreaterThan(before);
    expect(app.pageErrors).toEqual([]);
  });

  it('hints whose code failed to come leave play without a page error, and come with the next press', async () => {
    const failing = holdChunk('askHint', 'offline');
    app = await openApp({ levels: [first], colours, prepare: failing.prepare });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    const hint = page.getByRole('button', { name: 'Hint' });
    await hint.click();
    await failing.requested;
    // The first press has to be finished and logged before the release, so that the second click
    // is a new attempt.
    await expect
      .poll(() => app!.consoleLines.some((line) => line.startsWith('the hints could not be loaded')))
      .toBe(true);
    expect(app.pageErrors).toEqual([]);
    failing.release();
    await hint.click();
    await page.getByRole('button', { name: 'Show me' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  // `what` serves twice, in the title and as the start of the expected log line, so it must match
  // the app's wording. `inGame` says that the button is reached after Start.
  it.each([
    ['the settings', 'SettingsSheet', 'Settings', false],
    ['the restart question', 'ConfirmDialog', 'Restart', true],
  ])(
    '%s, whose code failed to come, open with the next press once the line is back',
    async (what, chunk, opener, inGame) => {
      const failing = holdChunk(chunk, 'offline');
      app = await openApp({ levels: [first], colours, prepare: failing.prepare });
      const { page } = app;
      if (inGame) {
        await page.getByRole('button', { name: 'Start' }).click();
        await waitForDock(page, colours, board);
      }
      const press = page.getByRole('button', { name: opener, exact: true });
      await press.click();
      await failing.requested;
      // The press's own fetch has failed, not only another piece that holds the same code.
      await expect
        .poll(() => app!.consoleLines.some((line) => line.startsWith(`${what} could not be loaded`)))
        .toBe(true);
      expect(await page.getByRole('dialog').count()).toBe(0);
      failing.release();
      // Nothing opens by itself meanwhile: the player presses again.
      await page.waitForTimeout(300);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await press.click();
      await page.getByRole('dialog').waitFor({ timeout: 5000 });
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("the settings sheet opens with its style, which home's page does not carry, and not before it has come", async () => {
    // Holds the style alone; the sheet's script is free to come, so the sheet could be drawn
    // before its style.
    const held = holdChunk('SettingsSheet', 'wait', 'css');
    app = await openApp({ levels: [first], colours, prepare: held.prepare });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Looks at top-level rules and compares the whole selector: a rule for `dialog.sheet, .other`
    // or one inside a media query would not count.
    const styled = (selector: string) =>
      page.evaluate(
        (wanted) =>
          [...document.styleSheets].some((sheet) =>
            [...sheet.cssRules].some((rule) => rule instanceof CSSStyleRule && rule.selectorText === wanted),
          ),
        selector,
      );
    // Checked before the press, so it is the page of home itself that has to be without the rule.
    expect(await styled('dialog.sheet')).toBe(false);
    await page.getByRole('button', { name: 'Settings' }).click();
    await held.requested;
    // Shown without its style, the sheet would flash up as a bare box: it waits for it.
    await page.waitForTimeout(300);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    held.release();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    // A dialog has square corners by default, so 16px shows that the held style now applies to the
    // open sheet.
    expect(await sheet.evaluate((element) => getComputedStyle(element).borderRadius)).toBe('16px');
    const row = page.locator('.settings-row').first();
    expect(await row.evaluate((element) => getComputedStyle(element).minHeight)).toBe('44px');
  });
});

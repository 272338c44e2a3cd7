/*
 * Checks what a player sees when a level has loaded but its board fails while being built. A
 * script put into the page lets `Math.random` throw on demand during a click; each case plays to
 * the point where Level 2 is one press away, arms the fault and presses. The start has to end in a
 * message, leave the stored progress alone, and let the game start again once the fault is off.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { geometry, level, openApp, portraitColours, solveByDrags, waitForDock, type App } from './appFixture';
import { axeViolations } from './axe';
import { phone } from './page';

const board = geometry(phone);

// Every level the load check lets through builds, so the fault is put into the build itself: once armed,
// the shuffle of a level started by a tap fails. Nothing else a tap runs draws random numbers.
const shuffleFault = `
  const random = Math.random;
  Math.random = function () {
    if (window.__failBuilds && window.event && window.event.type === 'click') throw new RangeError('the shuffle failed');
    return random.call(Math);
  };
`;

/**
 * Gives the raw strings, or null for a key that is not there, so comparing two readings also
 * catches a key that was newly written.
 */
const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('gameLevel'), localStorage.getItem('gameMaxLevel')]);

describe('a level whose board cannot be built', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const first = level();
  const second = level({ terms: ['(2) stands beside (1).'] });
  const colours = portraitColours(first.people.map((person) => person.img));

  // Each `reach` stops just short of the failing press and returns that press as a function, which
  // leaves room to read the progress and arm the fault in between.
  it.each([
    [
      'after a win, by "Next Level"',
      {},
      async (page: Page) => {
        await solveByDrags(page, first, colours, board);
        const next = page.getByRole('button', { name: 'Next Level' });
        await next.waitFor({ timeout: 5000 });
        return () => next.click();
      },
    ],
    [
      'from the level picker',
      { gameMaxLevel: 1 },
      async (page: Page) => {
        await page.getByRole('button', { name: 'Level 1' }).click();
        await page.getByRole('heading', { name: 'Level' }).waitFor();
        return () => page.getByRole('button', { name: '2', exact: true }).click();
      },
    ],
  ])(
    'is refused %s: a message with the way home, the progress as it was',
    async (_case, preferences, reach) => {
      app = await openApp({ levels: [first, second], colours, preferences, initScript: shuffleFault });
      const { page } = app;
      await page.getByRole('button', { name: 'Start' }).click();
      await waitForDock(page, colours, board);
      const ask = await reach(page);
      // Read after `reach`, because a win may move the progress by itself; the comparison is about
      // the refused start alone.
      const before = await stored(page);
      await page.evaluate(() => ((window as { __failBuilds?: boolean }).__failBuilds = true));
      await ask();

      const message = page.getByRole('alertdialog', { name: 'Level 2 could not be started' });
      await message.waitFor();
      // The title counts levels from 1 and the error text from 0, so "Level 2" and "level 1" are
      // the same level.
      expect(await message.innerText()).toContain('level 1: the shuffle failed');
      expect(app.consoleLines).toContain('the level could not be built: level 1: the shuffle failed');
      expect(await page.getByText('WIN', { exact: true }).count()).toBe(0);
      // The board below takes nothing: the message covers it and the top bar is out of reach.
      expect(await page.getByRole('button', { name: 'Level 1' }).isVisible()).toBe(true);
      expect(await page.locator('.top-bar').evaluate((bar) => (bar as HTMLElement).inert)).toBe(true);
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Home');
      expect(await axeViolations(page)).toEqual([]);
      // Leaves time for a late write to the storage, which an immediate comparison would miss.
      await page.waitForTimeout(300);
      expect(await stored(page)).toEqual(before);
      expect(app.pageErrors).toEqual([]);

      // Switched off before Start is pressed, since that click builds a board too and would fail
      // in the same way.
      await page.evaluate(() => ((window as { __failBuilds?: boolean }).__failBuilds = false));
      await message.getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByRole('button', { name: 'Level 1' }).waitFor();
      expect(await stored(page)).toEqual(before);
    },
  );
});

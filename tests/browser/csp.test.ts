/*
 * Plays through the app, then opens the board page, with a listener for blocked content installed
 * before the page's own scripts run. `recordViolations` fills a list in the page, `violations`
 * reads it back, and `policy` reads the rule from the page's meta tag. The tests expect the list
 * to stay empty while the pages work, and the rule to allow no `unsafe-inline`. Each test leaves
 * its browser in `session`, which is closed afterwards even when an expectation failed.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { geometry, level, openApp, portraitColours, solveByDrags, waitForDock, type App } from './appFixture';
import { openPage, phone, type Session } from './page';

const board = geometry(phone);
const recordViolations = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    window.__violations.push(event.effectiveDirective + ' ' + (event.blockedURI || 'inline')));
`;
/**
 * Undefined if the init script never ran, so comparing with an empty list also proves that the
 * listener was installed.
 */
const violations = (page: Page) => page.evaluate(() => (window as { __violations?: string[] }).__violations);
const policy = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

describe('content security policy', () => {
  let session: App | Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('a whole session (home, picker, drags, win, next level) needs no inline style or script', async () => {
    // The middle level has one clue instead of two, but the same people and targets, so the same
    // drags solve it.
    const levels = [level(), level({ terms: ['(2) stands beside (1).'] }), level()];
    const colours = portraitColours(levels[0]!.people.map((person) => person.img));
    const app = (session = await openApp({
      levels,
      colours,
      preferences: { gameMaxLevel: 1 },
      initScript: recordViolations,
    }));
    const { page } = app;
    expect(await policy(page)).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
    expect(await policy(page)).not.toMatch(/unsafe-inline/);
    expect(await policy(page)).not.toContain('unsafe-inline');

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).click();
    await page.getByRole('heading', { name: 'Level' }).waitFor();
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
    await waitForDock(page, colours, board);
    await solveByDrags(page, levels[1]!, colours, board);
    await page.getByText('WIN', { exact: true }).waitFor({ timeout: 4000 });
    await page.getByRole('button', { name: 'Next Level' }).click();
    await page.getByRole('button', { name: 'Level 3' }).waitFor();
    await waitForDock(page, colours, board);
    expect(await violations(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);

    // The listener hears what the policy blocks.
    await page.evaluate(() =>
      document.head.append(Object.assign(document.createElement('style'), { textContent: 'p{}' })),
    );
    // A style element added on purpose has to be reported, otherwise the empty list above would
    // prove nothing. The event comes after the insertion, hence the poll.
    await expect.poll(() => violations(page)).toEqual(['style-src-elem inline']);
  });

  it('the board page draws under the same rule for styles', async () => {
    session = await openPage('board.html?level=0', {
      prepare: async (context) => void (await context.addInitScript(recordViolations)),
    });
    const { page } = session;
    await page.locator('canvas').first().waitFor();
    // No visible sign marks the end of drawing, so a late violation gets a moment to arrive.
    await page.waitForTimeout(300);
    expect(await policy(page)).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
    expect(await policy(page)).not.toMatch(/unsafe-inline/);
    expect(await violations(page)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

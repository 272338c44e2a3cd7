import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { level, openApp, type App } from './appFixture';

/** What the player sees, with how many of the app's history entries lie up to the one in view. */
function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screen = document.querySelector('dialog.settings[open]')
      ? 'settings'
      : document.querySelector('dialog.level-page[open]')
        ? 'picker'
        : document.querySelector('.page.game')
          ? 'game'
          : document.querySelector('.page.made')
            ? 'made'
            : document.querySelector('.page.home')
              ? 'home'
              : 'none';
    const depth = (history.state as { orvellaDepth?: number } | null)?.orvellaDepth ?? 0;
    return `${screen} ${depth}`;
  });
}

const presses: Record<string, (page: Page) => Promise<unknown>> = {
  start: (page) => page.getByRole('button', { name: 'Start' }).click(),
  endless: (page) => page.getByRole('button', { name: 'Endless' }).click(),
  settings: (page) => page.getByRole('button', { name: 'Settings' }).click(),
  picker: (page) => page.getByRole('button', { name: /^Level \d+$/ }).click(),
  home: (page) => page.getByRole('button', { name: 'Home' }).click(),
  close: (page) => page.getByRole('button', { name: 'Close' }).click(),
  escape: (page) => page.keyboard.press('Escape'),
  back: (page) => page.goBack(),
  forward: (page) => page.goForward(),
  reload: (page) => page.reload(),
};

/** Where each screen stands in the history: home on the app's first entry, a page over it one up. */
const depths: Record<string, number> = { home: 0, game: 1, made: 1, settings: 1, picker: 2 };

describe('back and forward', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Each press, then the screen it leaves in view; every sequence ends at home, where one back leaves the app.
  it.each([
    [
      'forward to the closed picker, then Home',
      'start game, picker picker, back game, forward game, home home',
    ],
    [
      'back on the game after a forward',
      'start game, picker picker, back game, forward game, back game, home home',
    ],
    [
      'the picker closed by Escape, then forward',
      'start game, picker picker, escape game, forward game, home home',
    ],
    ['forward to the game left by Home', 'start game, home home, forward home'],
    ['forward to the endless screen left by Home', 'endless made, back made, home home, forward home'],
    ['the settings closed by back, then forward', 'settings settings, back home, forward home'],
    ['the settings closed by Close, then forward', 'settings settings, close home, forward home'],
    ['the settings closed by Escape', 'settings settings, escape home'],
    ['a reload over the picker', 'start game, picker picker, reload home'],
    ['a reload over the game, then the game again', 'start game, reload home, start game, home home'],
  ])('%s', async (_case, sequence) => {
    app = await openApp({ levels: [level()] });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    for (const step of sequence.split(', ')) {
      const [press, screen] = step.split(' ') as [string, string];
      await presses[press]!(page);
      await expect.poll(() => shown(page), { message: step }).toBe(`${screen} ${depths[screen]}`);
    }
    expect(app.pageErrors).toEqual([]);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

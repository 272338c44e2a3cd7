/*
 * Walks the app through sequences of presses and checks after each one which screen is on top and
 * how deep in the app's history it stands. A row of the table is plain text: the first word of a
 * step picks an action from `presses`, the second names the expected screen, whose depth comes
 * from `depths`. `shown` reads both from the page as one string, so a wrong screen and a wrong
 * depth fail alike. Each sequence has to end at home, because the test closes with one more step
 * back and expects to be out of the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeTransferCode } from '../../src/data/transferCode';
import {
  geometry,
  level,
  openApp,
  portraitColours,
  solveByDrags,
  waitForDock,
  type App,
  type AppOptions,
} from './appFixture';
import { phone } from './page';

/** The questions and notices by their titles; the settings' own question is told apart by where it stands. */
const questions: Record<string, string> = {
  'Merge this progress?': 'merge',
  'Restart the level?': 'restart',
  'Progress not saved': 'unsaved',
  'Damaged code': 'damaged',
};

/** What the player sees on top, with how many of the app's history entries lie up to the one in view. */
async function shown(page: Page): Promise<string> {
  // The order of the questions matters: a dialog lies over a page that is still in the document,
  // so dialogs are looked for first, and a question before the settings it may stand in. A
  // question outside the settings comes back as "?" and its title, because this function runs in
  // the browser and cannot reach the `questions` table.
  const [screen, depth] = await page.evaluate(() => {
    const question = document.querySelector('dialog.confirm[open]');
    const settings = document.querySelector('dialog.settings[open]');
    const screen = question
      ? question.closest('dialog.settings')
        ? 'question'
        : `?${question.getAttribute('aria-label')}`
      : settings
        ? settings.getAttribute('aria-label') === 'Settings'
          ? 'settings'
          : 'panel'
        : document.querySelector('dialog.level-page[open]')
          ? 'picker'
          : document.querySelector('.win')
            ? 'win'
            : document.querySelector('.hint')
              ? 'hint'
              : document.querySelector('.page.game')
                ? 'game'
                : document.querySelector('.page.made')
                  ? 'made'
                  : document.querySelector('.page.home')
                    ? 'home'
                    : 'none';
    // An entry the app has not marked counts as depth 0.
    return [screen, (history.state as { orvellaDepth?: number } | null)?.orvellaDepth ?? 0] as const;
  });
  // "?Restart the level?" at depth 2 becomes "restart 2". A title missing from the table keeps its
  // "?" and shows up as it is in the failure message.
  return `${screen.startsWith('?') ? (questions[screen.slice(1)] ?? screen) : screen} ${depth}`;
}

const levels = [level(), level()];
/**
 * Both levels come from the same fixture call, so the colours of the first serve for either.
 */
const colours = portraitColours(levels[0]!.people.map((person) => person.img));
const code = encodeTransferCode({ highestUnlocked: 1, currentLevel: 1, dailyStreak: 0, dailyLastDay: 0 });
/**
 * Source text to run in the page. Replacing the method on the prototype makes writes to local and
 * session storage throw, while reading still works.
 */
const refusingWrites = `Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };`;

const presses: Record<string, (page: Page) => Promise<unknown>> = {
  // Presses nothing, so that a row can check what the app shows right after opening.
  look: () => Promise.resolve(),
  start: (page) => page.getByRole('button', { name: 'Start' }).click(),
  endless: (page) => page.getByRole('button', { name: 'Endless' }).click(),
  settings: (page) => page.getByRole('button', { name: 'Settings' }).click(),
  transfer: (page) => page.getByRole('button', { name: 'Move progress to another device' }).click(),
  feel: (page) => page.getByRole('button', { name: 'Sound, vibration and the lesson' }).click(),
  code: async (page) => {
    await page.getByLabel('Code from another device').fill(code);
    await page.getByRole('button', { name: 'Use code' }).click();
  },
  merge: (page) => page.getByRole('button', { name: 'Merge' }).click(),
  easy: async (page) => {
    await page.getByRole('button', { name: /^Easy/ }).click();
    // The screen is called "made" before and after this press, so the check that follows could not
    // tell whether the puzzle is there. The Restart button can.
    await page.getByRole('button', { name: 'Restart' }).waitFor();
  },
  // The whole name has to match, so other buttons that merely contain "Level" are left out.
  picker: (page) => page.getByRole('button', { name: /^Level \d+$/ }).click(),
  restart: (page) => page.getByRole('button', { name: 'Restart' }).click(),
  hint: (page) => page.getByRole('button', { name: 'Hint' }).click(),
  solve: async (page) => {
    const board = geometry(phone);
    await waitForDock(page, colours, board);
    // Solves the first level of the fixture, so a row may use this only while that level is open
    // and its tokens are still in the dock.
    await solveByDrags(page, levels[0]!, colours, board);
    await page.locator('.win').waitFor();
  },
  // The win overlay's own Home lies after the top bar's.
  home: (page) => page.getByRole('button', { name: 'Home' }).last().click(),
  close: (page) => page.getByRole('button', { name: 'Close' }).click(),
  // A settings panel's own way back to the list.
  list: (page) => page.getByRole('button', { name: 'Back' }).click(),
  escape: (page) => page.keyboard.press('Escape'),
  back: (page) => page.goBack(),
  forward: (page) => page.goForward(),
  reload: (page) => page.reload(),
};

/** Where each screen stands in the history: home on the app's first entry, a page over it one up. */
const depths: Record<string, number> = {
  home: 0,
  game: 1,
  made: 1,
  settings: 1,
  panel: 2,
  merge: 1,
  damaged: 1,
  unsaved: 1,
  win: 1,
  picker: 2,
  restart: 2,
  hint: 2,
  question: 3,
};

describe('back and forward', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a failed opening in the next case does not close this app again.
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
    [
      "a transfer link's question closed by back",
      'look merge, back home, forward home',
      { path: `?transfer=${code}` },
    ],
    [
      "a transfer link's damaged code closed by back",
      'look damaged, back home, forward home',
      { path: '?transfer=ZZZZ' },
    ],
    [
      "the notice of a link's merge not saved, closed by back",
      'look merge, merge unsaved, back home, forward home',
      { path: `?transfer=${code}`, initScript: refusingWrites },
    ],
    [
      'the restart question closed by back, then forward',
      'start game, restart restart, back game, forward game, home home',
    ],
    ['the restart question closed by Escape', 'start game, restart restart, escape game, home home'],
    [
      'the hint card closed by back, then forward',
      'start game, hint hint, back game, forward game, home home',
    ],
    ['the game left by Home with the hint card up', 'start game, hint hint, home home, forward home'],
    [
      'the restart question and the hint card on an endless puzzle, closed by back',
      'endless made, easy made, restart restart, back made, hint hint, back made, forward made, home home',
    ],
    [
      'a settings panel left by back, then the settings',
      'settings settings, transfer panel, back settings, forward settings, back home, forward home',
    ],
    [
      'a settings panel left by its own Back, then the settings by back',
      'settings settings, feel panel, list settings, back home, forward home',
    ],
    [
      'the settings closed by Close from a panel',
      'settings settings, transfer panel, close home, forward home',
    ],
    ['the settings closed by Escape from a panel', 'settings settings, feel panel, escape home'],
    [
      "the settings' question closed by back, then forward",
      'settings settings, transfer panel, code question, back panel, forward panel, close home',
    ],
    ['back and forward over the win', 'start game, solve win, back win, forward win, home home'],
  ])('%s', async (_case, sequence, options: AppOptions = {}) => {
    // The row's options come last: they add a path or a script to the shared levels and could also
    // replace those.
    app = await openApp({ levels, colours, ...options });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    for (const step of sequence.split(', ')) {
      // "hint hint" presses the hint button and expects the string "hint 2"; "back game" goes back
      // and expects "game 1".
      const [press, screen] = step.split(' ') as [string, string];
      await presses[press]!(page);
      // Going through the history takes effect a little later, so the screen is polled. The step
      // is the message, as a failure in a long sequence would not otherwise say where it happened.
      await expect.poll(() => shown(page), { message: step }).toBe(`${screen} ${depths[screen]}`);
    }
    expect(app.pageErrors).toEqual([]);
    // The blank page the tab began with lies right before the app's first entry. Landing there
    // with one step back proves that the sequence left no extra entries below home.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

/*
 * Drives the level picker in a real browser: which levels it offers, how its tiles look and lie,
 * how the arrow keys move the focus, and what choosing a level or closing does to the game behind.
 * Tests open the app with saved preferences, press Start and go through `openPicker`, then read
 * styles, positions, screenshots or the console. Saved level numbers and the `_selected` log count
 * from 0 while the labels count from 1, so a `gameMaxLevel` of 2 opens levels 1 to 3.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  accessibleReadings,
  colourAt,
  dockPoint,
  drag,
  geometry,
  level,
  openApp,
  portraitColours,
  slotPoint,
  solveByDrags,
  waitForDock,
  type App,
} from './appFixture';
import { phone } from './page';
import sharp from 'sharp';

/**
 * Each clue carries its level's number, so the text on screen shows which level was built: the
 * third reads "Clue of level 3: Ben." once (1) has become a name.
 */
const levels = Array.from({ length: 7 }, (_, at) => level({ terms: [`Clue of level ${at + 1}: (1).`] }));
const colours = portraitColours(levels[0]!.people.map((person) => person.img));
/**
 * Dock and slot positions are worked out for the phone size, so tests that drag tokens or read
 * their colours have to keep the default viewport.
 */
const board = geometry(phone);

async function openPicker(page: Page) {
  await page.getByRole('button', { name: /^Level \d+$/ }).click();
  await page.getByRole('heading', { name: 'Level' }).waitFor();
}

/** Which pixels of the screen are drawn dark, as the labels and the marks are, on a tile's amber or grey. */
async function darkPixels(
  page: Page,
): Promise<{ width: number; height: number; dark: (x: number, y: number) => boolean }> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const dark = (x: number, y: number) => {
    // Neighbours of a pixel at the screen's edge may lie outside; they count as not dark instead
    // of being read from another row.
    if (x < 0 || y < 0 || x >= info.width || y >= info.height) return false;
    // For x 2 and y 1 in a screenshot 390 wide with 3 channels this is (390 + 2) * 3 = 1176, where
    // the pixel's red byte lies.
    const at = (y * info.width + x) * info.channels;
    // The tiles' own colours stay above the limit, amber at 245 + 180 + 54 = 479 and grey at 3 *
    // 158 = 474, so only something drawn much darker counts.
    return data[at]! + data[at + 1]! + data[at + 2]! < 300;
  };
  return { width: info.width, height: info.height, dark };
}

/**
 * The dialog also holds its Back button, which is left out so that index 0 is level 1. `face` and
 * `size` are computed styles, so they show the outcome of all style rules together.
 */
async function levelButtons(page: Page) {
  return page
    .getByRole('dialog', { name: 'Level' })
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => button.getAttribute('aria-label') !== 'Back')
        .map((button) => ({
          name: button.textContent,
          enabled: !(button as HTMLButtonElement).disabled,
          face: getComputedStyle(button).backgroundColor,
          size: getComputedStyle(button).fontSize,
        })),
    );
}

/** The description a screen reader gives each level's button, in order. */
async function tileDescriptions(page: Page): Promise<string[]> {
  // A name made of digits alone picks out the tiles and leaves aside Back and the game's own
  // buttons, such as "Level 1".
  return (await accessibleReadings(page))
    .filter((reading) => reading.role === 'button' && /^\d+$/.test(reading.name))
    .map((reading) => reading.description);
}

describe('level picker', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('offers every level, with those above the highest unlocked one grey and disabled', async () => {
    app = await openApp({ levels, colours, preferences: { gameMaxLevel: 2 } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await openPicker(page);
    const buttons = await levelButtons(page);
    expect(buttons.map((button) => button.name)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(buttons.map((button) => button.enabled)).toEqual([true, true, true, false, false, false, false]);
    expect(new Set(buttons.slice(0, 3).map((button) => button.face))).toEqual(new Set(['rgb(245, 180, 54)']));
    expect(new Set(buttons.slice(3).map((button) => button.face))).toEqual(new Set(['rgb(158, 158, 158)']));
    // What the drawn tick shows is said as well.
    expect(await tileDescriptions(page)).toEqual(['solved', 'solved', '', '', '', '', '']);
    // Playwright would wait for a disabled button to become enabled; `force` skips that and clicks
    // anyway, to show that nothing comes of it.
    await page.getByRole('button', { name: '5', exact: true }).click({ force: true });
    await page.waitForTimeout(200);
    await expect(page.getByRole('heading', { name: 'Level' }).isVisible()).resolves.toBe(true);
    expect(app.consoleLines.some((line) => line.startsWith('_selected'))).toBe(false);
    // Five columns, tiles 1.2 times as wide as high, 6 pixels apart and around.
    const first = await page.getByRole('button', { name: '1', exact: true }).boundingBox();
    const sixth = await page.getByRole('button', { name: '6', exact: true }).boundingBox();
    expect(first!.x).toBeCloseTo(6, 0);
    // Four gaps between the five tiles and one at each side make 36 pixels: (390 - 36) / 5 = 70.8
    // wide, and so 59 high at a ratio of 1.2.
    expect(first!.width).toBeCloseTo((phone.width - 36) / 5, 0);
    expect(first!.width / first!.height).toBeCloseTo(1.2, 1);
    expect(sixth!.y - (first!.y + first!.height)).toBeCloseTo(6, 0);
  });

  it.each([
    [699, '18px'],
    [700, '42px'],
  ])('labels levels at width %i in %s', async (width, size) => {
    app = await openApp({ viewport: { width, height: 1300 }, levels, colours });
    await app.page.getByRole('button', { name: 'Start' }).click();
    await openPicker(app.page);
    expect(new Set((await levelButtons(app.page)).map((button) => button.size))).toEqual(new Set([size]));
  });

  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
    [412, 915],
    [768, 1024],
  ])('at %i × %i, no tick, triangle or padlock touches a three-digit label', async (width, height) => {
    // Up to 100 solved, 101 in play, 102 to 109 solved, 110 open, the rest locked.
    app = await openApp({
      viewport: { width, height },
      levels: Array.from({ length: 120 }, () => levels[0]!),
      colours,
      preferences: { gameLevel: 100, gameMaxLevel: 109 },
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await openPicker(page);
    await page.getByRole('button', { name: '120', exact: true }).scrollIntoViewIfNeeded();
    // This last scroll brings 100 into view and nothing scrolls after it, so both screenshots show
    // the tiles at the same places and can be compared pixel by pixel.
    await page.getByRole('button', { name: '100', exact: true }).scrollIntoViewIfNeeded();
    // The marks alone, then the labels alone, on the same tiles.
    const restyle = (css: string) =>
      page.evaluate((text) => {
        // A sheet made by script, which the page's style policy leaves to the test.
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(text);
        // Assigning the list replaces the sheet of the call before, so the labels made transparent
        // for the first screenshot are back for the second.
        document.adoptedStyleSheets = [sheet];
      }, css);
    await restyle('.level-tile { color: transparent !important; }');
    const marks = await darkPixels(page);
    await restyle(
      '.level-tile::after, .level-lock { display: none !important; } .level-tile { outline: none !important; }',
    );
    const labels = await darkPixels(page);
    // Inside the tiles in full view: the header's own text is dark in both.
    const tiles = await page.locator('.level-tile').evaluateAll((buttons) => {
      const view = buttons[0]!.parentElement!.getBoundingClientRect();
      return buttons
        .map((button) => button.getBoundingClientRect())
        .filter((box) => box.top >= view.top && box.bottom <= view.bottom)
        .map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
    });
    // With few or no tiles in view the loop below would find nothing and pass without having
    // checked much.
    expect(tiles.length).toBeGreaterThanOrEqual(20);
    const touching: string[] = [];
    // Page coordinates serve directly as screenshot pixels, which needs a device scale factor of
    // 1. A fractional edge is rounded up: a tile that begins at 6.4 is read from pixel 7.
    for (const tile of tiles)
      for (let y = Math.ceil(tile.top); y < tile.bottom; y++)
        for (let x = Math.ceil(tile.left); x < tile.right; x++) {
          if (!marks.dark(x, y)) continue;
          // Looks at the pixel and its eight neighbours: a mark at 10,10 touches a label at 11,11
          // but not one at 12,10, so one clear pixel between them is enough.
          const near = [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => labels.dark(x + dx, y + dy)));
          if (near) touching.push(`${x},${y}`);
        }
    expect(touching.slice(0, 5), `${touching.length} pixels`).toEqual([]);
  });

  it.each([
    // From level 1 of 7 open, in rows of five.
    [
      'walk the grid by rows and stop at its edges',
      6,
      'ArrowRight ArrowDown ArrowDown ArrowLeft ArrowUp ArrowLeft',
      '2 7 7 6 1 1',
    ],
    ['stop at a locked level', 2, 'ArrowDown ArrowRight ArrowRight ArrowRight', '1 2 3 3'],
  ])('the arrow keys %s', async (_, gameMaxLevel, keys, focused) => {
    // With 2 as the highest, level 6 below level 1 is locked, so ArrowDown stays on 1; two steps
    // right reach 3, and locked level 4 stops the third.
    app = await openApp({ levels, colours, preferences: { gameMaxLevel } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await openPicker(page);
    // The keys move on from the focused tile, so the first press has to wait until the focus is on
    // level 1.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('1');
    const seen: string[] = [];
    for (const key of keys.split(' ')) {
      await page.keyboard.press(key);
      seen.push((await page.evaluate(() => document.activeElement?.textContent)) ?? '');
    }
    expect(seen.join(' ')).toBe(focused);
  });

  it('builds a chosen level and keeps it after a reload', async () => {
    app = await openApp({ levels, colours, preferences: { gameMaxLevel: 3 } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await openPicker(page);
    await page.getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Level 3' }).waitFor();
    const lines = app.consoleLines;
    await expect.poll(() => lines).toContain('_selected: 2');
    expect(await page.getByRole('listitem').allTextContents()).toEqual(['Clue of level 3: Ben.']);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 3' }).waitFor();
  });

  /** Puts the token at the dock's first place on slot 1, answering its colour. */
  async function placeOne(page: Page) {
    await waitForDock(page, colours, board);
    // The colour at the dock's first place is read before the drag, because the token leaves that
    // place; the slot must show the same colour after the pause.
    const seen = await colourAt(page, dockPoint(0, board));
    await drag(page, dockPoint(0, board), slotPoint(levels[0]!, 1, board));
    await page.waitForTimeout(350);
    expect(await colourAt(page, slotPoint(levels[0]!, 1, board))).toEqual(seen);
    return seen;
  }

  // Choosing the level already in play counts as closing: the token must stay where it is.
  // `goBack` answers a response, which is turned into undefined so that all three cases have the
  // same type.
  it.each([
    ['the back arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
    ['the browser back', (page: Page) => page.goBack().then(() => undefined)],
    ['the current level', (page: Page) => page.getByRole('button', { name: '1', exact: true }).click()],
  ])('closing with %s changes nothing on the board', async (_case, close) => {
    app = await openApp({ levels, colours, preferences: { gameMaxLevel: 3 } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    const placed = await placeOne(page);
    await openPicker(page);
    await close(page);
    await page.getByRole('heading', { name: 'Level' }).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Level 1' }).isVisible()).resolves.toBe(true);
    expect(await colourAt(page, slotPoint(levels[0]!, 1, board))).toEqual(placed);
    // Back on the game screen, back does nothing again.
    await page.goBack();
    await page.waitForTimeout(200);
    await expect(page.getByRole('button', { name: 'Level 1' }).isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('a jump back past the picker and the game closes the picker; the game holds, and Home stays in the app', async () => {
    app = await openApp({ levels, colours, preferences: { gameMaxLevel: 3 } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await openPicker(page);
    // What choosing an entry two down in the back button's list does.
    await page.evaluate(() => history.go(-2));
    await page.getByRole('heading', { name: 'Level' }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForTimeout(200);
    await expect(page.getByRole('button', { name: 'Level 1' }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Start' }).isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('a level chosen during the win delay is built at once, and no win overlay comes over it', async () => {
    app = await openApp({ levels, colours, preferences: { gameMaxLevel: 3 } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    // The picker is opened right after the last drag, without waiting for WIN, so that the level
    // is chosen while the win delay still runs.
    await solveByDrags(page, levels[0]!, colours, board);
    await openPicker(page);
    await page.getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Level 3' }).waitFor();
    // Gives a pending win overlay time to come up; a count of zero taken straight away would prove
    // nothing.
    await page.waitForTimeout(2500);
    expect(await page.getByText('WIN', { exact: true }).count()).toBe(0);
    expect(await page.getByRole('listitem').allTextContents()).toEqual(['Clue of level 3: Ben.']);
  });
});

/*
 * Plays the game in a browser page and checks what a player meets on the game screen, from the
 * first board to the win overlay and the level after it. A test opens its own app with chosen
 * levels and portrait colours, presses Start, waits for the dock and, where it needs a win, solves
 * the level by drags. The state is then read back from the page: computed styles, canvas pixels,
 * roles and text, stored values. The running app sits in one shared variable, so that it gets
 * closed after a test whatever its outcome. Several tests hang on the 2 s between the win and its
 * overlay, so the order and length of their waits matter.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  colourAt,
  geometry,
  level,
  openApp,
  portraitColours,
  solveByDrags,
  waitForDock,
  type App,
  type Level,
} from './appFixture';
import { phone } from './page';

/**
 * Written exactly as getComputedStyle gives a colour, spaces included, because the tests compare
 * strings.
 */
const green = 'rgb(38, 145, 48)';
const dark = 'rgb(30, 26, 28)';
/**
 * Holds for the phone viewport alone; a test that opens another size must work out its own
 * geometry, as the last one does.
 */
const board = geometry(phone);

/** Each clue's colours as shown: one entry per clue, the colour of each of its pieces. */
function clueColours(page: Page): Promise<string[][]> {
  // The tick and the visually hidden text are left out, so a clue gives the same number of entries
  // before and after it is solved.
  return page
    .getByRole('list', { name: 'Clues' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) =>
        [...item.querySelectorAll('span:not(.clue-tick):not(.visually-hidden)')].map(
          (span) => getComputedStyle(span).color,
        ),
      ),
    );
}

/** How many pixels of the confetti layer are painted. */
function confettiPixels(page: Page): Promise<number> {
  return page.locator('canvas.confetti').evaluate((canvas: HTMLCanvasElement) => {
    // Reads the whole canvas at its own pixel size, not its size on the page. A canvas with no
    // width or height makes getImageData throw instead of counting 0.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 in steps of 4 looks
    // at alpha alone: two pixels are 8 bytes, of which 3 and 7 are read. Any alpha above 0 counts,
    // however faint.
    for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) painted++;
    return painted;
  });
}

/**
 * The colours must be those the app was opened with, since the wait for the dock goes by them.
 */
async function startGame(app: App, colours: ReturnType<typeof portraitColours>) {
  await app.page.getByRole('button', { name: 'Start' }).click();
  await waitForDock(app.page, colours, board);
}

describe('game screen', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test fails before its app has opened, this closed one is not
    // closed again.
    app = undefined;
  });

  const first = level();
  // The numbers in a term stand for people by their index: this one is shown as "Cy stands beside
  // Ben."
  const second = level({ terms: ['(2) stands beside (1).'] });
  const colours = portraitColours(first.people.map((person) => person.img));

  it('plays a level through: green clues, win, confetti, the overlay after 2 s, then the next level', async () => {
    app = await openApp({ levels: [first, second], colours });
    const { page } = app;
    await startGame(app, colours);
    // Two clues of four pieces: a name, the words between, a second name and the full stop.
    expect(await clueColours(page)).toEqual([
      [dark, dark, dark, dark],
      [dark, dark, dark, dark],
    ]);
    const names = await page
      .getByRole('listitem')
      .first()
      .locator('span:not(.clue-tick):not(.visually-hidden)')
      .evaluateAll((spans) =>
        spans.map((span) => [span.textContent, getComputedStyle(span).textDecorationLine]),
      );
    expect(names).toEqual([
      ['Ben', 'underline'],
      [' is the child of ', 'none'],
      ['Ada', 'underline'],
      ['.', 'none'],
    ]);

    const wonAt = await solveByDrags(page, first, colours, board);
    const lines = app.consoleLines;
    await expect.poll(() => lines).toContain('win: true');
    expect(await clueColours(page)).toEqual([
      [green, green, green, green],
      [green, green, green, green],
    ]);
    // Beyond colour: each satisfied clue shows a tick and says "Solved".
    const clueList = page.getByRole('list', { name: 'Clues' });
    await expect(clueList.locator('.clue-tick').allTextContents()).resolves.toEqual(['✓ ', '✓ ']);
    await expect(clueList.getByRole('listitem').allTextContents()).resolves.toEqual([
      '✓ Solved: Ben is the child of Ada.',
      expect.stringMatching(/^✓ Solved: /),
    ]);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(200);
    const win = page.getByText('WIN', { exact: true });
    // Waits for what is left of 1700 ms since the win: if the checks above took 600 ms, 1100
    // remain, and if they took longer than 1700, nothing. The overlay must still be absent then,
    // so slow checks added above would eat into the 2 s.
    await page.waitForTimeout(Math.max(0, 1700 - (Date.now() - wonAt)));
    expect(await win.count()).toBe(0);
    await win.waitFor({ timeout: 3000 });
    // Asks for 1900 ms rather than 2000, which leaves 100 ms for the gap between the test's clock
    // and the page's timer.
    expect(Date.now() - wonAt).toBeGreaterThanOrEqual(1900);
    // A win on the first level asks for no review.
    expect(await page.evaluate(() => localStorage.getItem('RATECOUNT'))).toBeNull();

    await page.getByRole('button', { name: 'Next Level' }).click();
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
    expect(await win.count()).toBe(0);
    await expect.poll(() => confettiPixels(page)).toBe(0);
    expect(await page.getByRole('listitem').allTextContents()).toEqual(['Cy stands beside Ben.']);
    expect(app.pageErrors).toEqual([]);

    // A reload drops what the page holds in memory, so reaching level 2 again shows that the
    // progress was stored.
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
  });

  it('goes on with the first level after the last one', async () => {
    // The stored level counts from 0, the button from 1: gameLevel 1 is shown as "Level 2", here
    // the last one.
    app = await openApp({ levels: [first, second], colours, preferences: { gameLevel: 1, gameMaxLevel: 1 } });
    const { page } = app;
    await startGame(app, colours);
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
    await solveByDrags(page, second, colours, board);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('RATECOUNT'))).toBe('1');
    // The button comes with the overlay, about 2 s after the win, so the click is given 4 s to
    // find it.
    await page.getByRole('button', { name: 'Next Level' }).click({ timeout: 4000 });
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
  });

  it.each([
    ['the next level', 0, 'Level 2'],
    ['the first level after the last', 1, 'Level 1'],
  ])("the win overlay's Home goes on with %s at the next Start", async (_, from, then) => {
    app = await openApp({
      levels: [first, second],
      colours,
      preferences: { gameLevel: from, gameMaxLevel: from },
    });
    const { page } = app;
    const level = [first, second][from]!;
    await startGame(app, colours);
    await solveByDrags(page, level, colours, board);
    // Looked up inside the dialog because the game screen has a Home button of its own.
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click({ timeout: 4000 });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: then }).waitFor();
    await waitForDock(page, colours, board);
    expect(app.pageErrors).toEqual([]);
  });

  it('going home within 2 s of a win leaves no errors and no win overlay', async () => {
    app = await openApp({ levels: [first, second], colours });
    const { page } = app;
    await startGame(app, colours);
    await solveByDrags(page, first, colours, board);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Longer than the overlay's 2 s delay, so a timer left running from the win would have fired
    // before the checks.
    await page.waitForTimeout(2500);
    expect(await page.getByText('WIN', { exact: true }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    // Coming back starts the current level afresh.
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    expect(await clueColours(page)).toEqual([
      [dark, dark, dark, dark],
      [dark, dark, dark, dark],
    ]);
  });

  it.each([
    ['the restart question', 'Restart', 'Restart the level?'],
    ['the level picker', 'Level 1', 'Level'],
  ])(
    '%s opened just after the win and then closed gives the focus to the overlay that came under it',
    async (_, opener, name) => {
      app = await openApp({ levels: [first, second], colours });
      const { page } = app;
      await startGame(app, colours);
      await solveByDrags(page, first, colours, board);
      await page.getByRole('button', { name: opener }).click();
      // Without exact, names match by part and regardless of case, so "Level" would also fit
      // "Restart the level?".
      const dialog = page.getByRole('dialog', { name, exact: true });
      await dialog.waitFor();
      await page.getByText('WIN', { exact: true }).waitFor({ state: 'attached', timeout: 3000 });
      // Sent after the overlay is in the page; closing the dialog earlier would not test which of
      // the two gets the focus.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      const next = page.getByRole('button', { name: 'Next Level' });
      // The undefined fills the place of evaluate's argument, so that the timeout is taken as its
      // options.
      await expect
        .poll(() =>
          next.evaluate((button) => button === document.activeElement, undefined, { timeout: 1000 }),
        )
        .toBe(true);
      // The key goes to whatever has the focus, so level 2 opens only if the button really holds
      // it.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Level 2' }).waitFor();
    },
  );

  it('ignores the back action while the game screen is on top', async () => {
    app = await openApp({ levels: [first], colours });
    const { page } = app;
    await startGame(app, colours);
    const before = page.url();
    await page.goBack();
    // Gives a late navigation time to show before the address is compared.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    await expect(page.getByRole('button', { name: 'Level 1' }).isVisible()).resolves.toBe(true);
    // A button in the page does not prove that the board is still drawn, so a point just above the
    // clue strip must not be white.
    expect(await colourAt(page, { x: 58, y: board.height - board.termHeight - 58 })).not.toEqual([
      255, 255, 255,
    ]);
  });

  it('plays a short, gentle burst for a player who asks for less motion', async () => {
    app = await openApp({ levels: [first], colours, reducedMotion: true });
    const { page } = app;
    await startGame(app, colours);
    await solveByDrags(page, first, colours, board);
    await expect.poll(() => confettiPixels(page)).toBeGreaterThan(100);
    // Comes after the check for painted pixels, since the count is also 0 before the burst begins.
    await expect.poll(() => confettiPixels(page), { timeout: 5000 }).toBe(0);
    await page.getByText('WIN', { exact: true }).waitFor();
  });

  it.each([
    ['grows and shrinks', false, ['scale(1)', 'scale(1.25)']],
    ['only fades for a player who asks for less motion', true, ['scale(1)', 'scale(1)']],
  ])('the ring round a person found by their name %s', async (_, reducedMotion, transforms) => {
    app = await openApp({ levels: [first], colours, reducedMotion });
    const { page } = app;
    await startGame(app, colours);
    const ring = page.locator('.find-mark');
    // The rings come with code of their own after the first drawn board; a name tapped before finds nothing.
    await ring.waitFor({ state: 'attached' });
    await page.locator('.clue-name').first().click();
    await expect.poll(() => ring.evaluate((element) => element.getAnimations().length)).toBe(1);
    const frames = await ring.evaluate((element) =>
      (element.getAnimations()[0]!.effect as KeyframeEffect)
        .getKeyframes()
        .map((frame) => [frame.transform, frame.opacity]),
    );
    // Both variants fade from 1 to 0.35; the scale alone tells them apart, staying at 1 when less
    // motion is asked for.
    expect(frames).toEqual([
      [transforms[0], '1'],
      [transforms[1], '0.35'],
    ]);
  });

  it('scrolls a clue list taller than its 160-pixel strip inside the strip', async () => {
    const many = level({ terms: Array.from({ length: 12 }, (_, at) => `Clue ${at + 1} names (1).`) });
    app = await openApp({ levels: [many], colours });
    const { page } = app;
    await startGame(app, colours);
    const strip = page.getByRole('list', { name: 'Clues' });
    const sizes = await strip.evaluate((list) => ({ client: list.clientHeight, scroll: list.scrollHeight }));
    expect(sizes.client).toBe(160);
    expect(sizes.scroll).toBeGreaterThan(160);
    const box = (await strip.boundingBox())!;
    expect(box.y + box.height).toBe(phone.height);
    // The wheel acts on what lies under the pointer, so it is first moved to mid-height of the
    // strip, 80 of its 160 pixels down.
    await page.mouse.move(box.x + 100, box.y + 80);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => strip.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  });

  it('shows names and clue texts as text, never as markup', async () => {
    // Read as markup, this would make an image that fails to load and sets __ran, so the checks
    // look for both the element and the flag.
    const hostile = '<img src=x onerror="window.__ran=1">';
    const one = level({
      people: first.people.map((person) => (person.index === 1 ? { ...person, name: hostile } : person)),
      terms: ['(1) <b>is</b> here.'],
    });
    app = await openApp({ levels: [one], colours });
    const { page } = app;
    await startGame(app, colours);
    const clues = page.getByRole('list', { name: 'Clues' });
    expect(await clues.getByRole('listitem').allTextContents()).toEqual([`${hostile} <b>is</b> here.`]);
    expect(await clues.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('solves the first level of the shipped level file', async () => {
    // The path is relative to the working directory, so the tests must be started from the
    // project's root.
    const shipped = JSON.parse(readFileSync('public/assets/data/orvella.json', 'utf8')) as Level[];
    expect(shipped.length, 'the shipped level file has levels').toBeGreaterThan(0);
    const one = shipped[0]!;
    const shippedColours = portraitColours(one.people.map((person) => person.img));
    const tall = { width: 430, height: 932 };
    app = await openApp({ viewport: tall, colours: shippedColours });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    const tallBoard = geometry(tall);
    await waitForDock(page, shippedColours, tallBoard);
    await solveByDrags(page, one, shippedColours, tallBoard);
    const lines = app.consoleLines;
    await expect.poll(() => lines).toContain('win: true');
    await page.getByText('WIN', { exact: true }).waitFor({ timeout: 3000 });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Drives the home screen in a real page and checks what a player sees and can do there: picture
 * sizes, the frame, the first tap, the privacy link, and where the keyboard focus goes. A test
 * opens its own app through `openApp`, with the viewport, init script or routes it needs, and
 * stores it in the shared `app`, which `afterEach` closes. Sizes come from `boundingBox`, a single
 * reading, while states that settle later are polled. Keyboard tests focus a control and press
 * Enter, since where the focus lands afterwards is what they judge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { colourAt, level, openApp, type App } from './appFixture';
import { axeViolations } from './axe';

describe('home screen', () => {
  let app: App | undefined;
  afterEach(async () => {
    // Nothing is open when `openApp` itself failed, hence the optional call. Clearing `app`
    // afterwards keeps a later failed opening from closing the same app twice.
    await app?.close();
    app = undefined;
  });

  // Four rows expect a logo of 0.7 times the frame's width, such as 0.7 × 405 = 283.5. The 1000 ×
  // 1000 row would give 700 that way but expects 600. The 700 and 701 rows sit on both sides of
  // the step where the start picture grows from 80 to 100.
  it.each([
    // width, height, logo height, start picture height
    [400, 800, 280, 80],
    [1000, 1000, 600, 100],
    [700, 1200, 490, 80],
    [701, 1200, 490.7, 100],
    // A landscape window shows a 9:16 frame of its height: 720 × 9/16 = 405 wide.
    [1280, 720, 283.5, 80],
  ])('at %i × %i the logo is %s high and the start picture %s', async (width, height, logo, start) => {
    app = await openApp({ viewport: { width, height }, levels: [level()] });
    const { page } = app;
    const startPicture = page.getByRole('button', { name: 'Start' }).getByRole('img');
    await startPicture.waitFor();
    const logoBox = await page.getByRole('img', { name: 'Orvella' }).boundingBox();
    const startBox = await startPicture.boundingBox();
    // With 0 digits the difference must stay below 0.5, so in the 701 row a height of 490 misses
    // 490.7 by 0.7 and fails.
    expect(logoBox!.height).toBeCloseTo(logo, 0);
    expect(startBox!.height).toBeCloseTo(start, 0);
  });

  it('opens the game for a Start tap the moment home is drawn', async () => {
    // Tapped as soon as the button is in the page, before any frame has been painted with it.
    const tapAtOnce = `
      new MutationObserver((_, observer) => {
        const start = document.querySelector('button.start');
        if (start) { observer.disconnect(); start.click(); }
      }).observe(document, { childList: true, subtree: true });
    `;
    // The init script runs before the page's own scripts, when there may be no body yet, so it
    // observes `document` itself. It disconnects before clicking, which makes it a single tap. The
    // Home button belongs to the game's page, so seeing it proves the tap was not lost.
    app = await openApp({ levels: [level()], initScript: tapAtOnce });
    await app.page.getByRole('button', { name: 'Home' }).waitFor({ timeout: 5000 });
  });

  it('centres a portrait frame of height × 9/16 in a landscape window', async () => {
    app = await openApp({ viewport: { width: 1280, height: 720 }, levels: [level()] });
    const frame = await app.page.locator('.frame').boundingBox();
    // The comparison is exact, with no rounding: x has to be 437.5.
    expect(frame).toEqual({ x: (1280 - 405) / 2, y: 0, width: 405, height: 720 });
  });

  it('keeps a short desktop window’s frame as wide as a phone, so home and the settings fit in it', async () => {
    app = await openApp({ viewport: { width: 1280, height: 400 }, levels: [level()] });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    const frame = (await page.locator('.frame').boundingBox())!;
    // 9/16 of 400 would be a frame just 225 wide; 320 is expected instead, which puts x at 480.
    expect(frame).toEqual({ x: (1280 - 320) / 2, y: 0, width: 320, height: 400 });
    const inFrame = async (name: string, role: 'button' | 'checkbox' | 'switch' = 'button') => {
      const box = (await page.getByRole(role, { name }).boundingBox())!;
      // Compares the left and right edges alone, so a control further down the frame still counts
      // as fitting.
      return box.x >= frame.x && box.x + box.width <= frame.x + frame.width;
    };
    // The name is passed to `expect` as its message, so a failure tells which button sticks out.
    for (const name of ['Daily', 'Endless', 'Settings']) expect(await inFrame(name), name).toBe(true);
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await inFrame('High contrast', 'switch')).toBe(true);
  });

  it('opens the privacy policy in a new browsing context that cannot reach the game', async () => {
    app = await openApp({ levels: [level()] });
    const { page, context } = app;
    // Routed on the context rather than the page, because the policy opens in a page of its own
    // that a page route would not cover.
    await context.route('https://orvella.app/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Privacy</title>' }),
    );
    // The wait for the new page starts together with the click; started after it, it could miss
    // the event.
    const [policy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Privacy Policy' }).click(),
    ]);
    await policy.waitForURL('https://orvella.app/privacy');
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  it('reports "Could not launch" when the page cannot be opened, and stays usable', async () => {
    // A `window.open` that answers null stands for a browser refusing the new page.
    app = await openApp({ levels: [level()], initScript: 'window.open = () => null;' });
    const { page } = app;
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    // The failure surfaces as an uncaught page error some time after the click, so the list is
    // polled. Comparing the whole list also rules out a second error.
    await expect
      .poll(() => app!.pageErrors.map((error) => error.message))
      .toEqual(['Could not launch https://orvella.app/privacy']);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
  });

  it('in the settings, a panel’s heading takes the focus, and Back or back gives it to the panel’s row', async () => {
    app = await openApp({ levels: [level()] });
    const { page } = app;
    // Tag and text together tell a panel's heading from the row of the same name: "H2 …" inside
    // the panel, "BUTTON …" back on the list.
    const focused = () =>
      page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`);
    await page.getByRole('button', { name: 'Settings' }).click();
    // Named after the panel it shows.
    const sheet = page.locator('dialog.settings');
    // A role locator that matches several elements makes `evaluate` throw, so this also needs the
    // sheet to show a single switch here.
    await expect
      .poll(() => sheet.getByRole('switch').evaluate((s) => s === document.activeElement))
      .toBe(true);
    // A pass goes into the panel twice, leaving once by the Back button and once by the browser's
    // back, and ends on the list of rows, where the next pass begins.
    for (const row of ['Move progress to another device', 'Sound, vibration and the lesson']) {
      await sheet.getByRole('button', { name: row }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(`H2 ${row}`);
      expect(await axeViolations(page)).toEqual([]);
      await sheet.getByRole('button', { name: 'Back' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(`BUTTON ${row}`);
      // The system's back leaves the panel as its Back does.
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(`H2 ${row}`);
      await page.goBack();
      await expect.poll(focused).toBe(`BUTTON ${row}`);
    }
    // Closed from a panel and opened again, the sheet starts at its first control once more.
    await sheet.getByRole('button', { name: 'Sound, vibration and the lesson' }).click();
    // Escape inside a panel closes the whole sheet instead of going back to the rows, so the focus
    // returns to the button on home that opened it. The next Enter relies on that.
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('BUTTON Settings');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => sheet.getByRole('switch').evaluate((s) => s === document.activeElement))
      .toBe(true);
  });

  // Pairs the button pressed on home with a text that shows its page has come.
  it.each([
    ['Start', 'Level 1'],
    ['Daily', 'Daily'],
    ['Endless', 'Endless'],
  ])('coming back from the page %s opened, that button has the focus again', async (opener, shown) => {
    app = await openApp({ levels: [level()] });
    const { page } = app;
    await page.getByRole('button', { name: opener }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(shown).first().waitFor();
    await page.getByRole('button', { name: 'Home' }).first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: opener }).evaluate((b) => b === document.activeElement))
      .toBe(true);
  });

  // The first answer leaves the request pending for good, the second fails it at once; home has to
  // look the same in both cases.
  it.each([
    ['never comes', (route: Route) => void route],
    ['is lost on the line', (route: Route) => route.abort('internetdisconnected')],
  ])('a start picture that %s leaves Start at its size, a plain pill with its name', async (_, answer) => {
    app = await openApp({
      levels: [level()],
      // The route has to stand before the page asks for the picture, so it is set in `prepare` and
      // not after `openApp`.
      prepare: async (context) => {
        await context.route('**/assets/images/startbutton.png', answer);
      },
    });
    const { page } = app;
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor();
    const box = (await start.boundingBox())!;
    expect([box.width, box.height].map(Math.round)).toEqual([213, 80]);
    // Points are counted from the button's top left corner. (32, 40) lies on the pill at half its
    // height of 80, and a negative x lies on the page to the left of it.
    const shown = async (x: number, y: number) => [...(await colourAt(page, { x: box.x + x, y: box.y + y }))];
    await expect.poll(() => shown(32, 40)).toEqual([0xb3, 0x5d, 0x00]);
    // No broken-picture mark in the corner: the page's cream shows there, as beside the button.
    expect(await shown(8, 8)).toEqual(await shown(-8, 8));
    await start.click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

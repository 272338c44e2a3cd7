/*
 * Checks the board by what it paints: a test opens it with a small level, acts by mouse, wheel or
 * touch, and compares the colours of single screenshot pixels with those expected at known places.
 * Positions are CSS pixels on the phone's viewport, so they hold only for that size and the
 * fixture's layout. The order of the dock is read from the screen first, and later checks refer to
 * the portraits found there. Results that the board reports in words, such as a win, are polled
 * from the console lines. The last suite covers the messages that the board page shows in place of
 * a board.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './page';
import {
  near,
  openBoard,
  portraitColours,
  routeFixture,
  rgbOf,
  screenshotPixels,
  settleFrames,
  smallLevel,
  type BoardSession,
  type FixtureLevel,
  type Rgb,
} from './sceneFixture';

// On the 390 × 844 phone: menuHeight 50, dock from 584 to 684, dock line 626, clue panel from 684.
const slot = { 0: { x: 115, y: 100 }, 1: { x: 275, y: 100 }, 2: { x: 195, y: 260 } };
/**
 * The height of the token centres in the dock: 844 less the clue panel's 160 and another 58.
 */
const dockLine = 626;
/**
 * Token centres are 101 apart, so the first three places are at x = 58, 159 and 260.
 */
const dockX = (k: number) => 58 + 101 * k;

const orange = rgbOf(0xff8605);
const white = rgbOf(0xffffff);
const sand = rgbOf(0xfbdeb3);
const brown = rgbOf(0xb59875);
const lineGrey = rgbOf(0x282828);
const backingGrey = rgbOf(0x5c5c5c);
/**
 * Turned from hex to channels once, so a pixel can be matched to a portrait name.
 */
const portraits = Object.fromEntries(
  Object.entries(portraitColours).map(([name, hex]) => [name, rgbOf(hex)]),
);

/**
 * Answers undefined for a pixel that is near no portrait colour, such as the bare dock. Two
 * portraits within the tolerance of `near` could not be told apart, as the first match wins.
 */
function portraitAt(pixel: Rgb): string | undefined {
  return Object.entries(portraits).find(([, colour]) => near(pixel, colour))?.[0];
}

/**
 * `scale` has to be the device scale the session was opened with, because the screenshot has that
 * many pixels per CSS pixel. All places are read from one screenshot, so they show the same
 * moment.
 */
async function dockPortraits(page: Page, count: number, scale = 1): Promise<(string | undefined)[]> {
  const pixel = await screenshotPixels(page, scale);
  return Array.from({ length: count }, (_, k) => portraitAt(pixel(dockX(k), dockLine)));
}

/**
 * The twelve steps give the board a run of move events between press and release, as a hand would,
 * and not a single jump.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** A diagram taller than its band, with one fixed token whose slot stands at (195, 420). */
const tall: FixtureLevel = {
  w: 4,
  h: 9,
  nodes: [
    { x: 0, y: 0, index: 0 },
    { x: 0, y: 4, index: 1 },
    { x: 0, y: 7, index: 2 },
  ],
  lines: [{ startX: 0, startY: 0, endX: 0, endY: 7 }],
  people: [{ index: 0, img: 'blue', lock: 1, target: '1', name: 'Ada' }],
};

describe('the board on a phone', () => {
  let session: BoardSession | undefined;
  // The optional call covers a test that failed before its session was open; clearing the variable
  // keeps a closed session from being closed twice.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // The same points are checked at scale 1 and 3, so a drawing that forgets the device scale would
  // miss them at 3.
  it.each([1, 3])(
    'draws slots, lines, the fixed token, the dock and its tokens at device scale %i',
    async (scale) => {
      session = await openBoard([smallLevel], { deviceScaleFactor: scale });
      const pixel = await screenshotPixels(session.page, scale);
      // Each row holds a label, the colour read and the colour expected. Points around a slot test
      // its radius: 33.6 from the centre is still orange and 37 is already white. (195, 180) is
      // midway between slots 0 and 1 and halfway down to slot 2, where a line passes.
      const checks: [string, Rgb, Rgb][] = [
        ['free slot centre', pixel(slot[1].x, slot[1].y), white],
        ['free slot ring', pixel(slot[1].x + 33.6, slot[1].y), orange],
        ['free slot ring, above', pixel(slot[2].x, slot[2].y - 33.6), orange],
        ['outside the ring', pixel(slot[1].x + 37, slot[1].y), white],
        ['line between the slots', pixel(195, 180), lineGrey],
        ['fixed token disc', pixel(slot[0].x + 35.5, slot[0].y), orange],
        ['fixed token disc, below', pixel(slot[0].x - 36, slot[0].y + 4), orange],
        ['fixed portrait', pixel(slot[0].x, slot[0].y), portraits.blue!],
        ['dock top edge', pixel(380, 585), brown],
        ['dock bottom edge', pixel(380, 682), brown],
        ['dock sand', pixel(380, 592), sand],
        ['dock sand, low', pixel(380, 676), sand],
        ['clue panel', pixel(195, 800), sand],
        ['past the last dock token', pixel(dockX(2), dockLine), sand],
        ['top bar over the white board', pixel(195, 20), white],
      ];
      // Collects the mismatches and compares them with an empty list, so one failure names every
      // wrong place together with its colours.
      const wrong = checks.filter(([, actual, expected]) => !near(actual, expected));
      expect(wrong.map(([what, actual, expected]) => `${what}: got ${actual}, expected ${expected}`)).toEqual(
        [],
      );
      // Sorted because this test cares which tokens are in the dock, not in which order.
      expect((await dockPortraits(session.page, 2, scale)).sort()).toEqual(['green', 'violet']);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('a mouse drag puts a dock token onto a slot; the dock closes up', async () => {
    session = await openBoard([smallLevel]);
    // The order in the dock is not assumed: the test notes who stands where and expects that same
    // portrait on the slot.
    const [first, second] = await dockPortraits(session.page, 2);
    await mouseDrag(session.page, { x: dockX(0), y: dockLine }, slot[1]);
    await settleFrames(session.page);

    const pixel = await screenshotPixels(session.page);
    expect(portraitAt(pixel(slot[1].x, slot[1].y))).toBe(first);
    // A placed token stands on its grey backing, which covers the slot's orange ring.
    expect(near(pixel(slot[1].x + 34.5, slot[1].y), backingGrey)).toBe(true);
    // The second token has moved from x = 159 to 58, which leaves sand at its old place.
    expect(portraitAt(pixel(dockX(0), dockLine))).toBe(second);
    expect(near(pixel(dockX(1), dockLine), sand)).toBe(true);
    // Taken into a constant because TypeScript does not carry the knowledge that `session` is set
    // into the polled function.
    const lines = session.consoleLines;
    // One of the two tokens is still in the dock, so the drop is judged but does not win.
    await expect.poll(() => lines).toContain('win: false');
  });

  it('a right click during a mouse drag neither ends it nor opens a menu; the release puts the token down', async () => {
    session = await openBoard([smallLevel]);
    const page = session.page;
    const [first] = await dockPortraits(page, 1);
    // Notes for each context menu event whether its default was prevented, which is what keeps the
    // browser's menu from opening.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { menus: boolean[] }).menus = seen;
      // Listening on the window, after the canvas has had its say.
      window.addEventListener('contextmenu', (event) => seen.push(event.defaultPrevented));
    });
    await page.mouse.move(dockX(0), dockLine);
    await page.mouse.down();
    await page.mouse.move(dockX(0) + 40, dockLine - 150, { steps: 4 });
    // The left button is still down here, so the right click falls in the middle of the drag.
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    // The token must go on following the mouse after the right click, or it would not arrive at
    // the slot.
    await page.mouse.move(slot[1].x, slot[1].y, { steps: 8 });
    await page.mouse.up();
    await settleFrames(page);

    const pixel = await screenshotPixels(page);
    expect(portraitAt(pixel(slot[1].x, slot[1].y))).toBe(first);
    // One entry, and true: the right click did raise the event, and the board suppressed it.
    expect(await page.evaluate(() => (window as unknown as { menus: boolean[] }).menus)).toEqual([true]);
    expect(session.pageErrors).toEqual([]);
  });

  it('the wheel pans the diagram and keeps the page still; with Ctrl (a touchpad pinch) it is the browser’s zoom', async () => {
    // The diagram is 9 × 80 = 720 tall and its band 534, from 50 to 584, so there is something to
    // pan. The small level would not do.
    session = await openBoard([tall]);
    const page = session.page;
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { wheels: boolean[] }).wheels = seen;
      // The event reaches the window after the board has handled it, so the flag shows whether the
      // board claimed the wheel.
      window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented));
    });
    // Takes a fresh screenshot on each call, since its answer has to change between the two wheel
    // turns.
    const fixedAt = async () => near((await screenshotPixels(page))(195, 420), portraits.blue!);
    // Wheel events go to whatever lies under the mouse, so it is placed over the diagram first.
    await page.mouse.move(100, 300);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 120);
    await page.keyboard.up('Control');
    await settleFrames(page);
    // With Ctrl held, the fixed token has not moved from its slot.
    expect(await fixedAt()).toBe(true);
    await page.mouse.wheel(0, 120);
    await settleFrames(page);
    expect(await fixedAt()).toBe(false);
    // In order of the turns: the one with Ctrl was left to the browser, the plain one was taken by
    // the board.
    expect(await page.evaluate(() => (window as unknown as { wheels: boolean[] }).wheels)).toEqual([
      false,
      true,
    ]);
  });

  it('a held token follows the pointer over the bars and leaves its dock place empty', async () => {
    session = await openBoard([smallLevel], { deviceScaleFactor: 2 });
    const [first] = await dockPortraits(session.page, 1, 2);
    const page = session.page;
    await page.mouse.move(dockX(0), dockLine);
    await page.mouse.down();
    // Down and to the right: the token's bottom edge stops at the clue panel, 28 pixels above the finger.
    await page.mouse.move(300, 700, { steps: 8 });
    await settleFrames(page, 50);
    const pixel = await screenshotPixels(page, 2);
    // The pointer is at y = 700, but the token's centre stays at 636, 48 above the clue panel's
    // edge at 684.
    const centre = { x: 300, y: 684 - 48 };
    expect(portraitAt(pixel(centre.x, centre.y))).toBe(first);
    // 36 below the centre, at y = 672, the held token shows dark grey and no longer its portrait.
    expect(near(pixel(centre.x, centre.y + 32 + 4), rgbOf(0x1c1c1c))).toBe(true);
    // The place stays sand while the token is held: it is not drawn twice, and the second token
    // has not closed up yet.
    expect(near(pixel(dockX(0), dockLine), sand)).toBe(true);
    // Ends the drag, so the session does not close with the button still down.
    await page.mouse.up();
  });

  it('two fingers drag two tokens at once and both land', async () => {
    session = await openBoard([smallLevel], { hasTouch: true });
    const [first, second] = await dockPortraits(session.page, 2);
    // Playwright's touchscreen can only tap, so the two moving fingers are sent over the debugging
    // protocol.
    const cdp = await session.context.newCDPSession(session.page);
    const from = [
      { x: dockX(0), y: dockLine },
      { x: dockX(1), y: dockLine },
    ];
    const to = [slot[1], slot[2]];
    // Where both fingers are at the share `t` of their way. Halfway, the first is at (166.5, 363),
    // between (58, 626) and (275, 100). The `id` tells the board which finger is which from one
    // event to the next.
    const at = (t: number) =>
      from.map((start, id) => ({
        id,
        x: start.x + (to[id]!.x - start.x) * t,
        y: start.y + (to[id]!.y - start.y) * t,
      }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Both points go into each event, so the drags truly overlap and do not follow one another.
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 12) });
    }
    // An empty list of touch points means that no finger is left on the screen, so both tokens are
    // let go together.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settleFrames(session.page);

    const pixel = await screenshotPixels(session.page);
    expect(portraitAt(pixel(slot[1].x, slot[1].y))).toBe(first);
    expect(portraitAt(pixel(slot[2].x, slot[2].y))).toBe(second);
    expect(near(pixel(dockX(0), dockLine), sand)).toBe(true);
    const lines = session.consoleLines;
    // One line for each landing. The start of the line is enough, as this test does not ask
    // whether the placement wins.
    await expect.poll(() => lines.filter((line) => line.startsWith('win: '))).toHaveLength(2);
  });

  it('a pan moves the diagram with its fixed token; under the top bar it shows veiled, under the dock not at all', async () => {
    session = await openBoard([tall]);
    // Slots at y = 100, 420 and 660; the last lies under the dock.
    let pixel = await screenshotPixels(session.page);
    // The third slot's ring would be at this point, but the dock's sand is painted over it.
    expect(near(pixel(195 + 33.6, 660), sand)).toBe(true);
    expect(near(pixel(195, 420), portraits.blue!)).toBe(true);

    // Starts at x = 100, clear of the slots and the line at x = 195, so it takes hold of the
    // diagram and not a token. The 80 pixels are within the 186 by which the diagram exceeds its
    // band.
    await mouseDrag(session.page, { x: 100, y: 400 }, { x: 100, y: 320 });
    await settleFrames(session.page, 100);
    pixel = await screenshotPixels(session.page);
    // The ring's orange under white at 60 %: green goes from 134 to 0.4 × 134 + 0.6 × 255 ≈ 207
    // and blue from 5 to 155, which is 0xffcf9b.
    const veiledOrange = rgbOf(0xffcf9b);
    // Everything has risen by 80: the slots from 100, 420 and 660 to 20, 340 and 580. The last now
    // straddles the dock's edge at 584, so its ring shows at 546.4 while y = 600 is still sand.
    const wrong = (
      [
        ['slot ring under the top bar', pixel(195 + 33.6, 20), veiledOrange],
        ['slot centre under the top bar', pixel(195, 20), white],
        ['line between the slots', pixel(195, 200), lineGrey],
        ['fixed token moved with the diagram', pixel(195, 340), portraits.blue!],
        ['its old place', pixel(195, 420 + 20), lineGrey],
        ['its old place beside the line', pixel(195 + 20, 420), white],
        ['slot risen out of the dock', pixel(195, 580 - 33.6), orange],
        ['the same slot still hidden by the dock', pixel(195, 600), sand],
      ] as [string, Rgb, Rgb][]
    ).filter(([, actual, expected]) => !near(actual, expected));
    expect(wrong.map(([what, actual, expected]) => `${what}: got ${actual}, expected ${expected}`)).toEqual(
      [],
    );
    const lines = session.consoleLines;
    await expect.poll(() => lines).toContain('moveArea: 0');
  });

  it('in high contrast a slot ring under the dock is hidden by it, as the slot is, and shows once panned out', async () => {
    // Two slots only, unlike the tall diagram above: the second, empty one under the dock.
    const slotUnderDock: FixtureLevel = {
      w: 4,
      h: 9,
      nodes: [
        { x: 0, y: 0, index: 0 },
        { x: 0, y: 7, index: 1 },
      ],
      lines: [{ startX: 0, startY: 0, endX: 0, endY: 7 }],
      people: [{ index: 0, img: 'blue', lock: 1, target: '0', name: 'Ada' }],
    };
    session = await openBoard([slotUnderDock]);
    const { page } = session;
    // The class is set on the root element after the board has opened, so the board has to take up
    // the change while running.
    await page.evaluate(() => document.documentElement.classList.add('high-contrast'));
    const ring = rgbOf(0x8f4500);
    // The second slot's box runs from x = 160 to 230 and, before the pan, from y = 625 to 695: all in the dock.
    await page.locator('.board-slot').nth(1).waitFor();
    await settleFrames(page);
    let pixel = await screenshotPixels(page);
    // Sampled two pixels inside the left edge of the box, and on the next line two inside its top
    // edge, where the ring would show if it lay above the dock. The message gives the colour
    // found.
    expect(near(pixel(162, 660), ring), `under the dock: ${pixel(162, 660)}`).toBe(false);
    expect(near(pixel(195, 627), ring), `under the dock: ${pixel(195, 627)}`).toBe(false);

    // Up by 80: the slot's box is now from y = 545 to 615, its upper part above the dock at 584.
    await mouseDrag(page, { x: 100, y: 400 }, { x: 100, y: 320 });
    await settleFrames(page, 100);
    pixel = await screenshotPixels(page);
    // The top edge has moved from y = 625 to 545 and is now clear of the dock.
    expect(near(pixel(195, 547), ring), `above the dock: ${pixel(195, 547)}`).toBe(true);
    // The left edge at y = 600 and the bottom edge near 615 are still below 584, so the dock has
    // to cut the ring and not show it whole.
    expect(near(pixel(162, 600), ring), `under the dock: ${pixel(162, 600)}`).toBe(false);
    expect(near(pixel(195, 613), ring), `under the dock: ${pixel(195, 613)}`).toBe(false);
  });

  it('a portrait that came but that the browser would not decode ahead is drawn, not its placeholder', async () => {
    // Chromium refuses decode() this way when short of memory, for pictures it then draws well.
    session = await openBoard([smallLevel], {
      initScript: `HTMLImageElement.prototype.decode = () => Promise.reject(new DOMException('The source image cannot be decoded.', 'EncodingError'));`,
    });
    const page = session.page;
    // Polled because portraits take time to arrive; a placeholder would never match a portrait
    // colour.
    await expect.poll(async () => (await dockPortraits(page, 2)).sort()).toEqual(['green', 'violet']);
    // The refused decoding must not be reported as a portrait problem, since the picture itself is
    // there.
    expect(session.consoleLines.filter((line) => line.includes('portrait'))).toEqual([]);
  });

  it('a portrait that cannot be loaded shows a placeholder token that can still be played', async () => {
    // One free token whose right slot is 1, so a single drop decides the level.
    const lost: FixtureLevel = {
      ...smallLevel,
      people: [{ index: 1, img: 'missing', lock: 0, target: '1', name: 'Lost' }],
      terms: [],
    };
    session = await openBoard([lost]);
    let pixel = await screenshotPixels(session.page);
    // Read 28 above the centre, and at the same offset again after the drop, so that both looks
    // compare the same part of the token.
    const placeholder = pixel(dockX(0), dockLine - 28);
    expect(near(placeholder, rgbOf(0xd9d9d9))).toBe(true);
    // The console names the file that failed, which tells an author which picture is missing.
    expect(session.consoleLines.some((line) => line.includes('assets/images/missing.png'))).toBe(true);

    await mouseDrag(session.page, { x: dockX(0), y: dockLine }, slot[1]);
    await settleFrames(session.page);
    pixel = await screenshotPixels(session.page);
    expect(near(pixel(slot[1].x, slot[1].y - 28), rgbOf(0xd9d9d9))).toBe(true);
    const lines = session.consoleLines;
    // The only person stands on the right slot, so the level is won even without a portrait.
    await expect.poll(() => lines).toContain('win: true');
  });
});

describe('the board page an author opens', () => {
  let session: BoardSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // With one level, the only valid number is 0. The rows try the first number past the end, one
  // below the start and a word that is no number.
  it.each([
    ['1', 'no level "1" in assets/data/orvella.json: its 1 levels are counted from 0'],
    ['-1', 'no level "-1" in assets/data/orvella.json: its 1 levels are counted from 0'],
    ['first', 'no level "first" in assets/data/orvella.json: its 1 levels are counted from 0'],
  ])('says so on the page for level=%s, not showing level 0', async (level, message) => {
    // The level file is routed in `prepare`, so that the page finds it on its first request.
    session = await openPage(`board.html?level=${level}`, {
      prepare: (context) => routeFixture(context, [smallLevel]),
    });
    await expect.poll(() => session!.page.locator('#board').textContent()).toBe(message);
    // `count` does not wait, so it is asked after the message has appeared: the text stands
    // instead of a board, not beside one.
    expect(await session.page.locator('#board canvas').count()).toBe(0);
  });

  it('says on the page why the level file was refused', async () => {
    session = await openPage('board.html?level=0', {
      prepare: async (context) => {
        // Answers the request with a level that has only a width, written as the integer 4. The
        // request itself succeeds, so what the page reports is about the content.
        await context.route('**/assets/data/orvella.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '[{"w": 4}]' }),
        );
      },
    });
    // Only the start of the message is matched: it has to name the level, the field and the value
    // found, while the rest may change.
    await expect
      .poll(() => session!.page.locator('#board').textContent())
      .toMatch(/^level 0, w: expected a real, got the integer 4/);
  });
});

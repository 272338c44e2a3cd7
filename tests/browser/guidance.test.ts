/*
 * Plays the game in a real browser and checks the help it gives: the lesson bubble, the explained
 * hints, and the ways a token or slot out of view is brought back into it. Each test opens its own
 * app, on levels handed to it or on those it loads by itself, and leaves the handle in `app` for
 * the hook to close. Positions are computed from the level data and the `board` geometry, then
 * pressed or read back as pixels. People are told apart in those pixels by the colour given to
 * their portrait, and wins are counted from the app's console lines.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { dialogReading, level, openApp, sameColour, type App } from './appFixture';
import { phone } from './page';
import {
  colourAt,
  dockPoint,
  geometry,
  portraitColours,
  slotPoint,
  targetsOf,
  waitForDock,
  type Level,
  type Rgb,
} from './playing';

/**
 * The JSON differs from `Level` in two ways: a term is an object around its text, and the names
 * stand in a list of their own while a person holds only a number for `name`.
 */
type Shipped = Omit<Level, 'terms' | 'people'> & {
  terms: { text: string }[];
  names: { index: number; text: string }[];
  people: (Omit<Level['people'][number], 'name'> & { name: number })[];
};
/**
 * The name is looked up by the person's `index`. It has to come after the spread, or the numeric
 * `name` would overwrite the text. The path is relative to the working directory, so the tests
 * must run from the project root.
 */
const shipped = (JSON.parse(readFileSync('public/assets/data/orvella.json', 'utf8')) as Shipped[]).map(
  (one): Level => ({
    w: one.w,
    h: one.h,
    nodes: one.nodes,
    lines: one.lines,
    people: one.people.map((p) => ({
      ...p,
      name: one.names.find((n) => n.index === p.index)?.text ?? 'Name',
    })),
    terms: one.terms.map((term) => term.text),
  }),
);
/**
 * Counts from 0, like the `gameLevel` preference it is passed to.
 */
const largest = shipped.length - 1;
/**
 * Pixel positions hold only while the page has the size of `phone`; with another viewport the
 * presses and colour readings would land elsewhere.
 */
const board = geometry(phone);

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before its app has opened does not close the previous one a
  // second time.
  app = undefined;
});

async function startGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  // The first clue shows that the level is on the page. It says nothing about the dock, so tests
  // that read token colours call `waitForDock` as well.
  await page.locator('.clues li').first().waitFor();
}

/** Opens shipped level `number` alone, lessons on, and waits for its lesson to show over the filled dock. */
async function openLesson(number: number, preferences?: Record<string, number>) {
  // `number` counts from 1, so 2 picks `shipped[1]`. The app gets that level alone.
  const one = shipped[number - 1]!;
  const colours = portraitColours(one.people.map((p) => p.img));
  app = await openApp({ levels: [one], colours, lesson: true, preferences });
  const { page } = app;
  await startGame(page);
  await waitForDock(page, colours, board);
  await expect.poll(() => page.locator('.lesson').count()).toBe(1);
  return { one, colours, page };
}

/** Where along the dock's centre line a colour shows, if anywhere. */
async function dockSpotOf(page: Page, colour: Rgb): Promise<number | null> {
  // One row of pixels is enough: the strip is 1 high and as wide as the board, at the height of
  // the dock's centre line.
  const y = dockPoint(0, board).y;
  const png = await page.screenshot({ clip: { x: 0, y, width: board.width, height: 1 } });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  for (let x = 0; x < info.width; x++) {
    // The raw buffer holds the pixels one after another, with `info.channels` bytes each. With 4
    // channels, pixel 10 starts at byte 40, and its red, green and blue are bytes 40, 41 and 42.
    // The first match from the left is the answer.
    const at = x * info.channels;
    if (sameColour([data[at]!, data[at + 1]!, data[at + 2]!], colour)) return x;
  }
  return null;
}

describe('the first lesson', () => {
  it('shows on a fresh level 1 with its hand, goes with the first drop and stays away after a reload', async () => {
    const { one, colours, page } = await openLesson(1);
    expect(await page.locator('.lesson-hand').count()).toBe(1);
    // Whoever stands first in the dock goes onto one of their right slots. The hand starts each round over
    // that token: its colour is read once the hand has moved on.
    let person: (typeof one.people)[number] | undefined;
    // The poll also assigns `person`: the callback stores what it finds and returns it, so the
    // wait ends with the person whose colour is at the first dock place. While the hand covers the
    // token no colour matches, and it tries again.
    await expect
      .poll(
        async () => {
          const first = await colourAt(page, dockPoint(0, board));
          return (person = one.people.find((p) => sameColour(colours.get(p.img)!, first)));
        },
        { timeout: 5000 },
      )
      .toBeDefined();
    const to = slotPoint(one, targetsOf(person!)[0]!, board);
    await page.mouse.move(dockPoint(0, board).x, dockPoint(0, board).y);
    await page.mouse.down();
    // Ten even steps make this a drag and not a jump: k = 5 is halfway, and k = 10 lands exactly
    // on the slot.
    for (let k = 1; k <= 10; k++) {
      const from = dockPoint(0, board);
      await page.mouse.move(from.x + ((to.x - from.x) * k) / 10, from.y + ((to.y - from.y) * k) / 10);
    }
    await page.mouse.up();
    await expect.poll(() => page.locator('.lesson').count()).toBe(0);
    await page.reload();
    await startGame(page);
    await waitForDock(page, colours, board);
    // A count of 0 is also true before a lesson has had time to appear, so a late one gets a
    // moment to show itself.
    await page.waitForTimeout(300);
    expect(await page.locator('.lesson').count()).toBe(0);
  });

  it('goes with a drop made by the keys, as with a drag', async () => {
    const { one, page } = await openLesson(1);
    const token = page.locator('.board-access button[aria-label$="in the dock"]').first();
    // The label starts with the person's name and a comma, so the part before the first comma is
    // the name.
    const who = (await token.getAttribute('aria-label'))!.split(',')[0]!;
    const person = one.people.find((p) => p.name === who)!;
    // Slot labels count from 1 in the order of `nodes`, while targets refer to a node's own
    // `index`. A target found at position 2 of the array is therefore "slot 3".
    const slot = one.nodes.findIndex((node) => node.index === targetsOf(person)[0]) + 1;
    await token.focus();
    await page.keyboard.press('Enter');
    // The token must be picked up before the focus moves on, or Enter on the slot would have
    // nothing to place.
    await expect.poll(() => page.locator('.board-item.picked').count()).toBe(1);
    await page.locator(`.board-access button[aria-label^="slot ${slot}"]`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.lesson').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lessonDrag'))).toBe('1');
  });
  it('stands aside while a hint card is up, leaving its ringed slot in view, and comes back unseen', async () => {
    const { page } = await openLesson(1);
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.locator('.hint').waitFor();
    const ring = (await page.locator('.hint-mark').boundingBox())!;
    // Asks the browser what lies topmost at the middle of the ring. Both an empty point and an
    // element outside the bubble, hand and card end up as null, and so as false.
    const covering = await page.evaluate(
      ({ x, y }) =>
        (document.elementFromPoint(x, y)?.closest('.lesson, .lesson-hand, .hint') ?? null) !== null,
      { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 },
    );
    expect(covering, 'the ringed slot is under a bubble or a card').toBe(false);
    expect(await page.locator('.lesson, .lesson-hand').count()).toBe(0);
    await page.locator('.hint').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.lesson').count()).toBe(1);
    // Making way for the hint must not count as having done the lesson; the key is written by a
    // drop, as the test with the keys shows.
    expect(await page.evaluate(() => localStorage.getItem('lessonDrag'))).toBeNull();
  });

  // Under the top bar the bubble would hide level 1's top slot, where the hand goes, and level 2's fixed
  // portrait, which it explains.
  it.each<{ level: number; lesson: string; preferences: Record<string, number> }>([
    { level: 1, lesson: 'drag', preferences: {} },
    { level: 2, lesson: 'fixed', preferences: { lessonDrag: 1 } },
  ])('stands clear of the slots of level $level while it explains the $lesson step', async (row) => {
    const { one, page } = await openLesson(row.level, row.preferences);
    const bubble = (await page.locator('.lesson').boundingBox())!;
    // Half the side of the square kept clear round a slot's centre.
    const half = 35;
    for (const node of one.nodes) {
      const at = slotPoint(one, node.index, board);
      // Two boxes are apart as soon as one lies wholly beyond one side of the other. A slot
      // centred at y 300 reaches from 265 to 335, so a bubble that ends at 265 or starts at 335 is
      // clear of it; touching edges are allowed.
      const apart =
        at.y + half <= bubble.y ||
        at.y - half >= bubble.y + bubble.height ||
        at.x + half <= bubble.x ||
        at.x - half >= bubble.x + bubble.width;
      expect(apart, `slot ${node.index} under the lesson`).toBe(true);
    }
  });
});

/** Presses the hint button and "Show me" until the level is won; answers how many hints it took. */
async function winByHints(page: Page, lines: string[], people: number): Promise<number> {
  // `people` is the upper limit because a hint is expected to settle one person, so a level should
  // need no more hints than it has people. `lines` must be the app's live array, since it is
  // counted again after the press.
  for (let hints = 1; hints <= people; hints++) {
    await page.getByRole('button', { name: 'Hint' }).click();
    const text = await page.locator('.hint-text').textContent();
    // A hint may quote the clue in the middle of a sentence, so the clue's closing full stop is
    // dropped before comparing.
    const clues = (await page.locator('.clues li').allTextContents()).map((clue) => clue.replace(/\.$/, ''));
    // Someone no clue names is placed by counting the slots left; every other hint quotes its clue.
    const named = new Set(await page.locator('.clue-name').allTextContents());
    // "so Ben stands" gives "Ben". A hint without this wording has no subject and must quote a
    // clue, just like one about a person the clues name.
    const subject = /so (.+?) stands/.exec(text!)?.[1];
    if (subject === undefined || named.has(subject)) {
      expect(
        clues.some((clue) => text!.includes(clue)),
        text!,
      ).toBe(true);
    }
    // The lines pile up over the levels played in one app, so a win is a rise in the count, not
    // its mere presence: on a third level it goes from 2 to 3.
    const wins = lines.filter((line) => line === 'win: true').length;
    await page.getByRole('button', { name: 'Show me' }).click();
    await page.waitForTimeout(250);
    if (lines.filter((line) => line === 'win: true').length > wins) return hints;
  }
  throw new Error(`the hints did not win the level within ${people} presses`);
}

describe('explained hints', () => {
  it('win levels 1 to 5 from an empty board, each hint quoting a clue on the screen', async () => {
    app = await openApp();
    const { page, consoleLines } = app;
    await startGame(page);
    // `level` counts from 0 and also picks the shipped level whose number of people limits the
    // hints. Each win must be followed by "Next Level", or the next round would look for the hint
    // button on a finished level.
    for (let level = 0; level < 5; level++) {
      await page.waitForTimeout(300);
      await winByHints(page, consoleLines, shipped[level]!.people.length);
      await page.getByRole('button', { name: 'Next Level' }).click();
    }
    expect(consoleLines.filter((line) => line === 'win: true')).toHaveLength(5);
    expect(await page.getByRole('button', { name: 'Level 6' }).count()).toBe(1);
  }, 90_000);

  it('a win after a reload counts the hints and the time from before it', async () => {
    const third = 2;
    app = await openApp({ preferences: { gameLevel: third, gameMaxLevel: third } });
    const { page, consoleLines } = app;
    await startGame(page);
    await page.waitForTimeout(300);
    // This one hint belongs to the time before the reload; it is the 1 added to `after` further
    // down.
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'Show me' }).click();
    await page.waitForTimeout(3000);
    // Going to the background keeps the time played since the last move.
    const playedMs = await page.evaluate(() => {
      // The browser's own value cannot be assigned, so a property on the document itself hides it,
      // and the event is sent by hand. The stored time is read in the same call, so the app has to
      // save while it handles the event. The reload brings a new document without the override.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      return (JSON.parse(localStorage.getItem('arrangement')!) as { playedMs: number }).playedMs;
    });
    expect(playedMs).toBeGreaterThanOrEqual(3000);

    await page.reload();
    await startGame(page);
    await page.waitForTimeout(300);
    const after = await winByHints(page, consoleLines, shipped[third]!.people.length);
    const stats = page.locator('.win-stats');
    await stats.waitFor({ timeout: 5000 });
    // The first entry, the whole match, is skipped. A text with "Time 1:07" that ends in "4 hints"
    // gives 1, 07 and 4, which the checks below read as 67 seconds and 4 hints.
    const [, minutes, seconds, hints] = /Time (\d+):(\d+) .* (\d+) hints?$/.exec(
      (await stats.textContent())!,
    )!;
    expect(Number(hints)).toBe(1 + after);
    expect(Number(minutes) * 60 + Number(seconds)).toBeGreaterThanOrEqual(3);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('asked for with a finger on the token it names, shows once the finger lifts, counted once, and Show me moves it', async () => {
    // Ben alone is free: every hint is about his token.
    const one = level({
      people: level().people.map((person) => ({ ...person, lock: person.name === 'Ben' ? 0 : 1 })),
    });
    const colours = portraitColours(one.people.map((p) => p.img));
    app = await openApp({ levels: [one], colours });
    const { page, consoleLines } = app;
    await startGame(page);
    await waitForDock(page, colours, board);
    // Playwright's touchscreen can only tap, so holding a finger down and moving it goes through
    // the browser's debugging protocol.
    const touch = await app.context.newCDPSession(page);
    // The position in the list serves as the finger's id, so the press and the move both speak of
    // finger 0. Lifting it sends an empty list.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    const dock = dockPoint(0, board);
    const held = { x: dock.x, y: dock.y - 120 };
    await finger('touchStart', [dock]);
    await finger('touchMove', [held]);
    // The other hand presses the button twice while the token is held.
    for (let press = 0; press < 2; press++) await page.getByRole('button', { name: 'Hint' }).click();
    await page.waitForTimeout(300);
    // No card may open while the token is in the air, however often the button is pressed.
    expect(await page.locator('.hint').count()).toBe(0);
    await finger('touchEnd', []);
    await page.locator('.hint').getByRole('button', { name: 'Show me' }).click();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('win:')))
      .toEqual(['win: false', 'win: true']);
    // Two presses have to count as one hint. The space before the 1 keeps "11 hint" from matching.
    await expect(page.locator('.win-stats').textContent({ timeout: 5000 })).resolves.toMatch(/ 1 hint$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('ring a slot low in the diagram above the card, and the diagram goes back when the card goes', async () => {
    // The fixture's row of slots moved to the diagram's foot, which the card covers; the diagram fits the band.
    const row = level();
    const low = level({
      h: 6.25,
      nodes: row.nodes.map((node) => ({ ...node, y: 5 })),
      lines: row.lines.map((line) => ({ ...line, startY: 5, endY: 5 })),
    });
    app = await openApp({ levels: [low], colours: portraitColours(low.people.map((p) => p.img)) });
    const { page } = app;
    await startGame(page);
    const ring = page.locator('.hint-mark');
    // Measured on the slot's element and not on pixels, so it follows the diagram when that moves
    // and can be compared exactly afterwards.
    const slotFoot = () =>
      page
        .locator('.board-item[aria-label^="slot 1"]')
        .evaluate((item) => item.getBoundingClientRect().bottom);
    const before = await slotFoot();
    for (const answer of ['Close', 'Show me']) {
      await page.getByRole('button', { name: 'Hint' }).click();
      const card = page.locator('.hint');
      await card.waitFor();
      await ring.waitFor();
      const cardTop = (await card.boundingBox())!.y;
      // Makes sure the case is real: at rest the slot's foot lies below the card's top edge, so
      // without a shift the card would cover it.
      expect(before).toBeGreaterThan(cardTop);
      // Polled because the diagram may still be on its way when the ring first appears.
      await expect
        .poll(async () => (await ring.boundingBox())!.y + (await ring.boundingBox())!.height)
        .toBeLessThanOrEqual(cardTop);
      await card.getByRole('button', { name: answer }).click();
      await card.waitFor({ state: 'detached' });
      await expect.poll(slotFoot).toBe(before);
    }
    await expect
      .poll(() => app!.consoleLines.filter((line) => line.startsWith('win:')))
      .toEqual(['win: false']);
    expect(app.pageErrors).toEqual([]);
  });

  it('win the largest level, and the overlay counts the hints', async () => {
    app = await openApp({ preferences: { gameLevel: largest, gameMaxLevel: largest } });
    const { page, consoleLines } = app;
    await startGame(page);
    await page.waitForTimeout(300);
    const hints = await winByHints(page, consoleLines, shipped[largest]!.people.length);
    await page.locator('.win-stats').waitFor({ timeout: 5000 });
    expect(await page.locator('.win-stats').textContent()).toContain(`${hints} hints`);
    expect(await page.locator('.ending').textContent()).toBe('All levels solved');
    // The dialog's accessible description has to read out both lines, the ending first and then
    // the stats.
    expect((await dialogReading(page)).description).toBe(
      `All levels solved ${await page.locator('.win-stats').textContent()}`,
    );
  }, 90_000);
});

describe('the dock and the diagram at hand', () => {
  const big = shipped[largest]!;
  const colours = portraitColours(big.people.map((p) => p.img));

  it('tapping a name brings its token into view in the dock', async () => {
    app = await openApp({ levels: [big], colours });
    const { page } = app;
    await startGame(page);
    await waitForDock(page, colours, board);
    const names = page.locator('.clue-name');
    let tried = 0;
    for (let at = 0; at < (await names.count()); at++) {
      const name = (await names.nth(at).textContent())!;
      const person = big.people.find((p) => p.name === name)!;
      // A fixed person stands in the diagram and has no token in the dock to bring into view.
      if (person.lock === 1) continue;
      const colour = colours.get(person.img)!;
      const before = await dockSpotOf(page, colour);
      await names.nth(at).click();
      await page.waitForTimeout(400);
      const after = await dockSpotOf(page, colour);
      expect(after, name).not.toBeNull();
      // Only a token that was out of view before the tap proves anything, so the test ends with
      // the first such name. Names already in view are counted and passed over.
      if (before === null) return;
      tried++;
    }
    // Without this the test would pass without having seen the dock scroll.
    throw new Error(`every named person was in view already (${tried} tried)`);
  });

  it('a held token near the right edge of the diagram pans it, and the wheel scrolls the dock', async () => {
    app = await openApp({ levels: [big], colours });
    const { page } = app;
    await startGame(page);
    await waitForDock(page, colours, board);
    // A fixed token serves as the mark for the panning: nobody can move it within the diagram, so
    // its colour leaves this point only if the diagram itself moves.
    const fixed = big.people.find((p) => p.lock === 1 && slotPoint(big, targetsOf(p)[0]!, board).x > 200)!;
    const fixedAt = slotPoint(big, targetsOf(fixed)[0]!, board);
    expect(sameColour(await colourAt(page, fixedAt), colours.get(fixed.img)!)).toBe(true);

    const from = dockPoint(1, board);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 5 });
    // Held 8 pixels from the right edge, and kept there by the wait below, since the panning needs
    // time to carry the mark away.
    await page.mouse.move(board.width - 8, 420, { steps: 5 });
    await page.waitForTimeout(1200);
    // Back over the dock before letting go, so that the token is not dropped on a slot.
    await page.mouse.move(from.x, from.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(sameColour(await colourAt(page, fixedAt), colours.get(fixed.img)!)).toBe(false);

    // Read after the drag, so that the wheel is the only thing left to change what stands at the
    // first place.
    const first = await colourAt(page, dockPoint(0, board));
    await page.mouse.move(dockPoint(1, board).x, dockPoint(1, board).y);
    await page.mouse.wheel(0, 250);
    await expect.poll(async () => sameColour(await colourAt(page, dockPoint(0, board)), first)).toBe(false);
  });
});

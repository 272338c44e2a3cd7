/*
 * Checks that an unfinished daily or endless puzzle survives a reload or a trip home, and that a
 * won, restarted or unreadable one does not come back. The tests make the same puzzle as the page
 * with the level makers, so they know its slots and can give its people portrait colours to
 * recognise them by on the board. The usual path is to open the puzzle, drop two people with
 * `placeTwo`, note the board with `boardWords`, leave and return, then compare words and colours.
 * `winByHints` finishes a puzzle without the test having to solve it. The record itself is read
 * from `localStorage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localDate } from '../../src/data/calendarDate';
import { dayNumber } from '../../src/data/dayNumber';
import { makeDailyLevel, makeEndlessLevel } from '../../tools/levels/madeLevel';
import {
  asPlayed,
  colourAt,
  dockPoint,
  drag,
  geometry,
  MapView,
  openApp,
  portraitColours,
  sharedTexts,
  targetsOf,
  waitForDock,
  sameColour,
  type App,
  type Level,
  type Rgb,
} from './appFixture';
import { phone } from './page';

/**
 * Points to drag from and sample are worked out for the phone's size, so they hold while the page
 * keeps that viewport.
 */
const board = geometry(phone);

/** The board as a screen reader tells it: every slot with who stands there, then the tokens in dock order. */
async function boardWords(page: Page): Promise<string[]> {
  // The list can be attached before its entries are there, so the first entry is awaited;
  // `evaluateAll` does not wait and would answer an empty list.
  const items = page.locator('.board-access .board-item');
  await items.first().waitFor();
  // Let the last drop's glide come to rest.
  await page.waitForTimeout(350);
  return items.evaluateAll((all) => all.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** The slots a free person stands on, in the board's words. */
const onSlots = (words: string[]) =>
  words.filter((one) => one.endsWith('stands here') && !one.includes('fixed'));

/**
 * Drags the first two tokens of the dock onto two empty slots in view; answers where they went and the
 * colour each shows there.
 */
async function placeTwo(page: Page, made: Level, colours: Map<string, Rgb>) {
  // Turns node indexes into points on the page and tells which of them lie in view, since a made
  // puzzle may have slots that do not show.
  const view = new MapView(made, board);
  // A fixed person already stands on their first target, so that slot cannot take a token.
  const fixedOn = new Set(made.people.filter((p) => p.lock === 1).map((p) => targetsOf(p)[0]!));
  // The filter's `k` still counts the mapped list, which has the order of `made.nodes`, so
  // `made.nodes[k]` is the node the point came from. The slice has to come last for that reason.
  const free = made.nodes
    .map((node) => view.slot(node.index))
    .filter((at, k) => !fixedOn.has(made.nodes[k]!.index) && view.shows(at))
    .slice(0, 2);
  // Fails here, with a clear cause, when the view offers fewer than two empty slots.
  expect(free).toHaveLength(2);
  const placed: { at: { x: number; y: number }; colour: Rgb }[] = [];
  for (const at of free) {
    // The colour is read before the drag, while the token is still in the dock. Place 0 serves
    // both drops because the next token has moved up by then.
    const colour = await colourAt(page, dockPoint(0, board));
    // Makes sure the point showed a portrait; a background colour taken here would make the later
    // comparisons meaningless.
    expect([...colours.values()].some((known) => sameColour(known, colour))).toBe(true);
    await drag(page, dockPoint(0, board), at);
    // Lets the glide end, so that the next reading of dock place 0 does not catch a token on its
    // way.
    await page.waitForTimeout(350);
    placed.push({ at, colour });
  }
  return placed;
}

async function standing(page: Page, placed: { at: { x: number; y: number }; colour: Rgb }[]) {
  // Answers one boolean per placed token in the order of the drops, so [true, false] means the
  // second one has left its slot.
  return Promise.all(placed.map(async ({ at, colour }) => sameColour(await colourAt(page, at), colour)));
}

/** Presses the hint button and "Show me" until the puzzle is won; answers how many presses it took. */
async function winByHints(app: App, people: number): Promise<number> {
  const { page, consoleLines } = app;
  // Someone on a wrong slot takes a hint of their own to be sent back.
  for (let hints = 1; hints <= 2 * people; hints++) {
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: /^(Show me|Send back)$/ }).click();
    await page.waitForTimeout(250);
    // Looks through the lines gathered so far, so an earlier "win: true" would end the loop after
    // one press; call this for the first win of an app.
    if (consoleLines.includes('win: true')) return hints;
  }
  throw new Error(`the hints did not win the puzzle within ${2 * people} presses`);
}

/** Keeps what the page shares, in order, for `sharedTexts`. */
const recordShares = `window.shared = [];
  navigator.share = (data) => { window.shared.push(data.text); return Promise.resolve(); };`;

/** Opens the daily puzzle from home, once its dock is filled. */
async function openDaily(page: Page, colours: Map<string, Rgb>): Promise<void> {
  await page.getByRole('button', { name: 'Daily' }).click();
  await waitForDock(page, colours, board);
}

const keptLines = (app: App) => app.consoleLines.filter((line) => /kept arrangement/.test(line));

describe('the work on a made puzzle is kept', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a reload stands the daily puzzle again with its history, time and hints; its win keeps nothing', async () => {
    // The page picks the daily puzzle by the local date, so the test makes the one for the same
    // date.
    const today = localDate(new Date());
    const made = asPlayed(makeDailyLevel(today).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    app = await openApp({ colours, initScript: recordShares });
    const { page } = app;
    await openDaily(page, colours);
    // Asking counts as a hint even when the dialog is closed without following it. This is the 1
    // in the sum checked after the win.
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    const placed = await placeTwo(page, made, colours);
    const before = await boardWords(page);
    expect(await standing(page, placed)).toEqual([true, true]);
    // Two seconds without a move, so the time is not in the record the last drop wrote. The share
    // text must still contain them.
    await page.waitForTimeout(2000);
    // Going to the background keeps the time played since the last move.
    await page.evaluate(() => {
      // The property is overridden on the document and the event sent by hand, because the page is
      // not really hidden. The reload below does away with the override.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await page.reload();
    await openDaily(page, colours);
    expect(await boardWords(page)).toEqual(before);
    expect(await standing(page, placed)).toEqual([true, true]);
    // The history came along: the latest drop is taken back first.
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.waitForTimeout(350);
    expect(await standing(page, placed)).toEqual([true, false]);

    const after = await winByHints(app, made.people.length);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    const [shared] = await sharedTexts(page);
    // A text ending in "solved in 0:45, 7 hints" gives minutes 0, seconds 45 and hints 7. A text
    // of another form makes `exec` answer null and the destructuring throw.
    const [, minutes, seconds, hints] = /solved in (\d+):(\d\d), (\d+) hints?$/.exec(shared!)!;
    expect(Number(hints)).toBe(1 + after);
    expect(Number(minutes) * 60 + Number(seconds)).toBeGreaterThanOrEqual(2);
    // The win has removed the record, so the reload below finds the free people back in the dock.
    expect(await page.evaluate(() => localStorage.getItem('dailyArrangement'))).toBeNull();

    await page.reload();
    await openDaily(page, colours);
    expect((await boardWords(page)).filter((words) => words.endsWith('in the dock'))).toHaveLength(
      made.people.filter((p) => p.lock !== 1).length,
    );
    // A record that was restored or removed as it should be leaves no warning about a kept
    // arrangement.
    expect(keptLines(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('a kept time played and hint count of junk size are left out of the daily share text', async () => {
    const today = localDate(new Date());
    const made = asPlayed(makeDailyLevel(today).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    app = await openApp({ colours, initScript: recordShares });
    const { page } = app;
    await openDaily(page, colours);
    await placeTwo(page, made, colours);
    // The genuine record is the base and just two figures are replaced, so the arrangement stays
    // readable and the test is about those figures alone.
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('dailyArrangement')))!) as object;
    // Written as the next page starts: the page going away keeps its own figures first.
    await page
      .context()
      .addInitScript(
        (text) => localStorage.setItem('dailyArrangement', text),
        JSON.stringify({ ...kept, playedMs: 2 ** 53, hints: 2 ** 53 - 1 }),
      );
    // The init script runs on this load before the page reads its storage. The values are 2^53,
    // one past the largest safe integer, and 2^53 − 1, which is that integer itself.
    await page.reload();
    await openDaily(page, colours);
    const hints = await winByHints(app, made.people.length);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    // Both figures start from nought again: the hints are those pressed since the reload, and the
    // time has 0 minutes.
    expect((await sharedTexts(page))[0]).toMatch(new RegExp(`solved in 0:\\d\\d, ${hints} hints?$`));
  }, 60_000);

  it('Home then Endless at the same difficulty stands its puzzle again; another difficulty starts afresh', async () => {
    const made = asPlayed(makeEndlessLevel('easy', 0).level);
    // The puzzles met on the way: the first medium one, and the second easy one, which follows the
    // win. Their portraits need colours too, or `waitForDock` could not recognise their people.
    const others = [makeEndlessLevel('medium', 0), makeEndlessLevel('easy', 1)];
    const colours = portraitColours(
      [made, ...others.map((one) => asPlayed(one.level))].flatMap((one) => one.people.map((p) => p.img)),
    );
    app = await openApp({ colours });
    const { page } = app;
    const open = async (difficulty: string) => {
      await page.getByRole('button', { name: 'Endless' }).click();
      // The button's name includes the number solved, so `open` works until a puzzle of that
      // difficulty has been won; the test wins after its last call.
      await page.getByRole('button', { name: `${difficulty} · 0 solved` }).click();
      await waitForDock(page, colours, board);
    };
    await open('Easy');
    const placed = await placeTwo(page, made, colours);
    const before = await boardWords(page);
    const played = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('endlessArrangement.easy')!) as { playedMs: number }).playedMs,
      );
    // Read after a drop, since there is no record to parse before one is kept. With 1000 ms here,
    // Home has to raise it to at least 2500.
    const atDrop = await played();
    await page.waitForTimeout(1500);

    await page.getByRole('button', { name: 'Home' }).click();
    // Leaving keeps the time played since the last drop too.
    await expect.poll(played).toBeGreaterThanOrEqual(atDrop + 1500);
    await open('Medium');
    // Medium must not show the easy puzzle's people, and opening it must not cost the easy puzzle
    // its record, which the next opening checks.
    expect(onSlots(await boardWords(page))).toEqual([]);
    await page.getByRole('button', { name: 'Home' }).click();
    await open('Easy');
    expect(await boardWords(page)).toEqual(before);
    expect(await standing(page, placed)).toEqual([true, true]);
    // What a restart empties stays empty.
    await page.getByRole('button', { name: 'Restart' }).click();
    await page
      .getByRole('dialog', { name: 'Restart the level?' })
      .getByRole('button', { name: 'Restart' })
      .click();
    await page.getByRole('button', { name: 'Home' }).click();
    await open('Easy');
    // Checked by colour and by the board's words, so the picture and what a screen reader hears
    // have to agree.
    expect(await standing(page, placed)).toEqual([false, false]);
    expect(onSlots(await boardWords(page))).toEqual([]);

    await winByHints(app, made.people.length);
    await page.getByRole('button', { name: 'Next Puzzle' }).click();
    // The solved dialog has to be gone before the dock is read, or it could cover the next puzzle.
    await page.getByRole('dialog', { name: 'Solved' }).waitFor({ state: 'hidden' });
    await waitForDock(page, colours, board);
    expect(onSlots(await boardWords(page))).toEqual([]);
    expect(keptLines(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  // The first record is cut off in the middle of a string. The second parses and carries today's
  // number, but its fingerprint is not the puzzle's, so the number alone must not be enough to
  // accept it.
  it.each([
    [
      'that does not read',
      () => '{"v":1,"level":0,"order":"garbage',
      'the kept arrangement of the daily puzzle could not be read (the kept arrangement is not JSON); it starts afresh',
    ],
    [
      'made on another version of the puzzle',
      (today: string) =>
        JSON.stringify({
          v: 1,
          level: dayNumber(today),
          fingerprint: 'older',
          order: [],
          slots: [],
          history: [],
          pan: [0, 0],
          dock: 0,
        }),
      `the kept arrangement of the daily puzzle of ${localDate(new Date())} was made on another version of the puzzle; it starts afresh`,
    ],
  ])('a kept daily record %s is dropped with one warning, and the puzzle plays', async (_, text, warning) => {
    const today = localDate(new Date());
    const made = asPlayed(makeDailyLevel(today).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    app = await openApp({ colours, preferences: { dailyArrangement: text(today) } });
    const { page } = app;
    await openDaily(page, colours);
    await placeTwo(page, made, colours);
    // Checked after two drops, so the warning comes once and is not repeated when the arrangement
    // is kept again.
    expect(keptLines(app)).toEqual([warning]);
    const kept = await page.evaluate(() => localStorage.getItem('dailyArrangement'));
    // The drops have put a readable record for today in place of the rejected one.
    expect(JSON.parse(kept!)).toMatchObject({ level: dayNumber(today), slots: expect.any(Array) });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Checks that a level of the pack keeps the player's work through reloads, trips home, resizes and
 * time in the background, and that undo, restart, a win or a changed level leave the right things
 * behind. The tests play one small level, `six`, whose portraits have known colours, so `whoIsAt`
 * can tell from a pixel who stands at a point. `start` has to come first, on a fresh page and
 * again after a reload or Home; then `place` or `placeRight` drag tokens, and `slots` and `dock`
 * read the result. Waits after a drag let the glide end before colours are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  colourAt,
  dockPoint,
  drag,
  felt,
  geometry,
  level,
  levelFile,
  openApp,
  portraitColours,
  recordVibrations,
  slotPoint,
  waitForDock,
  sameColour,
  type App,
  type BoardGeometry,
  type Level,
} from './appFixture';
import { phone } from './page';

/** Six slots in two rows, person 0 fixed on slot 0, persons 1 to 5 free, each with one clue of their own. */
const six: Level = level({
  w: 4,
  h: 3,
  nodes: [
    { x: -1.5, y: 0, index: 0 },
    { x: 0, y: 0, index: 1 },
    { x: 1.5, y: 0, index: 2 },
    { x: -1.5, y: 1.5, index: 3 },
    { x: 0, y: 1.5, index: 4 },
    { x: 1.5, y: 1.5, index: 5 },
  ],
  lines: [{ startX: -1.5, startY: 0, endX: 1.5, endY: 0 }],
  people: [
    { index: 0, img: 'fx0', name: 'Ada', lock: 1, target: '0' },
    ...[1, 2, 3, 4, 5].map((k) => ({
      index: k,
      img: `fx${k}`,
      name: `P${k}`,
      lock: 0 as const,
      target: `${k}`,
    })),
  ],
  terms: [1, 2, 3, 4, 5].map((k) => `(${k}) stands here.`),
});
/**
 * Person 0 has a colour too, though they are fixed and not among the slots the tests read.
 */
const colours = portraitColours(six.people.map((person) => person.img));
const board = geometry(phone);
/**
 * Written the way `getComputedStyle` gives a colour, since the clues' colours are compared as
 * strings. Green marks a clue that holds, dark one that does not yet.
 */
const green = 'rgb(38, 145, 48)';
const dark = 'rgb(30, 26, 28)';

/** Who is shown at a point: a person's index, or null for none of them. */
async function whoIsAt(page: Page, point: { x: number; y: number }): Promise<number | null> {
  const seen = await colourAt(page, point);
  // The background matches no portrait and gives null, and so does a token that is still gliding
  // past the point.
  const person = six.people.find((one) => sameColour(seen, colours.get(one.img)!));
  return person?.index ?? null;
}

/** The people on the first three dock places, in order. */
async function dock(page: Page, at: BoardGeometry = board): Promise<(number | null)[]> {
  // Looks at three places though five people are free, so with the whole dock filled the last two
  // go unread. `Promise.all` keeps the order of the places.
  return Promise.all([0, 1, 2].map((k) => whoIsAt(page, dockPoint(k, at))));
}

/** Who stands on slots 1 to 5. */
async function slots(page: Page, at: BoardGeometry = board): Promise<(number | null)[]> {
  // Slot 0 is left out because the fixed person stands there. The answer therefore begins at slot
  // 1: slot s is found at index s − 1.
  return Promise.all([1, 2, 3, 4, 5].map((slot) => whoIsAt(page, slotPoint(six, slot, at))));
}

/** Drags the token on dock place `k` onto `slot`; answers who it was. */
async function place(page: Page, k: number, slot: number): Promise<number> {
  // Read before the drag, because afterwards the place may show someone else.
  const who = await whoIsAt(page, dockPoint(k, board));
  // Without this a drag from an empty place would do nothing, and the test would fail later for a
  // reason hard to see.
  if (who === null) throw new Error(`no token on dock place ${k}`);
  await drag(page, dockPoint(k, board), slotPoint(six, slot, board));
  await page.waitForTimeout(350);
  return who;
}

/** Drags whoever stands first in the dock onto their right slot, `count` times over. */
async function placeRight(page: Page, count: number): Promise<void> {
  for (let k = 0; k < count; k++) {
    // Person k belongs on slot k, so the index read from the dock is also the slot to aim at. The
    // dock must still hold at least `count` people.
    const who = (await whoIsAt(page, dockPoint(0, board)))!;
    await drag(page, dockPoint(0, board), slotPoint(six, who, board));
    await page.waitForTimeout(150);
  }
}

/**
 * Expects the home screen, which is where the app stands after a load and after Home.
 */
async function start(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await waitForDock(page, colours, board);
  await page.waitForTimeout(250);
}

function clueColours(page: Page): Promise<string[]> {
  // A clue's item also holds a tick and text for screen readers; the selector passes over both to
  // reach the visible words, whose colour shows the judgement.
  return page
    .getByRole('list', { name: 'Clues' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map(
        (item) => getComputedStyle(item.querySelector('span:not(.clue-tick):not(.visually-hidden)')!).color,
      ),
    );
}

describe('the player’s work is kept', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a reload, and Home then Start, stand everyone where they were with the same dock order and undo history', async () => {
    app = await openApp({ levels: [six, level()], colours });
    const { page } = app;
    await start(page);
    const first = await place(page, 0, 3);
    // Taken from the second dock place, so the one in front stays behind and the order of the rest
    // is worth comparing.
    const second = await place(page, 1, 5);
    const before = { slots: await slots(page), dock: await dock(page) };
    // The entries stand for slots 1 to 5, so a drop on slot 3 is at index 2 and one on slot 5 at
    // index 4.
    expect(before.slots).toEqual([null, null, first, null, second]);

    await page.reload();
    await start(page);
    expect({ slots: await slots(page), dock: await dock(page) }).toEqual(before);

    // This way back does not load the page again, so it tests leaving and reopening within one
    // page, on top of the reload above.
    await page.getByRole('button', { name: 'Home' }).click();
    await start(page);
    expect({ slots: await slots(page), dock: await dock(page) }).toEqual(before);

    // The history came along: the latest drop is taken back first.
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.waitForTimeout(350);
    // The second drop is undone although the board has been restored twice since it was made.
    expect(await slots(page)).toEqual([null, null, first, null, null]);
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines.filter((line) => /kept arrangement/.test(line))).toEqual([]);
  });

  it('Home keeps the time played since the last move', async () => {
    app = await openApp({ levels: [six, level()], colours });
    const { page } = app;
    await start(page);
    await place(page, 0, 3);
    // Parses the record as it stands, so it needs one to exist: call it after a drop.
    const played = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('arrangement')!) as { playedMs: number }).playedMs,
      );
    const atDrop = await played();
    // No move is made in these two seconds, so Home has to add them; a record left from the drop
    // would stay at `atDrop`.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect.poll(played).toBeGreaterThanOrEqual(atDrop + 2000);
  });

  it('a kept time played and hint count of junk size are left out of the win: it counts from the reload', async () => {
    app = await openApp({ levels: [six, level()], colours });
    const { page } = app;
    await start(page);
    // The first token goes onto its own slot, so four people remain for `placeRight` after the
    // reload.
    await place(page, 0, (await whoIsAt(page, dockPoint(0, board)))!);
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('arrangement')))!) as object;
    // Written as the next page starts: the page going away keeps its own figures first.
    await page
      .context()
      .addInitScript(
        (text) => localStorage.setItem('arrangement', text),
        JSON.stringify({ ...kept, playedMs: 1e300, hints: 2 ** 53 - 1 }),
      );
    // The init script puts the changed record in place on this load, ahead of the page's own
    // scripts.
    await page.reload();
    await start(page);
    await placeRight(page, 4);
    const stats = page.locator('.win-stats');
    await stats.waitFor();
    // The kept move still counts, 1 + 4 = 5, while the time and the hints of junk size give way to
    // fresh counts.
    expect(await stats.textContent()).toMatch(/^Time 0:\d\d · 5 moves · 0 hints$/);
  });

  it('a clock put back during play shows the win a time of 0:00, not one below nought', async () => {
    app = await openApp({
      levels: [six, level()],
      colours,
      // The clock is replaced in `prepare`, before the page runs, so the start of play is already
      // measured on it. It begins at ten o'clock.
      prepare: (context) => context.clock.install({ time: new Date(2027, 0, 5, 10, 0) }),
    });
    const { page } = app;
    await start(page);
    // Back to nine o'clock in the middle of play: the plain difference between now and the start
    // would be about minus one hour.
    await page.clock.setSystemTime(new Date(2027, 0, 5, 9, 0));
    await placeRight(page, 5);
    const stats = page.locator('.win-stats');
    await stats.waitFor();
    expect(await stats.textContent()).toBe('Time 0:00 · 5 moves · 0 hints');
  });

  // The two screens keep their work under different keys. The daily one needs its own way in,
  // because `start` waits for portraits listed in `colours`, and those are the people of `six`.
  it.each([
    { screen: 'a level of the pack', key: 'arrangement', open: start },
    {
      screen: 'the daily puzzle',
      key: 'dailyArrangement',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Daily' }).click();
        // The puzzle is made in a worker, which takes longer on a busy machine.
        await page.locator('.board-access .board-item').first().waitFor({ state: 'attached' });
      },
    },
  ])('time with the page in the background is not counted as played, on $screen', async ({ key, open }) => {
    app = await openApp({ levels: [six, level()], colours });
    const { page } = app;
    await open(page);
    await page.waitForTimeout(300);
    // Going to the background keeps the arrangement with its time played.
    const shown = (state: 'hidden' | 'visible') =>
      page.evaluate(
        ([state, key]) => {
          // `configurable` lets the next call define the property again; without it the switch
          // from hidden to visible would throw.
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
          // Read in the same turn as the event, so the page has to write its record while handling
          // the event, not later.
          return (JSON.parse(localStorage.getItem(key)!) as { playedMs: number }).playedMs;
        },
        [state, key] as const,
      );
    const before = await shown('hidden');
    await page.waitForTimeout(2500);
    // The page is visible just for the moment between two calls, so very little time played can be
    // added.
    await shown('visible');
    const after = await shown('hidden');
    expect(after).toBeGreaterThanOrEqual(before);
    // Counting the background would add at least 2500. Going from 300 to 350 passes, while 300 to
    // 2800 fails.
    expect(after - before).toBeLessThan(1500);
  });

  it('a board stood again with a green clue is silent; the next clue the player greens chimes', async () => {
    app = await openApp({ levels: [six], colours, initScript: recordVibrations });
    const { page } = app;
    await start(page);
    // Putting this person on the slot of their own number makes their clue true, which is what
    // brings the "clue" entry after "drop".
    const first = (await whoIsAt(page, dockPoint(0, board)))!;
    await place(page, 0, first);
    expect(await felt(page)).toEqual(['pickUp', 'drop', 'clue']);

    await page.reload();
    await start(page);
    // Changing the height and putting it back has the board laid out twice, which must not make
    // the green clue chime again.
    await page.setViewportSize({ width: phone.width, height: phone.height - 40 });
    await page.waitForTimeout(300);
    await page.setViewportSize(phone);
    await page.waitForTimeout(300);
    expect(await felt(page)).toEqual([]);
    const second = (await whoIsAt(page, dockPoint(0, board)))!;
    await place(page, 0, second);
    // The list began anew with the reload, so these three entries belong to this one drop.
    expect(await felt(page)).toEqual(['pickUp', 'drop', 'clue']);
  });

  it('undo takes back the three last drops in order, judged as drops are, and is then disabled', async () => {
    app = await openApp({ levels: [six], colours });
    const { page } = app;
    await start(page);
    const undo = page.getByRole('button', { name: 'Undo' });
    expect(await undo.isDisabled()).toBe(true);
    // The awaits in the array run one after another, so the drops go to slots 1, 2 and 3 in that
    // order and `people` lists them the same way.
    const people = [await place(page, 0, 1), await place(page, 0, 2), await place(page, 0, 3)];
    const standing = await slots(page);
    expect(standing.slice(0, 3)).toEqual(people);
    // Counts judgements whatever their outcome, since "win: false" begins the same way as "win:
    // true".
    const wins = () => app!.consoleLines.filter((line) => line.startsWith('win: ')).length;
    const drops = wins();

    await undo.click();
    await page.waitForTimeout(350);
    expect(await slots(page)).toEqual([people[0], people[1], null, null, null]);
    // By the keyboard too.
    await undo.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(350);
    expect(await slots(page)).toEqual([people[0], null, null, null, null]);
    await page.keyboard.press('Control+z');
    await page.waitForTimeout(350);
    expect(await slots(page)).toEqual([null, null, null, null, null]);
    // Three undos add three judgements to those there were after the drops.
    expect(wins()).toBe(drops + 3);
    expect(await undo.isDisabled()).toBe(true);
    expect((await dock(page)).every((who) => who !== null)).toBe(true);
  });

  it('the last undo pressed by the keyboard hands the focus on to restart, not to the page’s body', async () => {
    app = await openApp({ levels: [six], colours });
    const { page } = app;
    await start(page);
    await place(page, 0, 1);
    const undo = page.getByRole('button', { name: 'Undo' });
    await undo.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => undo.isDisabled()).toBe(true);
    // The page's body has no label and gives null, so focus lost to it is told apart from focus on
    // Restart.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await expect.poll(focused).toBe('Restart');
    // A focus that had moved on stays where it is. The token slides back to the dock first.
    await page.waitForTimeout(350);
    await place(page, 0, 1);
    await undo.focus();
    // The shortcut works from the board as well. Undo becomes disabled here too, but it did not
    // have the focus, so the focus must not be moved to Restart.
    await page.locator('.engine').focus();
    await page.keyboard.press('Control+z');
    await expect.poll(() => undo.isDisabled()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('engine');
  });

  it('restart asks first; no keeps everything, yes empties the board and the history', async () => {
    app = await openApp({ levels: [six], colours });
    const { page } = app;
    await start(page);
    const placed = await place(page, 0, 1);
    await page.getByRole('button', { name: 'Restart' }).click();
    // Found anew at each use, so the same locator serves for both times the question is asked.
    // Restart is also the name of the button behind it, hence the search inside the dialog.
    const question = page.getByRole('dialog', { name: 'Restart the level?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'hidden' });
    // Slot 1 is at index 0, where the first drop went.
    expect((await slots(page))[0]).toBe(placed);

    await page.getByRole('button', { name: 'Restart' }).click();
    await question.getByRole('button', { name: 'Restart' }).click();
    await page.waitForTimeout(350);
    expect(await slots(page)).toEqual([null, null, null, null, null]);
    expect(await page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
    // What a reload brings back is the empty board.
    await page.reload();
    await start(page);
    expect(await slots(page)).toEqual([null, null, null, null, null]);
  });

  it('a changed level file (one slot moved) drops the kept arrangement with one warning and starts clean', async () => {
    app = await openApp({ levels: [six], colours });
    const { page, context } = app;
    await start(page);
    await place(page, 0, 1);
    await place(page, 0, 2);
    // Slot 5 moves from x 1.5 to 1.25; people, clues and the number of slots stay as they were.
    // Nobody was placed on that slot, yet the whole arrangement has to go.
    const moved: Level = {
      ...six,
      nodes: six.nodes.map((node) => (node.index === 5 ? { ...node, x: 1.25 } : node)),
    };
    // The level file is exchanged between the two loads, so the record was made on the old one and
    // is read against the new one.
    await context.unroute('**/assets/data/orvella.json');
    await context.route('**/assets/data/orvella.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: levelFile([moved]) }),
    );
    await page.reload();
    await start(page);
    expect(await slots(page)).toEqual([null, null, null, null, null]);
    const warnings = app.consoleLines.filter((line) => /kept arrangement/.test(line));
    // Comparing the whole list makes a second warning fail the test as well.
    expect(warnings).toEqual([
      'the kept arrangement of level 0 was made on another version of the level; it starts afresh',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a kept arrangement of garbage is ignored with a warning and never blocks the start', async () => {
    app = await openApp({ levels: [six], colours });
    const { page } = app;
    // Written straight into storage, then reloaded, so the page meets it as a record from an
    // earlier visit.
    await page.evaluate(() => localStorage.setItem('arrangement', '{"v":1,"level":0,"order":"garbage'));
    await page.reload();
    await start(page);
    expect(await slots(page)).toEqual([null, null, null, null, null]);
    expect(app.consoleLines.filter((line) => /kept arrangement/.test(line))).toEqual([
      'the kept arrangement could not be read (the kept arrangement is not JSON); the level starts afresh',
    ]);
    // Nobody has been dropped yet, so the garbage has to be gone through the start itself and
    // cannot cause the warning at the next load.
    expect(await page.evaluate(() => localStorage.getItem('arrangement'))).not.toContain('garbage');
  });

  it('a resize with people placed keeps them on their slots and judges the clues afresh', async () => {
    app = await openApp({ levels: [six], colours });
    const { page } = app;
    await start(page);
    // Person k's right slot is slot k: whoever comes first in the dock goes onto their own slot.
    const first = (await whoIsAt(page, dockPoint(0, board)))!;
    await place(page, 0, first);
    const second = (await whoIsAt(page, dockPoint(0, board)))!;
    await place(page, 0, second);
    // With persons 2 and 4 placed this gives dark, green, dark, green, dark, as clue k speaks of
    // person k.
    const judged = [1, 2, 3, 4, 5].map((k) => (k === first || k === second ? green : dark));
    expect(await clueColours(page)).toEqual(judged);

    const wide = { width: 430, height: 800 };
    await page.setViewportSize(wide);
    await page.waitForTimeout(400);
    // The points depend on the viewport, so those of the phone's size would miss the slots and
    // dock places now.
    const wideBoard = geometry(wide);
    // Shows that the game took notice of the resize; otherwise an unchanged board would prove
    // little.
    expect(app.consoleLines).toContain('onGameResize');
    const standing = await slots(page, wideBoard);
    expect([standing[first - 1], standing[second - 1]]).toEqual([first, second]);
    // Nobody was doubled or put on a further slot when the board was laid out again.
    expect(standing.filter((who) => who !== null)).toHaveLength(2);
    expect(await clueColours(page)).toEqual(judged);
    // The last three, still in the dock, can still be played.
    const third = (await whoIsAt(page, dockPoint(0, wideBoard)))!;
    await drag(page, dockPoint(0, wideBoard), slotPoint(six, third, wideBoard));
    await page.waitForTimeout(350);
    expect((await slots(page, wideBoard))[third - 1]).toBe(third);
  });

  it('a resize between the win and its overlay keeps nothing: after a reload the level starts afresh', async () => {
    app = await openApp({ levels: [six, level()], colours });
    const { page } = app;
    await start(page);
    await placeRight(page, 5);
    expect(app.consoleLines).toContain('win: true');
    const wide = { width: 430, height: 800 };
    await page.setViewportSize(wide);
    // Short on purpose: the resize has to be dealt with while the overlay is still to come.
    await page.waitForTimeout(200);
    // A drag on the empty diagram ends by keeping the arrangement, unless the level is won.
    const wideBoard = geometry(wide);
    // Slot 3 gives the height of the lower row. The drag runs from x 10 to 60 at that height,
    // beside the slots, so it moves the diagram and not a person.
    const row = slotPoint(six, 3, wideBoard);
    await drag(page, { x: 10, y: row.y }, { x: 60, y: row.y });
    // Neither the resize nor the drag has written the won arrangement back.
    expect(await page.evaluate(() => localStorage.getItem('arrangement'))).toBeNull();

    // `start` and `slots` use the phone's geometry by default, so the viewport goes back to that
    // size first.
    await page.setViewportSize(phone);
    await page.reload();
    await start(page);
    expect(await slots(page)).toEqual([null, null, null, null, null]);
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Plays the generated puzzles, daily and endless, in a real browser. A test makes the same level
 * in Node that the app should make, so it knows the solution without asking the page; it then
 * serves solid-coloured portraits, drags the people to their slots, and checks the console, the
 * panel and local storage. That only works while both sides derive the same puzzle from the same
 * date, or the same difficulty and number, and the last groups check the level worker directly and
 * with its code withheld. Each group keeps its browser in a variable that is closed after every
 * test.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../../src/data/calendarDate';
import { makeDailyLevel, makeEndlessLevel } from '../../tools/levels/madeLevel';
import {
  asPlayed,
  assignSlots,
  copyBuild,
  dialogReading,
  dockPoint,
  felt,
  geometry,
  openApp,
  portraitColours,
  recordVibrations,
  sharedTexts,
  slotPoint,
  solidPng,
  solveByDrags,
  wideTextSpacing,
  targetsOf,
  waitForDock,
  type App,
  type BuildCopy,
} from './appFixture';
import { axeViolations } from './axe';
import type { Page } from 'playwright-core';
import { openPage, phone, type Session } from './page';

/**
 * Dock and slot points are worked out for the phone viewport, which `openApp` uses when no other
 * is given. The tests that set their own width therefore never drag.
 */
const board = geometry(phone);

/** From now on the page's shares are kept, in order, for `sharedTexts`. */
async function recordShares(page: Page): Promise<void> {
  // The replacement lives in the current document only, so a reload would bring back the browser's
  // own `share`. It must be installed after the page opens and before the Share button is pressed.
  await page.evaluate(() => {
    const shared: string[] = [];
    Object.assign(window, { shared });
    navigator.share = (data) => {
      shared.push(data?.text ?? '');
      return Promise.resolve();
    };
  });
}

describe('the daily puzzle', () => {
  let app: App | undefined;
  let build: BuildCopy | undefined;
  // The browser goes before the server it reads from. Either may be undefined, when a test needs
  // no copy or failed before opening, and both are reset so that the next test cannot close them
  // twice.
  afterEach(async () => {
    await app?.close();
    await build?.close();
    app = build = undefined;
  });

  it('is made and won offline after a first visit, and its streak outlasts a reload', async () => {
    // The browser shares this machine's clock and zone, so it names the same day.
    const today = localDate(new Date());
    const made = asPlayed(makeDailyLevel(today).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    // Portraits are overwritten below, which must not touch the build that other tests share.
    build = await copyBuild();
    // The offline worker answers before any route could, so the build itself carries the solid portraits.
    for (const [img, colour] of colours) build.write(`assets/images/${img}.png`, await solidPng(colour));
    app = await openApp({ serviceWorkers: true, baseUrl: build.url });
    const { page, context } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Going offline before the worker is active would leave the reload without a page. The
    // registration that `ready` resolves to cannot be passed back to Node, so it is dropped.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    // With the network off, everything from here on, the page's code included, has to come from
    // what the first visit stored.
    await page.reload();
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByText(`Daily ${today}`).waitFor();
    await expect.poll(() => page.locator('.streak').textContent()).toBe('Streak: 0');
    await waitForDock(page, colours, board);
    expect(await page.getByRole('list', { name: 'Clues' }).getByRole('listitem').count()).toBe(
      made.terms.length,
    );

    await solveByDrags(page, made, colours, board);
    // The win is logged before the panel is looked for, so a failure here means the board was not
    // solved, while one on the next line means the panel did not come.
    await expect.poll(() => app!.consoleLines).toContain('win: true');
    await page.getByText('Solved', { exact: true }).waitFor({ timeout: 5000 });
    await expect.poll(() => page.locator('.solved-streak').textContent()).toBe('Streak: 1');
    expect(await dialogReading(page)).toEqual({ name: 'Solved', description: 'Streak: 1' });
    await expect.poll(() => page.locator('.streak').textContent()).toBe('Streak: 1');
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(1);

    // The page starts again from storage alone, so a streak of 1 here was saved and not merely
    // held in memory.
    await page.reload();
    await page.getByRole('button', { name: 'Daily' }).click();
    await expect.poll(() => page.locator('.streak').textContent()).toBe('Streak: 1');
    expect(await page.evaluate(() => localStorage.getItem('dailySolved'))).toBe(today);
    expect(app.pageErrors).toEqual([]);
  });

  it('picks up, places, greens clues and wins with the feedback of the pack’s levels', async () => {
    const made = asPlayed(makeDailyLevel(localDate(new Date())).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    app = await openApp({ colours, initScript: recordVibrations });
    const { page } = app;
    await page.getByRole('button', { name: 'Daily' }).click();
    await waitForDock(page, colours, board);
    // Nothing may vibrate while the board arrives; the counts below would otherwise include
    // moments that no drag caused.
    expect(await felt(page)).toEqual([]);
    await solveByDrags(page, made, colours, board);
    await page.getByText('Solved', { exact: true }).waitFor({ timeout: 5000 });
    const moments = await felt(page);
    const count = (moment: string) => moments.filter((one) => one === moment).length;
    // One drag per person who is not locked, since the locked ones already stand on their slots.
    const drags = made.people.filter((p) => p.lock !== 1).length;
    expect(moments.slice(0, 2)).toEqual(['pickUp', 'drop']);
    expect({ pickUp: count('pickUp'), drop: count('drop'), win: count('win') }).toEqual({
      pickUp: drags,
      drop: drags,
      win: 1,
    });
    expect(count('clue')).toBeGreaterThan(0);
    // Nothing else may have vibrated. With 4 free people and 3 clue moments, the total has to be 2
    // × 4 + 1 + 3 = 12; a pattern that `felt` does not know would come back as its raw text and
    // make the list longer.
    expect(moments.length).toBe(2 * drags + 1 + count('clue'));
    expect(app.pageErrors).toEqual([]);
  });

  describe('over midnight', () => {
    // A streak of three up to the 4th: still standing on the 5th, ended on the 6th by the 5th unsolved.
    const preferences = { dailyStreak: 3, dailyStreakDate: '2027-01-04' };
    // The test plays the background itself by overriding `visibilityState` and sending the event.
    // The braces keep `hidden` out of the page's globals, leaving `setHidden` as the only way to
    // change it. The state changes before the event goes out, so a listener reads the new value.
    const background = `{ let hidden = false;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      window.setHidden = (to) => { hidden = to; document.dispatchEvent(new Event('visibilitychange')); }; }`;
    const setHidden = (page: Page, hidden: boolean) =>
      page.evaluate(
        (to) => (window as unknown as { setHidden: (to: boolean) => void }).setHidden(to),
        hidden,
      );

    it('a page back from the background on a new day shows that day, its puzzle and its streak', async () => {
      const next = asPlayed(makeDailyLevel('2027-01-06').level);
      const colours = portraitColours(next.people.map((p) => p.img));
      app = await openApp({
        colours,
        preferences,
        initScript: background,
        // Months count from zero, so this is 5 January at 23:58. The clock has to be in place
        // before the page opens, as the app would otherwise start on the real date.
        prepare: (context) => context.clock.install({ time: new Date(2027, 0, 5, 23, 58) }),
      });
      const { page } = app;
      await page.getByRole('button', { name: 'Daily' }).click();
      await page.getByText('Daily 2027-01-05').waitFor();
      await expect.poll(() => page.locator('.streak').textContent()).toBe('Streak: 3');
      // The solid colours belong to the 6th's people, so this board cannot be awaited by its dock.
      // The Hint button stands in as the sign that the puzzle is up.
      await page.getByRole('button', { name: 'Hint' }).waitFor({ timeout: 20_000 });

      await setHidden(page, true);
      // Setting the system time changes what `Date` answers but fires no timers. It happens while
      // the page counts as hidden, so the new day is there to be found on the return.
      await page.clock.setSystemTime(new Date(2027, 0, 6, 8, 0));
      await setHidden(page, false);
      await page.getByText('Daily 2027-01-06').waitFor();
      await expect.poll(() => page.locator('.streak').textContent()).toBe('Streak: 0');
      await waitForDock(page, colours, board);
      await solveByDrags(page, next, colours, board);
      await page.getByText('Solved', { exact: true }).waitFor({ timeout: 5000 });
      // The win begins a new streak at 1 and does not carry the old 3 on to 4.
      await expect.poll(() => page.locator('.solved-streak').textContent()).toBe('Streak: 1');
      expect(await page.evaluate(() => localStorage.getItem('dailySolved'))).toBe('2027-01-06');
      expect(app.pageErrors).toEqual([]);
    });

    it('a puzzle finished after midnight in view counts as solved late, and the streak shown is the one left', async () => {
      const made = asPlayed(makeDailyLevel('2027-01-05').level);
      const colours = portraitColours(made.people.map((p) => p.img));
      app = await openApp({
        colours,
        preferences,
        // Thirty seconds before midnight, so the puzzle opened is still the 5th's.
        prepare: (context) => context.clock.install({ time: new Date(2027, 0, 5, 23, 59, 30) }),
      });
      const { page } = app;
      await recordShares(page);
      await page.getByRole('button', { name: 'Daily' }).click();
      await waitForDock(page, colours, board);
      // The date moves on with no visibility event, so the screen keeps the 5th's puzzle, and the
      // drags below are for that level.
      await page.clock.setSystemTime(new Date(2027, 0, 6, 0, 1));
      await solveByDrags(page, made, colours, board);
      await page.getByText('Solved', { exact: true }).waitFor({ timeout: 5000 });
      // Solved on the 6th, the puzzle of the 5th no longer extends the streak. The last day that
      // counted is the 4th, two days back, so the panel shows 0, while storage notes the 5th as
      // solved and still holds the old 3.
      await expect.poll(() => page.locator('.solved-streak').textContent()).toBe('Streak: 0');
      expect(await page.locator('.made-title').textContent()).toBe('Daily 2027-01-05');
      expect(
        await page.evaluate(() => ['dailySolved', 'dailyStreak'].map((key) => localStorage.getItem(key))),
      ).toEqual(['2027-01-05', '3']);
      await page.getByRole('button', { name: 'Share' }).click();
      // The time taken depends on the run, so only its form is matched. The date has to be the
      // puzzle's, not the day of the solving, and zero hints takes the plural.
      await expect
        .poll(() => sharedTexts(page))
        .toEqual([expect.stringMatching(/^Orvella daily 2027-01-05 solved in \d+:\d\d, 0 hints$/)]);
      expect(app.pageErrors).toEqual([]);
    });
  });

  it.each([
    [320, 'plain'],
    [360, 'plain'],
    [390, 'plain'],
    [412, 'plain'],
    [320, 'wide'],
    [360, 'wide'],
    [320, 'widened in play'],
  ] as const)(
    'shows its title and its streak whole in the top bar at %i px wide, text spacing %s',
    async (width, spacing) => {
      // A streak of three digits, the longest a year of play makes.
      const today = localDate(new Date());
      // The streak is dated today so that it still stands; an older date could show 0 and leave
      // the three digits untested. The spacing sheet is joined on only for the wide rows, and the
      // rows widened in play get theirs later.
      app = await openApp({
        viewport: { width, height: 780 },
        initScript:
          `localStorage.setItem('dailyStreak', '365'); localStorage.setItem('dailyStreakDate', '${today}');` +
          (spacing === 'wide' ? wideTextSpacing : ''),
      });
      const { page } = app;
      await page.getByRole('button', { name: 'Daily' }).click();
      await expect.poll(() => page.locator('.streak').textContent()).toBe('Streak: 365');
      if (spacing === 'widened in play') {
        // A reader's style sheet may come once the board is up, and change no line's height.
        await page.getByRole('button', { name: 'Hint' }).waitFor({ timeout: 20_000 });
        await page.evaluate(() => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync('* { letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }');
          document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        });
        // The first frame callback runs before the changed styles are painted and the second one
        // frame later, so layout, and whatever the page does in answer to it, has had a frame to
        // happen before measuring.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      }
      await expectWholeTopBar(page, width);
    },
  );
});

/**
 * In play the made screens' top bar holds the most: home, undo, restart, the hint, the title and, on the
 * daily puzzle, the streak. Every part, its text where it has one, lies inside the screen, and nothing
 * overlaps: each part starts where the one before it ended, or further on.
 */
async function expectWholeTopBar(page: Page, width: number): Promise<void> {
  // The Hint button is awaited because the bar is only full once the board is up, and making the
  // level takes time.
  const bar = page.locator('.top-bar');
  await bar.getByRole('button', { name: 'Hint' }).waitFor({ timeout: 20_000 });
  // `querySelectorAll` answers in document order, and the comparison of neighbours below relies on
  // that order being left to right.
  const parts = await bar.evaluate((element) =>
    [...element.querySelectorAll('button, .made-title, .streak')].map((part) => {
      // A text's own extent: its box may be narrower than the text it cuts off.
      const extent = part.matches('button') ? part : document.createRange();
      if (extent instanceof Range) extent.selectNodeContents(part);
      const { left, right } = extent.getBoundingClientRect();
      return { text: part.textContent, left, right };
    }),
  );
  const streak = parts.find((part) => part.text!.startsWith('Streak'));
  // The streak is taken out because it shares the title's horizontal space. Compared as a
  // neighbour in the row, it would start left of the title's end and count as an overlap.
  const row = parts.filter((part) => part !== streak);
  // The title has to come last, since the streak check below takes the part before it,
  // `row.at(-2)`, to be the hint.
  expect(row.at(-1)!.text).toBe(await bar.locator('.made-title').textContent());
  for (const part of parts) expect(part.right, part.text!).toBeLessThanOrEqual(width);
  // If one part ends at 180, the next must start at 180 or beyond; touching edges pass, and a
  // start at 179.5 fails.
  for (let at = 1; at < row.length; at++)
    expect(row[at]!.left, row[at]!.text!).toBeGreaterThanOrEqual(row[at - 1]!.right);
  // The streak stands under the title, clear of the hint before it.
  if (streak !== undefined) expect(streak.left).toBeGreaterThanOrEqual(row.at(-2)!.right);
}

describe('hints on a made level', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('win the daily puzzle by "Show me", and the shared text counts the hints', async () => {
    const made = asPlayed(makeDailyLevel(localDate(new Date())).level);
    // The share adapter's code fails to come at first, as offline before the worker had it.
    let shareCodeComes = false;
    app = await openApp({
      colours: portraitColours(made.people.map((p) => p.img)),
      // The flag is read at each request, so setting it later lets the next try through without
      // changing the route. The route sees the request because `openApp` blocks the offline worker
      // by default.
      prepare: async (context) => {
        await context.route('**/assets/shareText-*.js', (route) =>
          shareCodeComes ? route.continue() : route.abort('internetdisconnected'),
        );
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Daily' }).click();
    await waitForDock(page, portraitColours(made.people.map((p) => p.img)), board);
    await recordShares(page);
    let hints = 0;
    while ((await page.getByText('Solved', { exact: true }).count()) === 0) {
      // At most one hint per person is allowed, so a hint that moves nothing forward fails the
      // test and does not loop until the timeout.
      expect(++hints).toBeLessThanOrEqual(made.people.length);
      await page.getByRole('button', { name: 'Hint' }).click();
      const text = await page.locator('.hint-text').textContent();
      // The closing full stop is cut off so that a clue still matches where the hint goes on after
      // quoting it.
      const clues = (await page.locator('.clues li').allTextContents()).map((clue) =>
        clue.replace(/\.$/, ''),
      );
      // Takes the person a hint is about: "so Ada stands" gives "Ada". A hint without this phrase
      // leaves `subject` undefined.
      const subject = /so (.+?) stands/.exec(text!)?.[1];
      const named = new Set(await page.locator('.clue-name').allTextContents());
      // A hint has to quote one of the clues on show, unless it places a person whom no clue
      // names, for whom there is none to quote.
      if (subject === undefined || named.has(subject))
        expect(
          clues.some((clue) => text!.includes(clue)),
          text!,
        ).toBe(true);
      await page.getByRole('button', { name: 'Show me' }).click();
      // Only the last hint allowed gets the long wait, as the panel must have time to come before
      // the loop's condition is read again. With 5 people, hints 1 to 4 wait 250 ms and the fifth
      // 2000 ms.
      await page.waitForTimeout(hints === made.people.length ? 2000 : 250);
      // The console tells of the win before the panel shows. Without this exit the loop could ask
      // a board already won for another hint.
      if (app.consoleLines.includes('win: true')) break;
    }
    await page.getByRole('button', { name: 'Share' }).click();
    // The failed load has to end in a message to the player and not in an uncaught error, which
    // the next line checks.
    await page.getByRole('status').filter({ hasText: 'Could not share' }).waitFor();
    expect(app.pageErrors).toEqual([]);
    shareCodeComes = true;
    await page.getByRole('button', { name: 'Share' }).click();
    // The count comes from the loop above: 1 matches ", 1 hint" and 3 matches ", 3 hints". A list
    // of exactly one text also shows that the failed first press shared nothing.
    await expect
      .poll(() => sharedTexts(page))
      .toEqual([expect.stringMatching(new RegExp(`, ${hints} hints?$`))]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});

describe('endless play', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    [320, 'plain'],
    [360, 'plain'],
    [320, 'wide'],
  ] as const)(
    'shows its longest title whole in the top bar at %i px wide, text spacing %s',
    async (width, spacing) => {
      // Spreading `false` adds no property, so the plain rows open without any init script.
      app = await openApp({
        viewport: { width, height: 780 },
        ...(spacing === 'wide' && { initScript: wideTextSpacing }),
      });
      const { page } = app;
      await page.getByRole('button', { name: 'Endless' }).click();
      await page.getByRole('button', { name: 'Medium · 0 solved' }).click();
      await page.getByText('Endless · medium').waitFor();
      await expectWholeTopBar(page, width);
    },
  );

  it('ignores the back action on its difficulty choice as on its board, and no longer once home', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Endless' }).click();
    const easy = page.getByRole('button', { name: 'Easy · 0 solved' });
    await easy.waitFor();
    await page.goBack();
    // Success means that nothing changes, which cannot be awaited, so the page gets time in which
    // it could wrongly leave the screen.
    await page.waitForTimeout(300);
    await expect(easy.isVisible()).resolves.toBe(true);
    await easy.click();
    await page.getByText('Endless · easy').waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.getByText('Endless · easy').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Every entry the screen held is gone from the history again.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  it('opened from the keyboard, puts the focus on its first difficulty rather than the page’s body', async () => {
    app = await openApp();
    const { page } = app;
    // Focus and Enter stand in for a click because the test is about where the focus goes after a
    // keyboard opening.
    await page.getByRole('button', { name: 'Endless' }).focus();
    await page.keyboard.press('Enter');
    const easy = page.getByRole('button', { name: 'Easy · 0 solved' });
    await easy.waitFor();
    // Each try gives up after a second if the button is missing, so that the poll keeps control of
    // the repeats.
    await expect
      .poll(() => easy.evaluate((button) => button === document.activeElement, undefined, { timeout: 1000 }))
      .toBe(true);
    // The way on is the next key, not a Tab through the page from its top.
    await page.keyboard.press('Enter');
    await page.getByText('Endless · easy').waitFor();
  });

  it('counts a solved level at its difficulty and goes on to the next one', async () => {
    // The second argument is the puzzle's number at that difficulty. A new player starts at 0, and
    // one solved level leads to 1.
    const first = asPlayed(makeEndlessLevel('easy', 0).level);
    const second = asPlayed(makeEndlessLevel('easy', 1).level);
    // The people of both levels are coloured from the start, since the page opens once and the
    // second level arrives in it.
    const colours = portraitColours([...first.people, ...second.people].map((p) => p.img));
    app = await openApp({ colours });
    const { page } = app;
    await page.getByRole('button', { name: 'Endless' }).click();
    await page.getByRole('button', { name: 'Easy · 0 solved' }).waitFor();
    // The checker sees only what is on the page at that moment, so it runs on the choice, the
    // board and the panel separately.
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Easy · 0 solved' }).click();
    await page.getByText('Endless · easy').waitFor();
    await waitForDock(page, colours, board);
    expect(await axeViolations(page)).toEqual([]);
    expect(await page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
    // The board's host holds the focus on arrival and is named after the level.
    expect(
      await page
        .getByRole('group', { name: 'Endless · easy', exact: true })
        .evaluate((host) => host === document.activeElement),
    ).toBe(true);
    await solveByDrags(page, first, colours, board);
    await page.getByText('1 solved at easy').waitFor({ timeout: 5000 });
    // The panel is a dialog over an inert board, and takes the focus the board held.
    const solved = page.getByRole('dialog', { name: 'Solved' });
    expect((await dialogReading(page)).description).toBe('1 solved at easy');
    await expect
      .poll(() =>
        solved.getByRole('button', { name: 'Next Puzzle' }).evaluate((b) => b === document.activeElement),
      )
      .toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('endlessSolved.easy'))).toBe('1');

    await page.getByRole('button', { name: 'Next Puzzle' }).click();
    // The clue list is compared with the second level's count before the dock is awaited, so that
    // the drags are not meant for the board just solved.
    await expect
      .poll(() => page.getByRole('list', { name: 'Clues' }).getByRole('listitem').allTextContents())
      .toHaveLength(second.terms.length);
    await waitForDock(page, colours, board);
    await solveByDrags(page, second, colours, board);
    await page.getByText('2 solved at easy').waitFor({ timeout: 5000 });
    // More than one Home button may match while the panel is open, and a click needs exactly one
    // element, so the last in document order is taken.
    await page.getByRole('button', { name: 'Home' }).last().click();
    await page.getByRole('button', { name: 'Endless' }).click();
    await page.getByRole('button', { name: 'Easy · 2 solved' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('the restart question asked just after the win and then cancelled gives the focus to the panel that came under it', async () => {
    const made = asPlayed(makeEndlessLevel('easy', 0).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    app = await openApp({ colours });
    const { page } = app;
    await page.getByRole('button', { name: 'Endless' }).click();
    await page.getByRole('button', { name: 'Easy · 0 solved' }).click();
    await waitForDock(page, colours, board);
    await solveByDrags(page, made, colours, board);
    // Pressed without waiting for the panel, so that the question opens in the gap between the win
    // and the panel's arrival.
    await page.getByRole('button', { name: 'Restart' }).click();
    const question = page.getByRole('dialog', { name: 'Restart the level?' });
    await question.waitFor();
    // The panel arrives beneath the question, so being in the document is enough here. Escape must
    // come after this, or there would be no panel yet to receive the focus.
    await page.getByText('1 solved at easy').waitFor({ state: 'attached', timeout: 5000 });
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });
    const next = page.getByRole('button', { name: 'Next Puzzle' });
    await expect
      .poll(() => next.evaluate((button) => button === document.activeElement, undefined, { timeout: 1000 }))
      .toBe(true);
  });

  it('counts a level once when a second finger lets go of a token on its right slot after the win', async () => {
    const made = asPlayed(makeEndlessLevel('easy', 0).level);
    const colours = portraitColours(made.people.map((p) => p.img));
    // `free` holds the same objects as `made.people`, which is why the comparison with `last`
    // below finds the person by identity. At least two free people are needed: the first is held
    // by one finger while the last is dragged by the other.
    const free = made.people.filter((p) => p.lock !== 1);
    const last = free.at(-1)!;
    // Everyone but the last stands right; the last waits alone in the dock.
    const allButLast = {
      ...made,
      people: made.people.map((p) => (p === last ? { ...p, lock: 1 as const } : p)),
    };
    const slots = assignSlots(allButLast);
    app = await openApp({ colours, initScript: recordVibrations });
    const { page } = app;
    await page.getByRole('button', { name: 'Endless' }).click();
    await page.getByRole('button', { name: 'Easy · 0 solved' }).click();
    await waitForDock(page, colours, board);
    // The last person counts as locked in this copy, so the helper leaves them in the dock and the
    // board stays one move short of the win.
    await solveByDrags(page, allButLast, colours, board);
    await page.waitForTimeout(350);

    // Two fingers down at once need raw touch events, where each point carries an `id` that tells
    // the fingers apart from start to end.
    const touch = await app.context.newCDPSession(page);
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number; id: number }[],
    ) => touch.send('Input.dispatchTouchEvent', { type, touchPoints });
    const held = slotPoint(made, slots.get(free[0]!.index)!, board);
    // The last person waits alone, so they are at the first place in the dock.
    const from = dockPoint(0, board);
    const to = slotPoint(made, targetsOf(last)[0]!, board);
    const a = { ...held, id: 1 };
    await send('touchStart', [a]);
    // The small move makes the first finger a drag of a token that already stands right, and it
    // stays down while the second finger plays the winning move.
    await send('touchMove', [{ ...a, x: held.x + 4 }]);
    await send('touchStart', [
      { ...a, x: held.x + 4 },
      { ...from, id: 2 },
    ]);
    // Eight equal steps from the dock to the slot: for a way of 80 px, k = 1 is 10 px along, k = 4
    // is halfway, and k = 8 lands exactly on the target. The first finger is sent along each time,
    // as it is still down.
    for (let k = 1; k <= 8; k++) {
      const b = { x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8, id: 2 };
      await send('touchMove', [{ ...a, x: held.x + 4 }, b]);
    }
    await send('touchEnd', [{ ...to, id: 2 }]);
    await send('touchEnd', [{ ...a, x: held.x + 4 }]);
    // CDP names the finger that lifts; the second lift comes after the win and drops nothing.
    await page.waitForTimeout(300);
    // Moves before the last may have logged other results. What counts is that the final one is a
    // win and that no second win was logged when the first finger lifted.
    expect(app.consoleLines.filter((line) => line.startsWith('win: ')).slice(-1)).toEqual(['win: true']);
    expect(app.consoleLines.filter((line) => line === 'win: true')).toHaveLength(1);

    await page.getByText('1 solved at easy').waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('endlessSolved.easy'))).toBe('1');
    // One win, one fanfare.
    expect((await felt(page)).filter((moment) => moment === 'win')).toEqual(['win']);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the level worker', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('makes in the browser exactly the daily level that levels:daily prints', async () => {
    // The dates cover several years and a leap day.
    const dates = ['2027-01-01', '2027-06-15', '2028-02-29', '2031-10-03'];
    // The built file's name carries a changing part, so it is looked up in the same folder the
    // tests serve.
    const worker = readdirSync(`${process.env.ORVELLA_DIST ?? 'dist'}/assets`).find((file) =>
      /^levelWorker-.*\.js$/.test(file),
    );
    expect(worker).toBeDefined();
    session = await openPage('');
    const made = await session.page.evaluate(
      async ({ path, dates }) => {
        const one = (date: string) =>
          new Promise<string>((resolve, reject) => {
            const worker = new Worker(path, { type: 'module' });
            worker.onmessage = (event: MessageEvent<{ kind: string; text?: string; message?: string }>) => {
              // Messages about attempts are progress only. The first message of another kind
              // settles the promise: with a text it is the level, without one it is the failure.
              if (event.data.kind === 'attempt') return;
              worker.terminate();
              if (event.data.text !== undefined) resolve(event.data.text);
              else reject(new Error(event.data.message));
            };
            worker.postMessage({ kind: 'daily', date });
          });
        const texts: string[] = [];
        // One worker after another, so the texts come back in the order of `dates`, which the
        // comparison below relies on.
        for (const date of dates) texts.push(await one(date));
        return texts;
      },
      { path: `assets/${worker!}`, dates },
    );
    const printed = dates.map((date) =>
      execFileSync('npx', ['tsx', 'tools/levels/daily.ts', date], { encoding: 'utf8' }),
    );
    // The command ends its output with a line break that the worker's text lacks. Comparing the
    // texts and not parsed levels makes even a changed order of fields or a differently rounded
    // number fail.
    expect(made.map((text) => `${text}\n`)).toEqual(printed);
  });
});

describe('made play whose code fails to come', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['the screen', 'MadeScreen', 'This screen could not be loaded.'],
    ['the level worker', 'levelWorker', 'No puzzle could be made: the level worker failed'],
  ])('says so when %s cannot be fetched, keeps the way home, and tries again', async (_, chunk, message) => {
    // Offline before the offline worker had the code, then back on the line.
    let online = false;
    // Like the share test, this relies on the offline worker being blocked, so that the request
    // for the code reaches the route.
    app = await openApp({
      prepare: async (context) => {
        await context.route(`**/assets/${chunk}-*.js`, (route) =>
          online ? route.continue() : route.abort('internetdisconnected'),
        );
      },
    });
    const { page } = app;
    const fault = page.getByRole('alert').filter({ hasText: message });
    await page.getByRole('button', { name: 'Daily' }).click();
    await fault.waitFor();
    // The Daily button that opened the screen is gone: the focus is on the way on, not the page's body.
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect
      .poll(() =>
        tryAgain.evaluate((button) => button === document.activeElement, undefined, { timeout: 1000 }),
      )
      .toBe(true);
    // Leaving and coming back while still offline must show the same message again, and not an
    // empty screen or a wait without end.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Daily' }).click();
    await fault.waitFor();

    online = true;
    // The page is not reloaded, so the retry has to fetch the code afresh in the same document
    // after two failures.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Hint' }).waitFor({ timeout: 20_000 });
    await page.getByText(`Daily ${localDate(new Date())}`).waitFor();
    // The refused loads must have been handled by the screen itself; a rejection left uncaught
    // would be listed here.
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Plays the game in a real Chromium and checks that progress survives closed pages, a killed
 * browser, a competing page and a damaged or deleted database, and that transfer codes merge it
 * between devices. A test opens the app with chosen levels and stored preferences, waits for the
 * dock, wins level 1 by dragging, then reads the result from the picker, from localStorage and
 * from IndexedDB. Levels are counted from 0 in storage and from 1 on screen, so a stored
 * gameMaxLevel of 1 means two open levels. The helpers before the first suite serve both; browsers
 * and pages opened by a test are closed in its suite's afterEach.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  copyBuild,
  geometry,
  level,
  levelFile,
  openApp,
  portraitColours,
  solidPng,
  solveByDrags,
  waitForDock,
  type App,
  type BuildCopy,
} from './appFixture';
import { addDays, localDate } from '../../src/data/calendarDate';
import { dayNumber } from '../../src/data/dayNumber';
import { encodeTransferCode } from '../../src/data/transferCode';
import { chromiumFlags, findChromium } from './chromium';
import { phone } from './page';

/** The test machine's own date: a streak counts from the day the device reads. */
const today = localDate(new Date());

/**
 * The six levels differ in their clue, which leaves room for a highest level of 4 or 5 open
 * buttons without running out.
 */
const levels = Array.from({ length: 6 }, (_, at) => level({ terms: [`Clue of level ${at + 1}: (1).`] }));
/**
 * The colours come from the first level's people, yet `start` waits for one of them in the dock of
 * whichever level opens. A later level with other portrait names would leave it waiting until it
 * times out.
 */
const colours = portraitColours(levels[0]!.people.map((person) => person.img));
const board = geometry(phone);

/**
 * Answers null for an absent key and text otherwise, so expectations compare with '4' and not 4.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** What the durable store holds as the highest unlocked level; undefined while there is no database. */
const durable = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((done) => {
        // Opening without a version number creates a missing database, which is why the upgrade
        // event is the sign that there was none.
        const open = indexedDB.open('orvella');
        // Made here, the database would lack the game's store, and the game could not use it.
        open.onupgradeneeded = () => open.transaction!.abort();
        // The aborted upgrade ends here as a failed open, so looking for the database leaves none
        // behind and answers undefined.
        open.onerror = () => done(undefined);
        // Reached when the database existed already. The answers stay apart: 'no store' for a
        // database lacking `progress`, 'none' for a store without the key, and the value as text
        // otherwise.
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('progress')) {
            database.close();
            done('no store');
            return;
          }
          // A transaction is read-only unless told otherwise, so this look cannot change what the
          // game has stored.
          const get = database.transaction('progress').objectStore('progress').get('gameMaxLevel');
          // The connection is closed before answering. Left open, it would block a later deletion
          // of the database, and the deletion test would then measure this helper and not the
          // game.
          get.onsuccess = () => {
            database.close();
            done(get.result === undefined ? 'none' : String(get.result));
          };
        };
      }),
  );

/** The level buttons of the picker that can be chosen. */
async function openLevels(page: Page): Promise<number> {
  // The pattern takes the button whose whole name is "Level" and a number, whichever level is
  // current.
  await page.getByRole('button', { name: /^Level \d+$/ }).click();
  const picker = page.getByRole('dialog', { name: 'Level' });
  await picker.waitFor();
  // `evaluateAll` takes the buttons present at that moment without waiting, hence the wait for the
  // dialog before it. The count is the highest unlocked index plus one: a gameMaxLevel of 4 gives
  // 5.
  const open = await picker
    .getByRole('button')
    .evaluateAll(
      (buttons) =>
        buttons.filter((b) => b.getAttribute('aria-label') !== 'Back' && !(b as HTMLButtonElement).disabled)
          .length,
    );
  // Leaves the picker closed again, so the caller can go on with the page or count a second time.
  await picker.getByRole('button', { name: 'Back' }).click();
  return open;
}

/**
 * Returns only once a portrait is visible. `solveByDrags` recognises tokens by their colour on the
 * screen and throws when it finds none, so playing before this wait would fail.
 */
async function start(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await waitForDock(page, colours, board);
}

/** A Chromium of this test's own on a profile kept on disk, driven over its debugging port. */
async function launchOwn(profile: string): Promise<{ browser: Browser; process: ChildProcess }> {
  // `detached` makes the child the leader of its own process group, so a kill sent to the negative
  // pid reaches Chromium's helper processes too. Port 0 lets it pick a free port, which it then
  // reports on stderr; that is why stderr is piped.
  const child = spawn(
    findChromium(),
    // As Playwright's own launch does, no sandbox: the tests may run as root, where Chromium refuses one.
    [
      ...chromiumFlags,
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Settles on whichever comes first: the endpoint, 20 seconds, or an exit. What happens after
  // that has no effect on the promise.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
    // The line with the address may arrive split over several chunks, so the pattern is tried on
    // all the text so far. The same text explains a failed start in the error messages.
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    // An early exit is reported at once with Chromium's own words and does not wait for the timer.
    child.once('exit', () => reject(new Error(`Chromium exited: ${text}`)));
  });
  // The process is handed back along with the connection, because the caller kills by pid.
  return { browser: await chromium.connectOverCDP(endpoint), process: child };
}

// `app` holds what `openApp` gave; `cleanups` holds what a test set up by hand.
describe('progress is never lost or moved back', () => {
  let app: App | undefined;
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    await app?.close();
    app = undefined;
    // Runs in reverse order of registration: the browsers are killed before the profile they write
    // to is removed, and the build copy closes last. `splice(0)` empties the list, so the next
    // test begins with none.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  // The page closes without waiting for the WIN message, so the unlock has to be stored by the
  // drop itself and not by anything that follows it on the screen.
  it('the page left right after the winning drop keeps the unlock', async () => {
    app = await openApp({ levels, colours });
    const { page, context } = app;
    await start(page);
    await solveByDrags(page, levels[0]!, colours, board);
    await page.close();
    // A new page in the same context shares the storage of the closed one, as a reopened tab
    // would.
    const again = await context.newPage();
    await again.goto(app.page.url());
    await start(again);
    // Level 1 was won, so levels 1 and 2 are open.
    expect(await openLevels(again)).toBe(2);
  });

  // Uses a browser started by the test, since both the kill and the profile on disk have to be
  // under its control.
  it('the browser killed 500 ms after the winning drop keeps the unlock when started again', async () => {
    const copy: BuildCopy = await copyBuild();
    cleanups.push(() => copy.close());
    // Levels and portraits are put into the copied build as files, so both browser runs load the
    // same ones from its address.
    copy.write('assets/data/orvella.json', levelFile(levels));
    for (const [img, colour] of colours)
      writeFileSync(join(copy.root, `assets/images/${img}.png`), await solidPng(colour));
    const profile = mkdtempSync(join(tmpdir(), 'orvella-profile-'));
    mkdirSync(profile, { recursive: true });
    cleanups.push(() => rmSync(profile, { recursive: true, force: true }));

    const first = await launchOwn(profile);
    const killFirst = () => {
      try {
        process.kill(-first.process.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    cleanups.push(killFirst);
    // The first context of a browser reached over its debugging port is its default one, which
    // lives in the profile directory. A newly made context would be kept apart from it and would
    // leave nothing for the second run.
    const page = await first.browser.contexts()[0]!.newPage();
    await page.setViewportSize(phone);
    await page.goto(copy.url);
    await start(page);
    const wonAt = await solveByDrags(page, levels[0]!, colours, board);
    // Waits out what is left of 500 ms since the mouse button was let go: if 20 ms have passed, it
    // waits 480, and if more than 500 have, not at all.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 500 - (Date.now() - wonAt))));
    // SIGKILL cannot be caught, so the browser gets no chance to write out anything it still holds
    // in memory.
    killFirst();
    // The second browser uses the same profile, so the first must be gone before it starts. The
    // exit event comes on a later turn of the event loop, so a listener added right after the kill
    // does not miss it.
    await new Promise<void>((resolve) =>
      first.process.exitCode !== null ? resolve() : first.process.once('exit', () => resolve()),
    );

    const second = await launchOwn(profile);
    cleanups.push(() => {
      try {
        process.kill(-second.process.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    });
    const later = await second.browser.contexts()[0]!.newPage();
    await later.setViewportSize(phone);
    await later.goto(copy.url);
    await start(later);
    expect(await openLevels(later)).toBe(2);
    // Two open levels must also show in localStorage, as the index '1'. It is polled because the
    // picker and the stored value need not be ready at the same moment.
    await expect.poll(() => stored(later, 'gameMaxLevel')).toBe('1');
  });

  // The first page loaded before the second raised the progress to 4. Winning level 1 there would
  // unlock only index 1, and storing that unchecked would take three levels away.
  it('a stale second page that wins level 1 never lowers the progress another page made', async () => {
    app = await openApp({ levels, colours });
    const { page: stale, context } = app;
    await start(stale);
    const other = await context.newPage();
    await other.goto(stale.url());
    // The other page got far meanwhile.
    await other.evaluate(() => {
      // Written straight into the shared localStorage, in place of playing four levels in the
      // other page.
      localStorage.setItem('gameMaxLevel', '4');
      localStorage.setItem('gameLevel', '4');
    });
    await solveByDrags(stale, levels[0]!, colours, board);
    await stale.getByText('WIN', { exact: true }).waitFor({ timeout: 4000 });
    // Read after WIN has appeared, when the stale page has dealt with its own victory.
    expect(await stored(stale, 'gameMaxLevel')).toBe('4');
    await stale.getByRole('button', { name: 'Next Level' }).click();
    // Five open buttons mean the stale page now works with the stored 4 and not with the 1 it has
    // just earned.
    expect(await openLevels(stale)).toBe(5);
    // The reload makes the other page read the storage afresh. It needs no wait for the dock, as
    // only the picker is used.
    await other.reload();
    await other.getByRole('button', { name: 'Start' }).click();
    expect(await openLevels(other)).toBe(5);
  });

  it('a durable store holding what is no level is written over with the next unlock', async () => {
    app = await openApp({ levels, colours });
    const { page } = app;
    await start(page);
    // 'none' shows that the game has made its database and store. Before that, the write below
    // would have no `progress` store to go to.
    await expect.poll(() => durable(page)).toBe('none');
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const open = indexedDB.open('orvella');
          open.onsuccess = () => {
            const write = open.result.transaction('progress', 'readwrite');
            // NaN is a number by type but compares false with every number, so a check for
            // "greater than the stored one" alone would keep it forever.
            write.objectStore('progress').put(Number.NaN, 'gameMaxLevel');
            // Waits for the whole transaction and not just the put, so the value is committed
            // before play begins; then it closes, so as not to hold the database open.
            write.oncomplete = () => {
              open.result.close();
              done();
            };
          };
        }),
    );
    await solveByDrags(page, levels[0]!, colours, board);
    await page.getByText('WIN', { exact: true }).waitFor({ timeout: 4000 });
    // '1' instead of 'NaN' shows that the unlock replaced the unusable value.
    await expect.poll(() => durable(page)).toBe('1');
  });

  it('another page deleting the durable store is not held up, and the next unlock reaches the new one', async () => {
    app = await openApp({ levels, colours });
    const { page, context } = app;
    await start(page);
    await expect.poll(() => durable(page)).toBe('none');
    const other = await context.newPage();
    await other.goto(page.url());
    const deleted = await other.evaluate(
      () =>
        new Promise<string>((done) => {
          // A deletion has to wait while another page keeps a connection open, so it succeeds
          // promptly only if the game's page lets go of its own.
          const request = indexedDB.deleteDatabase('orvella');
          request.onsuccess = () => done('deleted');
          request.onerror = () => done('failed');
          // The first call of `done` decides. A deletion that is held up gives this text, which
          // makes the failure readable instead of letting the test run into its time limit.
          setTimeout(() => done('still waiting after 3 s'), 3000);
        }),
    );
    expect(deleted).toBe('deleted');
    await other.close();
    await solveByDrags(page, levels[0]!, colours, board);
    await page.getByText('WIN', { exact: true }).waitFor({ timeout: 4000 });
    // The game's page was open throughout, so it has to make the database and its store anew for
    // this value to get there.
    await expect.poll(() => durable(page)).toBe('1');
    // Losing the database should pass without a complaint in the console about durable storage or
    // the disk.
    expect(app.consoleLines.filter((line) => /durable|on disk/.test(line))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the browser clearing the durable store while the game is open does not keep the next unlock off the disk', async () => {
    app = await openApp({ levels, colours });
    const { page, context } = app;
    await start(page);
    await expect.poll(() => durable(page)).toBe('none');
    // The debugging protocol clears the database from outside any page, unlike the deletion in the
    // test before.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb',
    });
    // Undefined means that no database exists. Without this check, the '1' expected below might
    // come from a store that was never cleared.
    await expect.poll(() => durable(page)).toBeUndefined();
    await solveByDrags(page, levels[0]!, colours, board);
    await page.getByText('WIN', { exact: true }).waitFor({ timeout: 4000 });
    await expect.poll(() => durable(page)).toBe('1');
    expect(app.consoleLines.filter((line) => /durable|on disk/.test(line))).toEqual([]);
  });

  // Each row gives the fault, the stored values, the number of open levels expected and the exact
  // warning. In the second row the maximum 1 rises to the current level 3, so 4 levels are open
  // and '3' is stored.
  it.each([
    ['below 0', { gameMaxLevel: -3, gameLevel: 0 }, 1, 'stored gameMaxLevel -3 is below 0; repaired to 0'],
    [
      'below gameLevel',
      { gameMaxLevel: 1, gameLevel: 3 },
      4,
      'stored gameMaxLevel 1 is below gameLevel 3; repaired to 3',
    ],
  ])('a stored gameMaxLevel %s is repaired on load with a warning', async (_, preferences, open, warning) => {
    app = await openApp({ levels, colours, preferences });
    const { page } = app;
    await start(page);
    // The entry must equal the warning in full, as `toContain` on an array compares whole
    // elements.
    expect(app.consoleLines).toContain(warning);
    expect(await openLevels(page)).toBe(open);
    // The repair has to reach the storage as well, and not only the running game: 4 open levels
    // mean a stored '3'.
    await expect.poll(() => stored(page, 'gameMaxLevel')).toBe(String(open - 1));
  });
});

// Each opened app plays the part of one device with its own storage. They are collected in a list
// because a test may need two.
describe('moving progress to another device', () => {
  const apps: App[] = [];
  afterEach(async () => {
    for (const one of apps.splice(0)) await one.close();
  });

  // Leaves the settings open on the transfer panel, which `mergeEntered` and the damaged code test
  // rely on to find the entry field.
  async function transferCode(page: Page): Promise<{ code: string; link: string }> {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Move progress to another device' }).click();
    const code = (await page.getByLabel('Transfer code').textContent())!;
    const link = (await page.getByRole('link', { name: 'Link with this progress' }).getAttribute('href'))!;
    return { code, link };
  }

  /** Enters `code` under Settings and merges it. */
  async function mergeEntered(page: Page, code: string): Promise<void> {
    // Called only to open the panel; this device's own code is not needed.
    await transferCode(page);
    await page.getByLabel('Code from another device').fill(code);
    await page.getByRole('button', { name: 'Use code' }).click();
    await page
      .getByRole('dialog', { name: 'Merge this progress?' })
      .getByRole('button', { name: 'Merge' })
      .click();
  }

  it('a code from one device, opened as a link on a fresh one, restores the progress after a confirmation', async () => {
    const from = await openApp({
      levels,
      colours,
      preferences: { gameMaxLevel: 3, gameLevel: 2, dailyStreak: 3, dailyStreakDate: today },
    });
    apps.push(from);
    const { code, link } = await transferCode(from.page);
    // A first group of four characters, then one or more groups of one to four, since the last may
    // be short.
    expect(code).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{1,4})+$/);
    // `new URL` without a base throws on a relative address, so this also shows that the link is
    // complete and can be opened on another device.
    expect(new URL(link).searchParams.get('transfer')).toBe(code);

    const to = await openApp({ levels, colours });
    apps.push(to);
    await to.page.goto(link);
    const question = to.page.getByRole('dialog', { name: 'Merge this progress?' });
    await question.waitFor();
    // The sending device holds gameMaxLevel 3, which counted from 1 is level 4.
    expect(await question.textContent()).toContain('levels 1 to 4 open');
    await question.getByRole('button', { name: 'Merge' }).click();
    await to.page.getByRole('button', { name: 'Start' }).click();
    // The current level travels along too: gameLevel 2 appears as "Level 3".
    await to.page.getByRole('button', { name: 'Level 3' }).waitFor();
    expect(await openLevels(to.page)).toBe(4);
    expect([await stored(to.page, 'dailyStreak'), await stored(to.page, 'dailyStreakDate')]).toEqual([
      '3',
      today,
    ]);
    // The code is taken off the address: a reload asks nothing again.
    expect(new URL(to.page.url()).searchParams.has('transfer')).toBe(false);
  });

  it('a code entered by hand merges without lowering; a damaged one is refused with a message and changes nothing', async () => {
    const from = await openApp({ levels, colours, preferences: { gameMaxLevel: 2, gameLevel: 0 } });
    apps.push(from);
    const { code } = await transferCode(from.page);

    const to = await openApp({ levels, colours, preferences: { gameMaxLevel: 4, gameLevel: 4 } });
    apps.push(to);
    const { page } = to;
    await transferCode(page);
    const entry = page.getByLabel('Code from another device');
    // Changes the last character to one that surely differs: 'A', or 'B' where the code already
    // ends in 'A'. The length and grouping stay, so only the content is wrong.
    const damaged = code.slice(0, -1) + (code.endsWith('A') ? 'B' : 'A');
    await entry.fill(damaged);
    await page.getByRole('button', { name: 'Use code' }).click();
    expect(await page.getByRole('alert').textContent()).toMatch(/damaged/);
    // `isVisible` answers at once without waiting. It comes after the alert has been read, when
    // the code has already been judged.
    expect(await page.getByRole('dialog', { name: 'Merge this progress?' }).isVisible()).toBe(false);
    expect([await stored(page, 'gameMaxLevel'), await stored(page, 'gameLevel')]).toEqual(['4', '4']);

    // Lower case stands for typing by hand, and `fill` replaces the damaged text still in the
    // field.
    await entry.fill(code.toLowerCase());
    await page.getByRole('button', { name: 'Use code' }).click();
    await page
      .getByRole('dialog', { name: 'Merge this progress?' })
      .getByRole('button', { name: 'Merge' })
      .click();
    await page.getByText('The progress is merged.').waitFor();
    // The code carries 2 and 0 against 4 and 4 here, so both stay: merging takes neither value
    // down.
    expect([await stored(page, 'gameMaxLevel'), await stored(page, 'gameLevel')]).toEqual(['4', '4']);
  });

  it("keeps its own streak against a code's from a clock far ahead, and takes the code's levels", async () => {
    // A streak of 2 whose last day lies 30 days ahead. By date alone it would beat the device's
    // streak of 5 ending today.
    const ahead = encodeTransferCode({
      highestUnlocked: 3,
      currentLevel: 2,
      dailyStreak: 2,
      dailyLastDay: dayNumber(addDays(today, 30)),
    });
    const to = await openApp({ levels, colours, preferences: { dailyStreak: 5, dailyStreakDate: today } });
    apps.push(to);
    const { page } = to;
    await mergeEntered(page, ahead);
    await page.getByText('The progress is merged.').waitFor();
    // Levels and streak are judged separately: 3 comes from the code, while 5 and today's date
    // stay from the device.
    expect(
      await Promise.all(['gameMaxLevel', 'dailyStreak', 'dailyStreakDate'].map((key) => stored(page, key))),
    ).toEqual(['3', '5', today]);
  });

  // Both scripts are text because they run inside the page. This one lets reads through and fails
  // only on writing.
  const refusingWrites = `Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };`;
  // Here even touching `window.localStorage` throws, so reading fails as well as writing.
  const unreachable = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`;
  it.each([
    ['refuses every write', 'entered by hand', refusingWrites],
    ['refuses every write', 'in a link', refusingWrites],
    ['cannot be reached', 'in a link', unreachable],
  ])(
    'on storage that %s, a code %s merges for this run and the player is told it was not saved',
    async (_, way, initScript) => {
      const code = encodeTransferCode({
        highestUnlocked: 3,
        currentLevel: 2,
        dailyStreak: 0,
        dailyLastDay: 0,
      });
      const to = await openApp({ levels, colours, initScript });
      apps.push(to);
      const { page } = to;
      // The same sentence is expected both ways: in a dialog of its own after a link, and as an
      // alert in the settings after typing.
      const unsaved = 'The progress is merged for now, but this device could not save it.';
      if (way === 'in a link') {
        // Opens the link on the page's own address, with the code as its query.
        await page.goto(new URL(`?transfer=${code}`, page.url()).href);
        await page
          .getByRole('dialog', { name: 'Merge this progress?' })
          .getByRole('button', { name: 'Merge' })
          .click();
        const notice = page.getByRole('dialog', { name: 'Progress not saved' });
        await notice.waitFor();
        expect(await notice.textContent()).toContain(unsaved);
        await notice.getByRole('button', { name: 'OK' }).click();
      } else {
        await mergeEntered(page, code);
        expect(await page.getByRole('alert').textContent()).toBe(unsaved);
        // Closes the settings so that Start can be reached.
        await page.keyboard.press('Escape');
      }
      // There is no reload after the merge, so level 3 and the four open levels can only come from
      // what the running game remembers.
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByRole('button', { name: 'Level 3' }).waitFor();
      expect(await openLevels(page)).toBe(4);
    },
  );

  it.each([
    ['Merge this progress?', 'Merge', 'valid'],
    ['Merge this progress?', 'Cancel', 'valid'],
    ['Damaged code', 'OK', 'damaged'],
  ])(
    'the question "%s" of a link, answered with %s, hands the focus to Start rather than the page’s body',
    async (question, answer, kind) => {
      // The damaged code has the shape of a real one, groups of four capitals, so it is its
      // content that gets refused.
      const code =
        kind === 'valid'
          ? encodeTransferCode({ highestUnlocked: 3, currentLevel: 2, dailyStreak: 0, dailyLastDay: 0 })
          : 'ZZZZ-ZZZZ';
      // The code is in the first address opened, so the question is the first thing the player
      // meets.
      const to = await openApp({ levels, colours, path: `?transfer=${code}` });
      apps.push(to);
      const { page } = to;
      await page.getByRole('dialog', { name: question }).getByRole('button', { name: answer }).click();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      // With the focus lost, the active element would be the body, whose text is that of the whole
      // page and not just 'Start'.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Start');
      // And on by the keyboard from there.
      await page.keyboard.press('Enter');
      // Merging brings currentLevel 2, shown as "Level 3"; cancelling or a damaged code leaves a
      // fresh device at "Level 1".
      await page.getByRole('button', { name: answer === 'Merge' ? 'Level 3' : 'Level 1' }).waitFor();
    },
  );

  it('a damaged code in a link is refused with a message and changes nothing', async () => {
    const to = await openApp({ levels, colours, preferences: { gameMaxLevel: 1 } });
    apps.push(to);
    await to.page.goto(new URL('?transfer=ZZZZ-ZZZZ', to.page.url()).href);
    const notice = to.page.getByRole('dialog', { name: 'Damaged code' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Nothing was changed.');
    await notice.getByRole('button', { name: 'OK' }).click();
    // The device had gameMaxLevel 1 before the link and must have it still.
    expect(await stored(to.page, 'gameMaxLevel')).toBe('1');
  });
});

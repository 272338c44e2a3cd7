/*
 * Follows the app's start in a browser, from the loading screen the page brings to the home
 * screen. The first suite delays, spoils or refuses the level file through openApp's options, then
 * reads console lines, requests and page errors. The second looks at the page's own loading
 * screen: with scripts disabled, as the app takes it over, and when the game's code is lost. Tests
 * that need a slow answer hold a promise and release it themselves; tests that need a moment
 * inside the page inject a script that leaves its findings on window, to be read later.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { level, levelFile, openApp, type App, type AppOptions, type Person } from './appFixture';
import { axeViolations } from './axe';
import { openPage, phone, type Session } from './page';

/** The loading screen's look and place, as a player sees it. */
function loadingScreen(page: Page) {
  // Computed styles and element boxes are live objects of the page, so their values are copied
  // into a plain object. Two readings, even from two sessions, can then be compared with toEqual.
  return page.getByText('Orvella', { exact: true }).evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      color: style.color,
      size: style.fontSize,
      weight: style.fontWeight,
      family: style.fontFamily,
      bg: style.backgroundColor,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

// Notes the loading screen the parser made and every layout shift, before any script of the app runs.
const takeoverProbe = `
  window.__shifts = [];
  new PerformanceObserver((list) => window.__shifts.push(...list.getEntries().map((entry) => entry.value)))
    .observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((_, observer) => {
    const parsed = document.querySelector('.loading');
    if (parsed) { window.__parsedLoading = parsed; observer.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;

describe('start-up', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test's openApp fails, the app already closed is not closed
    // again.
    app = undefined;
  });

  it('shows the loading screen while the level file is slow, then home, logging the load in order', async () => {
    // The promise's executor runs at once, so release is set before the gate is handed to openApp;
    // the ! tells the compiler so.
    let release!: () => void;
    const levelGate = new Promise<void>((done) => (release = done));
    app = await openApp({ levels: [level()], levelGate });
    const { page } = app;
    const loading = page.getByText('Orvella', { exact: true });
    await expect.poll(() => loading.isVisible()).toBe(true);
    // The level file is still held here. The extra 300 ms gives a Start button that does not wait
    // for the levels time to appear and fail the count below.
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'Start' }).count()).toBe(0);
    const styles = await loading.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        color: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
        bg: style.backgroundColor,
      };
    });
    expect(styles).toEqual({
      color: 'rgb(86, 86, 86)',
      size: '40px',
      weight: '700',
      bg: 'rgb(238, 238, 221)',
    });
    release();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect(page.getByRole('img', { name: 'Orvella' }).isVisible()).resolves.toBe(true);
    const lines = app.consoleLines;
    // Other console lines may fall between these three, so they are filtered out; the order and
    // the number of the three still count, and a second initStart would fail.
    await expect
      .poll(() => lines.filter((line) => /^(initStart|data loaded|initEnd)$/.test(line)))
      .toEqual(['initStart', 'data loaded', 'initEnd']);
    expect(app.levelRequests).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  });

  it('asks for the durable progress store only once home is on the screen, and keeps the unlock in it', async () => {
    // When Start entered the page, in the page's clock: the store's code must be asked for after that.
    const initScript = `
      new MutationObserver((_, observer) => {
        if (!document.querySelector('button.start')) return;
        window.__homeShown = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `;
    // Two levels are given so that the stored unlock, counted from 0, has a second level to refer
    // to.
    app = await openApp({ levels: [level(), level()], preferences: { gameMaxLevel: 1 }, initScript });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    const asked = () =>
      page.evaluate(() => {
        // The bundler puts a hash in the file name, hence the pattern. An entry's startTime and
        // performance.now() run on the same clock of the page, which makes the two moments
        // comparable.
        const entry = performance
          .getEntriesByType('resource')
          .find((one) => /\/IndexedDbProgress-[^/]*\.js$/.test(one.name));
        // Undefined until the chunk has been requested, which is what the poll below waits out.
        return entry && { at: entry.startTime, home: (window as { __homeShown?: number }).__homeShown! };
      });
    await expect.poll(asked).toBeDefined();
    const { at, home } = (await asked())!;
    expect(at).toBeGreaterThan(home);
    // Opened late, it still takes up the unlock the preferences hold.
    const kept = () =>
      page.evaluate(async () => {
        // Opened by the test before the app made it, the database would lack the app's store.
        if (!(await indexedDB.databases()).some((one) => one.name === 'orvella')) return undefined;
        return new Promise<unknown>((done, fail) => {
          const open = indexedDB.open('orvella');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            // A key not yet written gives undefined rather than an error, so the poll simply asks
            // again until the value 1 is there.
            const get = open.result.transaction('progress').objectStore('progress').get('gameMaxLevel');
            get.onsuccess = () => {
              // Closed on each round of the poll, since a connection left open would block a later
              // upgrade or deletion of the database.
              open.result.close();
              done(get.result);
            };
          };
        });
      });
    await expect.poll(kept).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('takes the shipped level file, which the build checked, to home without decoding it', async () => {
    // Counts the decodes of texts as long as a level file, the start decoding nothing else of that size, and
    // notes the count as Start comes into the page.
    const countDecodes = `
      const parse = JSON.parse;
      window.__levelDecodes = 0;
      JSON.parse = function (text, ...rest) {
        if (typeof text === 'string' && text.length > 100000) window.__levelDecodes++;
        return parse.call(this, text, ...rest);
      };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('button.start')) return;
        window.__decodesAtHome = window.__levelDecodes;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `;
    app = await openApp({ initScript: countDecodes });
    const { page } = app;
    const decodes = () => page.evaluate(() => (window as { __levelDecodes?: number }).__levelDecodes);
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Reads the count noted when Start entered the page, not the running one, which may already be
    // 1 by the time the test gets to look.
    expect(await page.evaluate(() => (window as { __decodesAtHome?: number }).__decodesAtHome)).toBe(0);
    // Once home is drawn and the game's code is in, the levels are decoded ahead of Start, once.
    await expect.poll(decodes).toBe(1);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    // Entering the level must use the levels decoded ahead; a second decode would make this 2.
    expect(await decodes()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('has home’s pictures asked for by the page while the level file comes, and fetches each once', async () => {
    let release!: () => void;
    const levelGate = new Promise<void>((done) => (release = done));
    const pictures: string[] = [];
    app = await openApp({
      levels: [level()],
      levelGate,
      // The listener is attached before the page opens, so the requests made by the first HTML are
      // counted too.
      prepare: async (context) => {
        context.on('request', (request) => {
          const name = new URL(request.url()).pathname.split('/').pop()!;
          // Icons are left out because the browser may fetch them on its own. The names go into an
          // array and not a set, so that a picture fetched twice shows up twice.
          if (name.endsWith('.png') && !name.startsWith('icon')) pictures.push(name);
        });
      },
    });
    const { page } = app;
    // Still on the loading screen: both are on their way before the levels are in.
    await expect.poll(() => [...pictures].sort()).toEqual(['orvella.png', 'startbutton.png']);
    expect(await page.getByRole('button', { name: 'Start' }).count()).toBe(0);
    release();
    const shown = page.getByRole('button', { name: 'Start' }).locator('img');
    // A picture that failed to load is also complete, but its natural width is 0, so both
    // conditions are needed.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect
      .poll(() => page.getByAltText('Orvella').evaluate((img: HTMLImageElement) => img.naturalWidth > 0))
      .toBe(true);
    // Home's <img> elements took the page's answers rather than asking again.
    expect([...pictures].sort()).toEqual(['orvella.png', 'startbutton.png']);
    expect(app.pageErrors).toEqual([]);
  });

  it('preloads the game screen’s chunks as modules, with no test for that in the start-up scripts', async () => {
    app = await openApp({ levels: [level()] });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    const tests = await page.evaluate(async () => {
      const html = await (await fetch('./')).text();
      // Takes src and href alike, so modules the page preloads are searched as well as the scripts
      // it runs.
      const scripts = [...html.matchAll(/(?:src|href)="(\.\/assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
      // relList is the property a script reads to find out whether the browser supports
      // modulepreload, so its name in the text gives such a test away.
      return Promise.all(scripts.map(async (path) => (await (await fetch(path)).text()).includes('relList')));
    });
    // An empty list would pass the next check without any script having been looked at.
    expect(tests.length).toBeGreaterThan(0);
    expect(tests).not.toContain(true);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).waitFor();
    // The scene's chunk is known by the performance mark it sets, not by its name: the bundler names a shared
    // chunk after any one of its modules.
    const scenePreloaded = await page.evaluate(async () => {
      // Read once the level is on the screen, as links for later chunks may be added to the
      // document while the app runs.
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
      const texts = await Promise.all(links.map(async (link) => (await fetch(link.href)).text()));
      return texts.some((text) => text.includes('board drawn'));
    });
    expect(scenePreloaded).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  const base = level();
  // The rows below spread one of these people and override a single field, so each file is wrong
  // in one place and base itself stays unchanged.
  const [fixed, ben, cy] = base.people as [Person, Person, Person];
  const text = (levelText: string): AppOptions => ({ levelText });
  // The last column is the place the message must name, counted from 0. For the target "1e3" the
  // first level is sound and the second is spoiled in its third person, hence level 1,
  // people[2].target. Rows that replace text in the finished file cover faults of notation, such
  // as 4 for 4.0, which a level object could not express.
  it.each<[string, AppOptions, string]>([
    ['an HTTP 404', { levelStatus: 404 }, 'assets/data/orvella.json: HTTP 404'],
    ['an HTTP 500', { levelStatus: 500 }, 'assets/data/orvella.json: HTTP 500'],
    ['a refused connection', { levelRefused: true }, 'assets/data/orvella.json: Failed to fetch'],
    [
      'a target that is null',
      text(levelFile([base]).replace('"target":"1"', '"target":null')),
      'level 0, people[1].target',
    ],
    ['a width written as a whole number', text(levelFile([base]).replace('"w":4.0', '"w":4')), 'level 0, w'],
    ['text that is not JSON', text('[{"w": 4.0,'), 'level 0'],
    [
      'a target "NaN"',
      text(levelFile([level({ people: [fixed, { ...ben, target: 'NaN' }, cy] })])),
      'level 0, people[1].target',
    ],
    [
      'a target "1e3"',
      text(levelFile([base, level({ people: [fixed, ben, { ...cy, target: '1e3' }] })])),
      'level 1, people[2].target',
    ],
    [
      'a fixed person on no slot',
      text(levelFile([level({ people: [{ ...fixed, target: '7' }, ben, cy] })])),
      'level 0, people[0].target',
    ],
    [
      'a clue reference "(abc)"',
      text(levelFile([level({ terms: ['(abc) is the child of (0).'] })])),
      'level 0, terms[0].text',
    ],
    [
      'a clue naming nobody',
      text(levelFile([level({ terms: ['(5) is the child of (0).'] })])),
      'level 0, terms[0].text',
    ],
    [
      'a person index used twice',
      text(levelFile([level({ people: [fixed, ben, { ...cy, index: 1 }] })])),
      'level 0, people[2].index',
    ],
    [
      // The build checked the shipped file; one character apart, the file is checked afresh.
      'the shipped file with a width written as a whole number',
      text(readFileSync('public/assets/data/orvella.json', 'utf8').replace('"w": 1.0,', '"w": 1,')),
      'level 0, w',
    ],
    ['no levels', text('[]'), 'top level'],
    ['a level without people', text(levelFile([level({ people: [], terms: [] })])), 'level 0, people'],
    [
      'a level where everyone is fixed',
      text(levelFile([level({ people: [fixed, { ...ben, lock: 1 }, { ...cy, lock: 1 }] })])),
      'level 0, people',
    ],
  ])('tells what is wrong on the loading screen, naming the place: %s', async (_case, options, place) => {
    app = await openApp(options);
    const { page } = app;
    // A function, because the line may come after the first look: each call searches the lines
    // logged so far.
    const fault = () => app!.consoleLines.find((line) => line.includes('could not start'));
    await expect.poll(fault).toBeDefined();
    expect(fault()).toContain(`could not start: ${place}`);
    const message = page.getByRole('alert');
    await message.waitFor();
    expect(await message.getByText('The levels could not be loaded', { exact: true }).isVisible()).toBe(true);
    // The player reads the same place as the console gives, so a report from the screen is enough
    // to find the fault.
    expect(await message.innerText()).toContain(place);
    await expect(page.getByText('Orvella', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Try again' }).isVisible()).resolves.toBe(true);
    expect(await page.getByRole('button', { name: 'Start' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    // A failed load is not repeated by itself; a further request takes a press of the button.
    expect(app.levelRequests).toHaveLength(1);
  });

  it('"Try again" that fails at once says it is trying, then shows the fault again with the focus kept', async () => {
    app = await openApp({ levelRefused: true });
    const { page } = app;
    // Found by its position and not by its label, since the label changes while the new try runs.
    const button = page.locator('.load-fault button');
    await button.waitFor();
    await button.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => button.textContent()).toBe('Trying again…');
    // A second press while it runs asks nothing more.
    await page.keyboard.press('Enter');
    await expect.poll(() => button.textContent(), { timeout: 5_000 }).toBe('Try again');
    // When a focused element is removed, the focus falls back to the body. The label found here
    // therefore shows that the button still holds the focus after the second fault.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Try again');
    expect(await page.getByRole('alert').innerText()).toContain('assets/data/orvella.json: Failed to fetch');
    // One request from the start and one from the first Enter; the press during the running try
    // added none.
    expect(app.levelRequests).toHaveLength(2);
    expect(app.pageErrors).toEqual([]);
  });

  it('gives up on a level file that does not answer in 10 s, and loads it on "Try again"', async () => {
    let release!: () => void;
    const answered = new Promise<void>((done) => (release = done));
    // The page's notice for code that never came would start its animation as it showed.
    const stallNoticeWatch = `window.addEventListener('animationstart', (event) => {
      if (event.animationName === 'load-stalled') window.__stallNoticeShown = true;
    });`;
    app = await openApp({ levels: [level()], levelGate: answered, initScript: stallNoticeWatch });
    const { page } = app;
    // Real time passes here, which is why the test has a limit of 30 s. At 8 s, short of the 10 s,
    // there must be no message yet; the wait below then allows 5 s more, so it has to come by
    // about 13 s.
    await page.waitForTimeout(8_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    // Taken while only the name is showing, to be compared once the message stands below it.
    const painted = await loadingScreen(page);
    const message = page.getByRole('alert');
    await message.waitFor({ timeout: 5_000 });
    expect(await message.innerText()).toContain('assets/data/orvella.json: no answer within 10 s');
    // The game's code came long before: the page's own notice that it had not never showed.
    expect(await page.evaluate(() => (window as { __stallNoticeShown?: boolean }).__stallNoticeShown)).toBe(
      undefined,
    );
    // The name stays as it was painted; the message below it reads well enough for everyone.
    expect(await loadingScreen(page)).toEqual(painted);
    expect(await axeViolations(page)).toEqual([]);
    // The gate opens before the press, so the new request is answered instead of running into the
    // time limit again.
    release();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    expect(app.levelRequests).toHaveLength(2);
    // There were two requests but there may be only one start: a late answer to the request
    // already given up must not start the app again.
    expect(app.consoleLines.filter((line) => line === 'initEnd')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  }, 30_000);
});

describe('the loading screen in the page', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('is painted with JavaScript disabled, across the whole phone screen', async () => {
    // With scripts off, whatever is on the screen comes from the HTML and its styles alone.
    session = await openPage('', { context: { javaScriptEnabled: false } });
    await expect(session.page.getByText('Orvella', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await loadingScreen(session.page)).toMatchObject({
      color: 'rgb(86, 86, 86)',
      size: '40px',
      weight: '700',
      bg: 'rgb(238, 238, 221)',
      box: { x: 0, y: 0, width: phone.width, height: phone.height },
    });
  });

  // For the window of 1280 × 720 the frame is 720 × 9/16 = 405 wide, and (1280 − 405) / 2 = 437.5
  // remains on each side.
  it.each([
    ['a phone', phone, { x: 0, width: phone.width }],
    // A landscape window frames the app at height × 9/16, centred.
    ['a landscape window', { width: 1280, height: 720 }, { x: 437.5, width: 405 }],
  ])('is taken over by the app unchanged, on %s', async (_, viewport, place) => {
    // This first session, without scripts, supplies the reference; the second uses the same
    // viewport so that the boxes can be compared exactly.
    session = await openPage('', { viewport, context: { javaScriptEnabled: false } });
    const painted = await loadingScreen(session.page);
    expect(painted.box).toMatchObject(place);
    // Closed here because session is about to hold the second one, and afterEach closes only the
    // one it finds there.
    await session.close();

    let release!: () => void;
    const levelGate = new Promise<void>((done) => (release = done));
    const app = await openApp({ viewport, levels: [level()], levelGate, initScript: takeoverProbe });
    session = app;
    const { page } = app;
    // The app's script runs while the levels are on their way; the page's own loading screen stays meanwhile.
    await expect.poll(() => app.consoleLines.includes('initStart')).toBe(true);
    // Gives the app a moment after initStart, so that anything it redraws has time to show in the
    // comparison.
    await page.waitForTimeout(100);
    expect(await loadingScreen(page)).toEqual(painted);
    // The very element the parser made is still there: nothing was replaced, so nothing could flash.
    expect(
      await page.evaluate(
        () =>
          document.querySelector('.loading') === (window as { __parsedLoading?: Element }).__parsedLoading,
      ),
    ).toBe(true);
    release();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Covers the whole way to home, not just the takeover. Had the probe not run, this would be
    // undefined and fail too, so an empty list means that it watched and recorded no shift.
    expect(await page.evaluate(() => (window as { __shifts?: number[] }).__shifts)).toEqual([]);
  });

  it("offers another try when the game's code has not come in 10 s, which loads the game once it comes", async () => {
    let lost = true;
    session = await openPage('', {
      prepare: async (context) => {
        // The handler reads lost on each request, so setting the variable to false lets the code
        // through without touching the route.
        await context.route('**/assets/main-*.js', (route) =>
          lost ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    const { page } = session;
    // The page's own notice offers a link, where the app's fault message has a button: none of the
    // game's main script has arrived that could handle a press.
    const again = page.getByRole('link', { name: 'Try again' });
    await page.waitForTimeout(8_000);
    // Asks for visibility and not for a count, so the notice may already stand in the page as long
    // as it is hidden.
    expect(await again.isVisible()).toBe(false);
    await again.waitFor({ timeout: 5_000 });
    expect(await page.getByRole('alert').innerText()).toContain('The game has not loaded');
    expect(await axeViolations(page)).toEqual([]);
    lost = false;
    await again.click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // The retry must leave nothing of the notice behind once the game has loaded.
    expect(await page.getByRole('alert').count()).toBe(0);
  }, 30_000);

  it('has its style blocks allowed by their hashes alone, with no inline styles allowed', async () => {
    let strict = '';
    const app = await openApp({
      levels: [level()],
      prepare: async (context) => {
        // Matches addresses ending in a slash or in /index.html, which is the page itself;
        // scripts, styles and pictures pass by untouched.
        await context.route(/\/(index\.html)?$/, async (route) => {
          const response = await route.fetch();
          const html = await response.text();
          // The policy stands in the HTML, so it can be tightened by editing the text. With this
          // source gone, an inline block is applied only if its hash is listed.
          strict = html.replace("'unsafe-inline' ", '');
          // Passing the fetched response along keeps its status and headers; only the body is
          // exchanged.
          await route.fulfill({ response, body: strict });
        });
      },
    });
    session = app;
    await app.page.getByRole('button', { name: 'Start' }).waitFor();
    expect(app.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    // strict holds the text the page was given, so this confirms that the hashes were in the
    // policy in force.
    expect(strict).toMatch(/style-src 'self' 'sha256-/);
    // One block is the page's own, the other the app's stylesheet (its backdrop and its text colour).
    expect(
      await app.page.evaluate(() => [
        getComputedStyle(document.body).backgroundColor,
        getComputedStyle(document.body).color,
      ]),
    ).toEqual(['rgb(44, 59, 79)', 'rgb(32, 27, 19)']);
  });
});

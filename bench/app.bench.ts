// The whole app in headless Chromium: memory across screens and in play, start-up against a blank page (also
// at 4× CPU throttle), the level file decoded and checked in the page, and the JavaScript that the game's
// page loads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../tests/browser/chromium';
import { serveDist } from '../tests/browser/server';
import { makeEndlessLevel } from '../tools/levels/madeLevel';
import {
  assignSlots,
  geometry,
  portraitColours,
  solidPng,
  solveByDrags,
  waitForDock,
  type Level,
} from '../tests/browser/playing';
import { median, type Bench, type BenchRow } from './row';

// A directory of this run's own: two runs at once (from two checkouts) must not empty each other's build.
const outDir = mkdtempSync(join(tmpdir(), 'orvella-bench-app-'));
const phone = { width: 390, height: 844 };
const roundTrips = 30;
const endlessPuzzles = 20;
const startRuns = 15;
const readRuns = 15;
const scriptRuns = 3;
const throttle = 4;

function build(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  // The yardsticks for start-up, served by the same server: a page with nothing on it, and one with a single
  // word, since a page that shows nothing has no first paint to compare with.
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html lang="en"><title>blank</title></html>\n');
  writeFileSync(
    join(outDir, 'word.html'),
    '<!doctype html><html lang="en"><title>word</title><body>blank</body></html>\n',
  );
}

/** The store's start-up read alone as a classic script that sets `orvellaReader`, beside the level file. */
function buildReader(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/reader.vite.config.ts', '--outDir', join(outDir, 'bench-reader')],
    { stdio: 'inherit' },
  );
  writeFileSync(
    join(outDir, 'bench-reader/index.html'),
    '<!doctype html><html lang="en"><title>reader</title><script src="reader.js"></script></html>\n',
  );
}

/** Every JavaScript file the game's page may load: the build's scripts; the board page's are apart from them. */
function allScripts(): string[] {
  return readdirSync(join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
}

/** JavaScript files the game's page loads before home: its module script and the chunks it preloads. */
function pageScripts(): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ];
  return [...new Set(found.map((match) => match[1]!.replace(/^\.\//, '')))];
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function newPage(browser: Browser, base: string, levelIndex = 0) {
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  if (levelIndex > 0)
    await context.addInitScript(
      `localStorage.setItem('gameLevel', '${levelIndex}'); localStorage.setItem('gameMaxLevel', '${levelIndex}');`,
    );
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return { context, page };
}

async function roundTripGrowth(browser: Browser, base: string): Promise<number> {
  const { context, page } = await newPage(browser, base);
  const trip = async () => {
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: /^Level \d+$/ }).waitFor();
    await page.waitForTimeout(50);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
  };
  await trip();
  const afterFirst = await usedHeap(page);
  for (let k = 1; k < roundTrips; k++) await trip();
  await page.waitForTimeout(200);
  const afterAll = await usedHeap(page);
  await context.close();
  return (afterAll - afterFirst) / 2 ** 20;
}

/**
 * Heap growth over a long sitting of made levels: endless puzzles one after another with hints asked, and
 * after every fifth a visit to the daily puzzle, the settings sheet and the level picker. The heap after the
 * first five and their visits is the base, so the code each screen loads once is not counted as growth.
 * Tokens are placed through the board's buttons: what is measured is what the screens keep, not how a hand
 * moves.
 */
async function madePlayGrowth(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  await context.addInitScript(
    ['lessonDrag', 'lessonFixed', 'lessonPan', 'lessonDock']
      .map((key) => `localStorage.setItem('${key}', '1');`)
      .join(' '),
  );
  const page = await context.newPage();
  await page.goto(base);
  const button = (name: string | RegExp) => page.getByRole('button', { name }).last();
  const boardShown = () => page.locator('[data-item^="t"]').first().waitFor({ state: 'attached' });
  const openEndless = async () => {
    await button('Endless').click();
    await button(/^Easy/).click();
  };
  await openEndless();
  let afterFirst = 0;
  for (let solved = 0; solved < 5 + endlessPuzzles; solved++) {
    // The page makes the same level from the same count, so its right slots are known here.
    const one = JSON.parse(makeEndlessLevel('easy', solved).text) as Level;
    await boardShown();
    if (solved % 2 === 0) await button('Hint').click();
    const clicks = [...assignSlots(one)].map(
      ([person, slot]) =>
        `document.querySelector('[data-item="t${person}"]').click(); document.querySelector('[data-item="s${slot}"]').click();`,
    );
    await page.evaluate(clicks.join('\n'));
    await button('Next Puzzle').click();
    if (solved % 5 !== 4) continue;
    await boardShown();
    await button('Home').click();
    await button('Daily').click();
    await boardShown();
    await button('Home').click();
    await button('Settings').click();
    await button('Close').click();
    await button('Start').click();
    await button(/^Level \d+$/).click();
    const picker = page.getByRole('dialog', { name: 'Level' });
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await button('Home').click();
    await openEndless();
    if (solved === 4) afterFirst = await usedHeap(page);
  }
  await page.waitForTimeout(200);
  const afterAll = await usedHeap(page);
  await context.close();
  return (afterAll - afterFirst) / 2 ** 20;
}

async function peakHeapPlaying(
  browser: Browser,
  base: string,
  levels: Level[],
): Promise<{ peak: number; level: number }> {
  let largest = 0;
  levels.forEach((one, at) => {
    if (one.people.length > levels[largest]!.people.length) largest = at;
  });
  const one = levels[largest]!;
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  // The first lesson's lines are taken as seen: they would stand over the dock the player reads.
  await context.addInitScript(
    `localStorage.setItem('gameLevel', '${largest}'); localStorage.setItem('gameMaxLevel', '${largest}');` +
      ['lessonDrag', 'lessonFixed', 'lessonPan', 'lessonDock']
        .map((key) => `localStorage.setItem('${key}', '1');`)
        .join(' '),
  );
  const colours = portraitColours(one.people.map((person) => person.img));
  await context.route('**/assets/images/*.png', async (route) => {
    const name = new URL(route.request().url()).pathname
      .split('/')
      .pop()!
      .replace(/\.png$/, '');
    const colour = colours.get(name);
    if (colour === undefined) await route.continue();
    else await route.fulfill({ status: 200, contentType: 'image/png', body: await solidPng(colour) });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((done) => setTimeout(done, 50));
    }
  })();
  await page.goto(base);
  await page.getByRole('button', { name: 'Start' }).click();
  const board = geometry(phone);
  await waitForDock(page, colours, board);
  try {
    await solveByDrags(page, one, colours, board);
    await page.getByText('WIN', { exact: true }).waitFor({ timeout: 5000 });
  } catch (fault) {
    process.stderr.write(`app.bench: the largest level was not solved to the end (${String(fault)})\n`);
  }
  sampling = false;
  await sampler;
  await context.close();
  return { peak: peak / 2 ** 20, level: largest + 1 };
}

// Records, in the page's own clock, when the Start button is in place with its picture drawn: the moment
// a player can press it. Measured in the page, and told by a console line, so that the harness adds nothing
// to the page's work while it starts (a polling wait would compile the harness's own script in the page).
const homeReadyLine = 'bench: home ready';
const homeProbe = `
  new MutationObserver((_, observer) => {
    const picture = document.querySelector('button img[alt="Start"]');
    const logo = document.querySelector('img[alt="Orvella"]');
    if (!picture || !logo) return;
    observer.disconnect();
    const ready = () => picture.complete && picture.naturalWidth > 0 && logo.complete && logo.naturalWidth > 0;
    const check = () => {
      if (!ready() || window.__homeReady !== undefined) return;
      window.__homeReady = performance.now();
      console.debug(${JSON.stringify(homeReadyLine)});
    };
    check();
    picture.addEventListener('load', check);
    logo.addEventListener('load', check);
  }).observe(document, { childList: true, subtree: true });
`;

// Presses Start and, once the board has been drawn (its canvas shows the dock's face over the scene's white),
// answers \`answer\`: an expression of \`start\`, when the probe began. On the first drawn frame the level is
// playable: the scene takes drags from then on.
const drawnBoard = (answer: string) => `new Promise((done) => {
  const y = innerHeight - 160 - 100 + 4;
  const start = performance.now();
  document.querySelector('button.start').click();
  // A board that never shows is a missing figure, not a benchmark that waits for ever.
  setTimeout(() => done(Number.NaN), 5000);
  const look = () => {
    const canvas = document.querySelector('.engine canvas');
    const pixel = canvas && canvas.getContext('2d').getImageData(4, y * devicePixelRatio, 1, 1).data;
    if (pixel && pixel[3] > 0 && (pixel[0] !== 255 || pixel[1] !== 255 || pixel[2] !== 255)) done(${answer});
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Milliseconds from the probe's start to a drawn board. */
const boardProbe = drawnBoard('performance.now() - start');

/** The scripts the page has fetched by the time the board is drawn, as paths under the page's base. */
const boardScriptsProbe = drawnBoard(
  `performance.getEntriesByType('resource').map((entry) => entry.name)` +
    `.filter((name) => new URL(name).pathname.endsWith('.js'))` +
    `.map((name) => new URL(name, document.baseURI).pathname.slice(new URL(document.baseURI).pathname.length))`,
);

/** A fresh page, its CPU slowed `rate` times. */
async function freshPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

// The page's first contentful paint in its own clock, once there is one. A string for the reason below.
const firstPaint = `new Promise((done, fail) => {
  const look = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint) done(performance.timeOrigin + paint.startTime);
    else if (performance.now() > 20000) fail(new Error('the page reported no first contentful paint'));
    else setTimeout(look, 10);
  };
  look();
})`;

/**
 * Milliseconds from the navigation's start to the loading screen's first paint and to an interactive home,
 * and (unthrottled only) from Start to a drawn board.
 */
async function startTimes(browser: Browser, base: string, rate = 1) {
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  await context.addInitScript(homeProbe);
  const page = await freshPage(context, rate);
  const begun = Date.now();
  const homeReady = page.waitForEvent('console', { predicate: (line) => line.text() === homeReadyLine });
  await page.goto(base, { waitUntil: 'commit' });
  await homeReady;
  const home =
    (await page.evaluate(() => performance.timeOrigin + (window as { __homeReady?: number }).__homeReady!)) -
    begun;
  const paint = ((await page.evaluate(firstPaint)) as number) - begun;
  // A string, not a function: the bench runner's transform would add helpers the page does not have.
  const pressed = rate === 1 ? ((await page.evaluate(boardProbe)) as number) : Number.NaN;
  await context.close();
  return { paint, home, board: pressed };
}

/**
 * The scripts a fresh page has fetched when the first level is drawn and playable, after Start on home:
 * what the code split must keep small. Undefined when the board never showed.
 */
async function scriptsToFirstBoard(browser: Browser, base: string): Promise<string[] | undefined> {
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  const fetched = (await page.evaluate(boardScriptsProbe)) as unknown;
  await context.close();
  return Array.isArray(fetched) ? [...new Set(fetched as string[])].sort() : undefined;
}

/** Milliseconds from the navigation's start to the end of a blank page's load event, on the same clock. */
async function blankTime(browser: Browser, base: string, rate = 1): Promise<number> {
  const context = await browser.newContext({ viewport: phone });
  const page = await freshPage(context, rate);
  const begun = Date.now();
  await page.goto(new URL('blank.html', base).href, { waitUntil: 'load' });
  const loaded = await page.evaluate(
    () =>
      performance.timeOrigin +
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
  );
  await context.close();
  return loaded - begun;
}

/** Milliseconds from the navigation's start to the first paint of a page with one word, on the same clock. */
async function wordPaintTime(browser: Browser, base: string, rate = 1): Promise<number> {
  const context = await browser.newContext({ viewport: phone });
  const page = await freshPage(context, rate);
  const begun = Date.now();
  await page.goto(new URL('word.html', base).href, { waitUntil: 'load' });
  const painted = (await page.evaluate(firstPaint)) as number;
  await context.close();
  return painted - begun;
}

/**
 * Milliseconds the store's start-up read takes over the shipped level file, the decode and the load check, in
 * a fresh page: its code cold, as at a start.
 */
async function readTime(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await page.goto(new URL('bench-reader/', base).href);
  const took = (await page.evaluate(`(async () => {
    const text = await (await fetch('../assets/data/orvella.json')).text();
    const start = performance.now();
    const levels = await orvellaReader.readLevelFileAtStart(text);
    const took = performance.now() - start;
    if (levels.length === 0) throw new Error('the shipped level file holds no levels');
    return took;
  })()`)) as number;
  await context.close();
  return took;
}

export const run: Bench = async () => {
  try {
    return await measure();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
};

async function measure(): Promise<BenchRow[]> {
  build();
  buildReader();
  const server = await serveDist(outDir);
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  const gzipped = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);
  let firstBoardScripts: string[] | undefined;
  try {
    const growth = await roundTripGrowth(browser, server.url);
    rows.push({
      name: `app: heap growth over ${roundTrips} home/game trips`,
      value: growth,
      unit: 'MB',
      goal: '≤ 1',
    });

    rows.push({
      name: `app: heap growth over ${endlessPuzzles} endless puzzles with hints, daily, settings and picker visits`,
      value: await madePlayGrowth(browser, server.url),
      unit: 'MB',
      goal: '≤ 1',
    });

    const levels = JSON.parse(readFileSync(join(outDir, 'assets/data/orvella.json'), 'utf8')) as Level[];
    if (levels.length > 0) {
      const { peak, level } = await peakHeapPlaying(browser, server.url, levels);
      rows.push({
        name: `app: peak heap playing level ${level} (most people)`,
        value: peak,
        unit: 'MB',
        goal: '≤ 25',
      });
    }

    // Alternating runs, each page in a fresh context: the machine's load changes over a run, and alternation
    // spreads it evenly over the pages compared.
    const blank: number[] = [];
    const word: number[] = [];
    const paint: number[] = [];
    const home: number[] = [];
    const board: number[] = [];
    const slowBlank: number[] = [];
    const slowWord: number[] = [];
    const slowPaint: number[] = [];
    const slowHome: number[] = [];
    for (let k = 0; k < startRuns; k++) {
      blank.push(await blankTime(browser, server.url));
      word.push(await wordPaintTime(browser, server.url));
      const times = await startTimes(browser, server.url);
      paint.push(times.paint);
      home.push(times.home);
      if (Number.isFinite(times.board)) board.push(times.board);
      slowBlank.push(await blankTime(browser, server.url, throttle));
      slowWord.push(await wordPaintTime(browser, server.url, throttle));
      const slow = await startTimes(browser, server.url, throttle);
      slowPaint.push(slow.paint);
      slowHome.push(slow.home);
    }
    const yardstick = median(blank);
    rows.push({ name: 'app: blank page load (yardstick)', value: yardstick, unit: 'ms', goal: '-' });
    rows.push({
      name: 'app: first paint of a page with one word (yardstick)',
      value: median(word),
      unit: 'ms',
      goal: '-',
    });
    rows.push({
      name: 'app: first paint of the loading screen',
      value: median(paint) / median(word),
      unit: '× blank',
      goal: '≤ 1.1',
    });
    rows.push({
      name: 'app: cold start to interactive home',
      value: median(home) / yardstick,
      unit: '× blank',
      goal: '≤ 2.5',
    });
    rows.push({
      name: 'app: Start to first drawn board',
      value: median(board) / yardstick,
      unit: '× blank',
      goal: '-',
    });
    rows.push({
      name: `app: blank page load at ${throttle}× CPU throttle (yardstick)`,
      value: median(slowBlank),
      unit: 'ms',
      goal: '-',
    });
    rows.push({
      name: `app: first paint of the loading screen at ${throttle}× CPU throttle`,
      value: median(slowPaint) / median(slowWord),
      unit: '× blank',
      goal: '-',
    });
    rows.push({
      name: `app: cold start to interactive home at ${throttle}× CPU throttle`,
      value: median(slowHome) / median(slowBlank),
      unit: '× blank',
      goal: '≤ 2.5',
    });

    // Taken a few times, the largest kept: what loads before the board may race with what home fetches.
    for (let k = 0; k < scriptRuns; k++) {
      const fetched = await scriptsToFirstBoard(browser, server.url);
      if (fetched === undefined) continue;
      if (firstBoardScripts === undefined || gzipped(fetched) > gzipped(firstBoardScripts))
        firstBoardScripts = fetched;
    }

    const reads: number[] = [];
    for (let k = 0; k < readRuns; k++) reads.push(await readTime(browser, server.url));
    rows.push({
      name: 'app: shipped level file decoded and checked in the page, cold',
      value: median(reads),
      unit: 'ms',
      goal: '≤ 8',
    });
  } finally {
    await browser.close();
    await server.close();
  }

  const scripts = allScripts();
  const raw = scripts.reduce((sum, file) => sum + readFileSync(join(outDir, file)).length, 0);
  rows.push({
    name: `app: JavaScript of the game page, all files (${scripts.length}), raw`,
    value: raw / 1024,
    unit: 'KB',
    goal: '-',
  });
  rows.push({
    name: 'app: JavaScript of the game page, all files, gzip',
    value: gzipped(scripts) / 1024,
    unit: 'KB',
    goal: '-',
  });
  rows.push({
    name: `app: JavaScript loaded to a playable first level (${firstBoardScripts?.length ?? 0} files), gzip`,
    value: firstBoardScripts === undefined ? Number.NaN : gzipped(firstBoardScripts) / 1024,
    unit: 'KB',
    goal: '≤ 40',
  });
  process.stderr.write(`app.bench: loaded to a playable first level: ${firstBoardScripts?.join(' ')}\n`);
  const beforeHome = pageScripts();
  rows.push({
    name: `app: JavaScript before home (${beforeHome.length} files), gzip`,
    value: gzipped(beforeHome) / 1024,
    unit: 'KB',
    goal: '-',
  });
  return rows;
}

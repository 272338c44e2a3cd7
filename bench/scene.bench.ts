// The scene's frame cost during a scripted drag on a phone-density screen with a throttled CPU, and the
// time from opening the board page to the board standing drawn with every portrait.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../tests/browser/chromium';
import { serveDist } from '../tests/browser/server';
import { levelFile } from '../tests/browser/levelFile';
import type { FixtureLevel } from '../tests/browser/sceneFixture';
import { median, percentile, type Bench, type BenchRow } from './row';

const viewport = { width: 390, height: 844 };
const dragSeconds = 3;
const moveEveryMs = 16;

/** A board larger than the phone in both directions, with a dock that overflows. */
function largeFixture(): FixtureLevel {
  // Sixteen nodes in four rows of four: x runs from -2.25 to 2.25 in steps of 1.5 and y from 0 to
  // 4.8 in steps of 1.6. The index counts along the rows, so row 2, column 3 is 11.
  const nodes: FixtureLevel['nodes'] = [];
  const lines: FixtureLevel['lines'] = [];
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 4; column++) {
      nodes.push({ x: column * 1.5 - 2.25, y: row * 1.6, index: row * 4 + column });
      // Each node is joined to its left neighbour, then to the one above. The offset -3.75 is
      // -2.25 less one step of 1.5, so column 1's line runs from -2.25 to -0.75.
      if (column > 0)
        lines.push({
          startX: column * 1.5 - 3.75,
          startY: row * 1.6,
          endX: column * 1.5 - 2.25,
          endY: row * 1.6,
        });
      if (row > 0)
        lines.push({
          startX: column * 1.5 - 2.25,
          startY: row * 1.6 - 1.6,
          endX: column * 1.5 - 2.25,
          endY: row * 1.6,
        });
    }
  }
  // Indexes 0, 5 and 10 get lock 1, the other eleven 0. The `bench` image names must keep matching
  // the picture pattern in `route`.
  const people = Array.from({ length: 14 }, (_, index) => ({
    index,
    img: `bench${index}`,
    lock: (index % 5 === 0 ? 1 : 0) as 0 | 1,
    target: String(index),
    name: `Person ${index}`,
  }));
  return { w: 6.5, h: 6, nodes, lines, people, terms: ['(1) and (2) are cousins.'] };
}

interface Pack {
  /** The level file to serve, or null to serve the build's own. */
  fileText: string | null;
  /**
   * Counted from zero, as it indexes the level file's array and goes into the page address; the
   * label adds one.
   */
  level: number;
  label: string;
}

/** The shipped level with the most people (then the most slots), or a generated one when none ships. */
function choosePack(): Pack {
  // Resolved against the working directory, so the bench has to be started from the project root
  // to find the shipped levels.
  const path = resolve('public/assets/data/orvella.json');
  if (existsSync(path)) {
    const levels = JSON.parse(readFileSync(path, 'utf8')) as { people: unknown[]; nodes: unknown[] }[];
    let best = -1;
    levels.forEach((level, i) => {
      // A person outweighs any number of nodes below 1000: 14 people with 16 nodes weigh 14016, 13
      // people with 40 nodes 13040.
      const weight = (entry: { people: unknown[]; nodes: unknown[] }) =>
        entry.people.length * 1000 + entry.nodes.length;
      // Strictly greater, so the earliest of equally heavy levels wins and the choice stays the
      // same from run to run.
      if (best === -1 || weight(level) > weight(levels[best]!)) best = i;
    });
    // An empty level array leaves `best` at -1 and falls through to the generated level.
    if (best >= 0) return { fileText: null, level: best, label: `level ${best + 1}` };
  }
  return { fileText: levelFile([largeFixture()]), level: 0, label: 'generated 14-person level' };
}

async function disc(colour: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><circle cx="128" cy="128" r="128" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Has to be awaited before the page is opened, or the first requests go to the server instead. For
 * a shipped level nothing is intercepted.
 */
async function route(context: BrowserContext, pack: Pack): Promise<void> {
  if (pack.fileText === null) return;
  const text = pack.fileText;
  const picture = await disc('#3a6ea5');
  await context.route('**/assets/data/orvella.json', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: text }),
  );
  await context.route('**/assets/images/bench*.png', (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: picture }),
  );
}

/** Milliseconds from the "board start" mark (or the page's start) to the scene's "board drawn" mark. */
async function waitDrawn(page: Page, fromPageStart = false): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('board drawn').length > 0, undefined, {
    timeout: 30_000,
  });
  // Reads the first mark of each name, so a repeated measurement relies on the earlier run's marks
  // having been cleared.
  const [start, drawn] = (await page.evaluate(
    `[performance.getEntriesByName('board start')[0].startTime, performance.getEntriesByName('board drawn')[0].startTime]`,
  )) as [number, number];
  // Mark times count from the page's time origin, so `drawn` alone is the time since the page
  // started. With marks at 180 and 420 the results are 420 and 240.
  return fromPageStart ? drawn : drawn - start;
}

/** Drags the first dock token around the diagram band for a few seconds, one move per display frame. */
async function scriptedDrag(page: Page, cdp: CDPSession): Promise<void> {
  // Picks a token that is loaded and in no slot; if there is none, reading its position throws.
  // The position is used directly as mouse coordinates.
  const start = await page.evaluate(() => {
    const board = window.orvellaBoard!.scene.board;
    const token = board.tokens.find((t) => board.slotOf(t) === null && t.isLoaded)!;
    return { x: token.position.x, y: token.position.y };
  });
  // `buttons` is the set of buttons held down: 1 for the left one during the press and the moves,
  // 0 once it is released.
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await mouse('mousePressed', start.x, start.y);
  const began = performance.now();
  // Real time ends the loop, so a slow page gets fewer moves rather than a longer drag.
  for (let elapsed = 0; elapsed < dragSeconds * 1000; elapsed = performance.now() - began) {
    const t = elapsed / 1000;
    // The pointer stays on the screen: x swings between 65 and 325, y between 120 and 520. The two
    // differing rates make it wander instead of running back and forth on one line.
    const x = viewport.width / 2 + Math.cos(t * 2.1) * 130;
    const y = 320 + Math.sin(t * 3.3) * 200;
    await mouse('mouseMoved', x, y);
    // Moves keep to a 16 ms grid counted from `began`, so delays do not add up. At 20 ms the next
    // is due at 32; the added 1 makes a move at exactly 32 wait for 48.
    const next = began + Math.ceil((performance.now() - began + 1) / moveEveryMs) * moveEveryMs;
    await new Promise((done) => setTimeout(done, Math.max(0, next - performance.now())));
  }
  await mouse('mouseReleased', viewport.width / 2, 320);
}

/**
 * A ready build named by ORVELLA_DIST is used as it is, and its cleanup does nothing so the
 * caller's directory survives. Otherwise the app is built into a new temporary directory, which
 * cleanup deletes.
 */
function buildInto(): { dir: string; cleanup: () => void } {
  if (process.env.ORVELLA_DIST) return { dir: resolve(process.env.ORVELLA_DIST), cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'orvella-scene-bench-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export const run: Bench = async () => {
  const build = buildInto();
  const server = await serveDist(build.dir);
  const browser = await launchChromium();
  const pack = choosePack();
  const address = `${server.url}board.html?level=${pack.level}&probe`;
  const rows: BenchRow[] = [];
  try {
    {
      // A new context starts with an empty cache, which makes the first load below a cold one.
      const context = await browser.newContext({ viewport, deviceScaleFactor: 3 });
      await route(context, pack);
      const page = await context.newPage();
      await page.goto(address);
      const cold = await waitDrawn(page, true);
      const warm: number[] = [];
      // Remounting in the same page leaves out navigation and script loading. With ten times, the
      // median is the mean of the fifth and sixth.
      for (let i = 0; i < 10; i++) {
        await page.evaluate('window.orvellaBoard.remount()');
        warm.push(await waitDrawn(page));
      }
      rows.push(
        {
          name: `scene: page start → board drawn with portraits, first load (${pack.label})`,
          value: cold,
          unit: 'ms',
          goal: '—',
        },
        {
          name: `scene: start → board drawn with portraits, warm cache (${pack.label}, median of 10)`,
          value: median(warm),
          unit: 'ms',
          goal: '≤ 100',
        },
      );

      await context.close();
    }
    {
      // A fresh page, so that nothing left by the start-up measurement is collected during the drag.
      const context = await browser.newContext({ viewport, deviceScaleFactor: 3 });
      await route(context, pack);
      const page = await context.newPage();
      await page.goto(address);
      // The time is not used. The wait makes sure the board is drawn before the drag looks for a
      // token, and that loading runs at full speed, as the slowdown comes after it.
      await waitDrawn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A string, not a function: the test runner's transform would add helpers the page does not have.
      await page.evaluate(`
        window.orvellaBoard.scene.drawTimes = [];
        window.frameStamps = [];
        requestAnimationFrame(function tick(time) {
          window.frameStamps.push(time);
          requestAnimationFrame(tick);
        });
      `);
      // Draw times and frame stamps were reset just before this, so the start-up frames stay out
      // of the drag's figures.
      await scriptedDrag(page, cdp);
      const { stamps, draws } = (await page.evaluate(
        '({ stamps: window.frameStamps, draws: window.orvellaBoard.scene.drawTimes })',
      )) as { stamps: number[]; draws: number[] };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Index `i` in the shortened list is the frame before in `stamps`: stamps 0, 16 and 50 give
      // the intervals 16 and 34.
      const intervals = stamps.slice(1).map((time, i) => time - stamps[i]!);
      // This text repeats the drag length, pixel ratio and slowdown by hand, so change it together
      // with those values.
      const setting = `${pack.label}, 3 s drag, DPR 3, CPU 4× slower`;
      // The 25 ms limit for late frames is 1.5 times the 16.7 ms frame of a 60 Hz display. Of 180
      // intervals, the p99 is the second longest.
      rows.push(
        {
          name: `scene: frame interval median (${setting})`,
          value: median(intervals),
          unit: 'ms',
          goal: '—',
        },
        {
          name: `scene: frame interval p99 (${setting})`,
          value: percentile(intervals, 99),
          unit: 'ms',
          goal: '≤ 16.7',
        },
        {
          name: `scene: frames later than 1.5 display frames (${setting}, of ${intervals.length})`,
          value: intervals.filter((interval) => interval > 25).length,
          unit: 'frames',
          goal: '0',
        },
        {
          name: `scene: draw time median (${setting}, ${draws.length} frames)`,
          value: median(draws),
          unit: 'ms',
          goal: '≤ 2',
        },
        { name: `scene: draw time p99 (${setting})`, value: percentile(draws, 99), unit: 'ms', goal: '—' },
      );
      await context.close();
    }
  } finally {
    // The browser closes before the server it loads from, and the build directory is removed only
    // when nothing serves it any more. This also happens when a measurement throws.
    await browser.close();
    await server.close();
    build.cleanup();
  }
  return rows;
};

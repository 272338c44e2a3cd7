// Making levels on the device: time to a proven level per difficulty over 30 seeds, in Node, in the
// browser's level worker, and in the browser with the CPU slowed four times, as on a mid-range phone;
// and the time of the endless count that passes over the most repeats.
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../tests/browser/chromium';
import { serveDist } from '../tests/browser/server';
import { difficulties, endlessPassOvers, makeEndlessLevel, type Difficulty } from '../tools/levels/madeLevel';
import { median, percentile, type Bench, type BenchRow } from './row';

const outDir = '/tmp/orvella-bench-made';
const seeds = 30;
const throttle = 4;

function timesInNode(difficulty: Difficulty): number[] {
  makeEndlessLevel(difficulty, seeds);
  return Array.from({ length: seeds }, (_, seed) => {
    const begun = performance.now();
    makeEndlessLevel(difficulty, seed);
    return performance.now() - begun;
  });
}

/** The endless count of `difficulty` that passes over the most proven levels, if any passes over one. */
function mostPassing(difficulty: Difficulty): number | undefined {
  let most: [number, number] | undefined;
  for (const entry of endlessPassOvers[difficulty]) if (!most || entry[1] > most[1]) most = entry;
  return most?.[0];
}

/** Times to make one count's level, a few times over, after a first run that warms the code up. */
function countTimesInNode(difficulty: Difficulty, solved: number): number[] {
  makeEndlessLevel(difficulty, solved);
  return Array.from({ length: 5 }, () => {
    const begun = performance.now();
    makeEndlessLevel(difficulty, solved);
    return performance.now() - begun;
  });
}

/** The app's build, and beside it the level maker as a plain module that a page can import. */
async function buildAll(): Promise<string> {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir: join(outDir, 'bench'),
      emptyOutDir: true,
      lib: { entry: 'tools/levels/madeLevel.ts', formats: ['es'], fileName: 'madeLevel' },
    },
  });
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html lang="en"><title>blank</title></html>\n');
  const worker = readdirSync(join(outDir, 'assets')).find((file) => /^levelWorker-.*\.js$/.test(file));
  if (!worker) throw new Error('the build has no level worker');
  return `assets/${worker}`;
}

// Script texts, not functions: the bench runs under a loader that wraps named functions in helpers the
// page does not have. The first level of each run warms the code up, as fetching and compiling are not
// generation.

async function workerTimes(page: Page, path: string, difficulty: Difficulty): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const worker = new Worker(${JSON.stringify(path)}, { type: 'module' });
    const one = (solved) => new Promise((resolve, reject) => {
      const begun = performance.now();
      worker.onmessage = (event) => {
        if (event.data.kind === 'attempt') return;
        if (event.data.kind === 'failed') reject(new Error(event.data.message));
        else resolve(performance.now() - begun);
      };
      worker.postMessage({ kind: 'endless', difficulty: ${JSON.stringify(difficulty)}, solved });
    });
    await one(${seeds});
    const times = [];
    for (let seed = 0; seed < ${seeds}; seed++) times.push(await one(seed));
    worker.terminate();
    return times;
  })()`)) as number[];
}

async function countPageTimes(page: Page, difficulty: Difficulty, solved: number): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const { makeEndlessLevel } = await import('./bench/madeLevel.js');
    makeEndlessLevel(${JSON.stringify(difficulty)}, ${solved});
    const times = [];
    for (let k = 0; k < 5; k++) {
      const begun = performance.now();
      makeEndlessLevel(${JSON.stringify(difficulty)}, ${solved});
      times.push(performance.now() - begun);
    }
    return times;
  })()`)) as number[];
}

async function pageTimes(page: Page, difficulty: Difficulty): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const { makeEndlessLevel } = await import('./bench/madeLevel.js');
    makeEndlessLevel(${JSON.stringify(difficulty)}, ${seeds});
    const times = [];
    for (let seed = 0; seed < ${seeds}; seed++) {
      const begun = performance.now();
      makeEndlessLevel(${JSON.stringify(difficulty)}, seed);
      times.push(performance.now() - begun);
    }
    return times;
  })()`)) as number[];
}

export const run: Bench = async () => {
  const rows: BenchRow[] = [];
  const row = (where: string, difficulty: Difficulty, times: number[], goal: string) => {
    rows.push({
      name: `made: ${difficulty} level, ${where}, median`,
      value: median(times),
      unit: 'ms',
      goal,
    });
    rows.push({
      name: `made: ${difficulty} level, ${where}, p90`,
      value: percentile(times, 90),
      unit: 'ms',
      goal: '-',
    });
  };
  for (const difficulty of difficulties) row('Node', difficulty, timesInNode(difficulty), '-');
  // A count that passes over repeats makes every level it passes over first: its wait is the longest.
  const passing = difficulties.flatMap((difficulty) => {
    const solved = mostPassing(difficulty);
    return solved === undefined ? [] : [{ difficulty, solved }];
  });
  const passingRow = (where: string, difficulty: Difficulty, solved: number, times: number[]) =>
    rows.push({
      name: `made: ${difficulty} count ${solved}, passing over ${endlessPassOvers[difficulty].get(solved)}, ${where}, median`,
      value: median(times),
      unit: 'ms',
      goal: '-',
    });
  for (const { difficulty, solved } of passing)
    passingRow('Node', difficulty, solved, countTimesInNode(difficulty, solved));

  const workerPath = await buildAll();
  const server = await serveDist(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}blank.html`);
    for (const difficulty of difficulties)
      row('browser worker', difficulty, await workerTimes(page, workerPath, difficulty), '-');
    // DevTools slows a page's own thread only ("only supported for pages, not workers"), so the slowed
    // figures run the worker's code on the page, which is the same code on the same engine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    for (const difficulty of difficulties)
      row(
        `browser at ${throttle}× CPU throttle`,
        difficulty,
        await pageTimes(page, difficulty),
        difficulty === 'hard' ? '≤ 2000' : '-',
      );
    for (const { difficulty, solved } of passing)
      passingRow(
        `browser at ${throttle}× CPU throttle`,
        difficulty,
        solved,
        await countPageTimes(page, difficulty, solved),
      );
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
};

import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { LevelData } from '../../src/data/LevelData';
import { serveDist, type HostQuirks } from './server';
import { openPage, phone, type Session } from './page';
import { levelFile } from './levelFile';
import { solidPng, type Level, type Rgb } from './playing';

export * from './playing';
export { levelFile };

/**
 * A level of three slots in a row (0, 1, 2 at x = −1.5, 0, 1.5), person 0 fixed on slot 0 and persons 1 and
 * 2 in the dock, with one clue per free person. `changes` replaces whole fields.
 */
export function level(changes: Partial<Level> = {}): Level {
  return {
    w: 4,
    h: 2,
    nodes: [
      { x: -1.5, y: 0, index: 0 },
      { x: 0, y: 0, index: 1 },
      { x: 1.5, y: 0, index: 2 },
    ],
    lines: [{ startX: -1.5, startY: 0, endX: 1.5, endY: 0 }],
    people: [
      { index: 0, img: 'fx0', name: 'Ada', lock: 1, target: '0' },
      { index: 1, img: 'fx1', name: 'Ben', lock: 0, target: '1' },
      { index: 2, img: 'fx2', name: 'Cy', lock: 0, target: '2' },
    ],
    terms: ['(1) is the child of (0).', '(2) is the grandchild of (0).'],
    ...changes,
  };
}

/** The made level in the shape the drag helpers read. */
export function asPlayed(level: LevelData): Level {
  return {
    w: level.w,
    h: level.h,
    nodes: level.nodes.map(({ x, y, index }) => ({ x, y, index })),
    lines: level.lines.map(({ startX, startY, endX, endY }) => ({ startX, startY, endX, endY })),
    people: level.people.map((p) => ({
      index: p.index,
      img: p.img,
      name: String(p.index),
      lock: p.lock === 1 ? 1 : 0,
      target: p.target,
    })),
    terms: level.terms.map((term) => term.text),
  };
}

export interface AppOptions {
  /** Where the page opens, under the build's address (a query, say). */
  path?: string;
  viewport?: { width: number; height: number };
  /** Served instead of the shipped level file. */
  levels?: readonly Level[];
  /** Served as the level file's text as it is. */
  levelText?: string;
  /** The level file is answered with this HTTP status (and an empty body) instead. */
  levelStatus?: number;
  /** The level file's connection is refused instead. */
  levelRefused?: boolean;
  /** The level file's answer waits for this promise. */
  levelGate?: Promise<void>;
  /** Portraits served as solid colours; others come from the build. */
  colours?: Map<string, Rgb>;
  /** Preferences present before the first start. */
  preferences?: Record<string, number | string>;
  /** Let the offline worker run (it would answer before the test's routes). */
  serviceWorkers?: boolean;
  /** Runs in the page before the app's own scripts. */
  initScript?: string;
  reducedMotion?: boolean;
  /** Show the first lesson as a new player sees it. */
  lesson?: boolean;
  /** Another server's address instead of the shared build's. */
  baseUrl?: string;
  /** Further routes of the test's own, set before the page opens. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface App extends Session {
  /** Every request the page made for the level file. */
  levelRequests: string[];
}

const seenLesson = { lessonDrag: 1, lessonFixed: 1, lessonPan: 1, lessonDock: 1 };

/** A browser with the app's page, the test's level file and portraits routed, navigated to the start. */
export async function openApp(options: AppOptions = {}): Promise<App> {
  const levelRequests: string[] = [];
  const text = options.levelText ?? (options.levels ? levelFile(options.levels) : undefined);
  const prepare = async (context: BrowserContext) => {
    await context.route('**/assets/data/orvella.json', async (route) => {
      levelRequests.push(route.request().url());
      if (options.levelGate) await options.levelGate;
      // A request the page gave up on while it waited can no longer be answered.
      const answer = options.levelRefused
        ? route.abort('connectionrefused')
        : options.levelStatus !== undefined
          ? route.fulfill({ status: options.levelStatus, body: '' })
          : text === undefined
            ? route.continue()
            : route.fulfill({ status: 200, contentType: 'application/json', body: text });
      await answer.catch((fault: unknown) => {
        if (!route.request().failure()) throw fault;
      });
    });
    const colours = options.colours;
    if (colours)
      await context.route('**/assets/images/*.png', async (route) => {
        const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!).replace(
          /\.png$/,
          '',
        );
        const colour = colours.get(name);
        if (colour === undefined) await route.continue();
        else await route.fulfill({ status: 200, contentType: 'image/png', body: await solidPng(colour) });
      });
    // The first lesson is seen unless a test asks for it, so that its lines cover nothing another test looks at.
    const seeded = options.lesson ? options.preferences : { ...seenLesson, ...options.preferences };
    if (seeded) {
      const entries = JSON.stringify(Object.entries(seeded));
      await context.addInitScript(
        `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); for (const [k, v] of ${entries}) localStorage.setItem(k, String(v)); }`,
      );
    }
    if (options.initScript) await context.addInitScript(options.initScript);
    await options.prepare?.(context);
  };
  const session = await openPage(options.path ?? '', {
    viewport: options.viewport ?? phone,
    context: {
      serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    },
    prepare,
    baseUrl: options.baseUrl,
  });
  return { ...session, levelRequests };
}

/** A copy of the build under test, served on its own, that a test may change between visits. */
export interface BuildCopy {
  url: string;
  root: string;
  /** Replaces one file of the copy. */
  write(path: string, content: string | Uint8Array): void;
  /** Portrait names that the build ships. */
  portraits(): string[];
  close(): Promise<void>;
}

const builtDist = () => resolve(process.env.ORVELLA_DIST ?? 'dist');

function copyAt(root: string, url: string, close: () => Promise<void>): BuildCopy {
  cpSync(builtDist(), root, { recursive: true });
  return {
    url,
    root,
    write: (path, content) => writeFileSync(join(root, path), content),
    portraits: () =>
      readdirSync(join(root, 'assets/images'))
        .filter((file) => file.endsWith('.png') && file !== 'orvella.png' && file !== 'startbutton.png')
        .map((file) => file.replace(/\.png$/, '')),
    close,
  };
}

export async function copyBuild(quirks: HostQuirks = {}): Promise<BuildCopy> {
  const root = mkdtempSync(join(tmpdir(), 'orvella-build-'));
  const server = await serveDist(root, quirks);
  return copyAt(root, server.url, async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });
}

/**
 * Another copy of the build, served by `outer`'s server at `folder` (say "beta/") under its address, as a
 * second copy of the game on one host. It goes when `outer` closes.
 */
export function copyBuildInside(outer: BuildCopy, folder: string): BuildCopy {
  return copyAt(join(outer.root, folder), new URL(folder, outer.url).href, async () => undefined);
}

/**
 * Makes the copy a new build: every script and style under a new name (`mark` added to it), the pages and
 * the worker's list pointing at them, and a new worker version. The old names are then gone from the server.
 */
export function replaceCode(build: BuildCopy, mark = 'N', version = '0000000000000002'): void {
  const assets = join(build.root, 'assets');
  const renamed = readdirSync(assets)
    .filter((file) => /-[\w-]{8}[A-Z]*\.(js|css)$/.test(file))
    .map((file) => [file, file.replace(/\.(js|css)$/, `${mark}.$1`)] as const);
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  const texts = ['index.html', 'sw.js', ...readdirSync(assets).map((file) => `assets/${file}`)].filter(
    (file) => /\.(html|js|css)$/.test(file),
  );
  for (const file of texts) {
    let text = readFileSync(join(build.root, file), 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    if (file === 'sw.js') text = text.replace(/\(self, "[0-9a-f]{16}"/, `(self, "${version}"`);
    build.write(file, text);
  }
}

/** The vibration of each moment of play, as the feedback asks for it. */
const feltMoments: Record<string, string> = {
  '8': 'pickUp',
  '15': 'drop',
  '[20,40,20]': 'clue',
  '[40,60,80]': 'win',
};

/**
 * An init script that widens text as a reader's style sheet does (WCAG 1.4.12: line height 1.5, letter
 * spacing 0.12 em, word spacing 0.16 em, paragraph spacing 2 em). Adopted rather than linked: the page's
 * policy refuses inline style elements, as it would a reader's.
 */
export const wideTextSpacing = `{
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}`;

/** An init script that records every vibration the page asks for; `felt` reads them back. */
export const recordVibrations = `Object.defineProperty(navigator, 'vibrate', {
  configurable: true,
  value: (pattern) => ((window.__felt ??= []).push(JSON.stringify(pattern)), true),
});`;

/** The moments the page vibrated for so far, in order. */
export async function felt(page: Page): Promise<string[]> {
  const patterns = await page.evaluate(() => (window as unknown as { __felt?: string[] }).__felt ?? []);
  return patterns.map((pattern) => feltMoments[pattern] ?? pattern);
}

/** What the page has shared so far, in order, where the test keeps its shares in `window.shared`. */
export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shared: string[] }).shared);
}

/** What assistive technology is told of one element: its role, name and description. */
export interface Reading {
  role: string;
  name: string;
  description: string;
}

/** The page as the browser gives it to assistive technology, in document order, without what it ignores. */
export async function accessibleReadings(page: Page): Promise<Reading[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
    }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      description: node.description?.value ?? '',
    }));
}

/** The name and the description the browser gives assistive technology for the open dialog. */
export async function dialogReading(page: Page): Promise<{ name: string; description: string }> {
  const dialogs = (await accessibleReadings(page)).filter((reading) => reading.role === 'dialog');
  if (dialogs.length !== 1) throw new Error(`${dialogs.length} dialogs are open`);
  return { name: dialogs[0]!.name, description: dialogs[0]!.description };
}

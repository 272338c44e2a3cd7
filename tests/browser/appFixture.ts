import sharp from 'sharp';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { phone, url, type Session } from './page';

export interface Person {
  index: number;
  img: string;
  name: string;
  lock: 0 | 1;
  target: string;
}

export interface Level {
  w: number;
  h: number;
  nodes: { x: number; y: number; index: number }[];
  lines: { startX: number; startY: number; endX: number; endY: number }[];
  people: Person[];
  terms: string[];
}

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

const real = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** The level file's text: reals with a decimal point, integers without. */
export function levelFile(levels: readonly Level[]): string {
  const object = (fields: [string, string][]) =>
    '{' + fields.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',') + '}';
  const list = <T>(items: readonly T[], each: (item: T) => string) => '[' + items.map(each).join(',') + ']';
  return list(levels, (one) =>
    object([
      ['w', real(one.w)],
      ['h', real(one.h)],
      [
        'lines',
        list(one.lines, (line) =>
          object([
            ['startX', real(line.startX)],
            ['startY', real(line.startY)],
            ['endX', real(line.endX)],
            ['endY', real(line.endY)],
          ]),
        ),
      ],
      [
        'nodes',
        list(one.nodes, (node) =>
          object([
            ['x', real(node.x)],
            ['y', real(node.y)],
            ['index', String(node.index)],
          ]),
        ),
      ],
      [
        'names',
        list(one.people, (p) =>
          object([
            ['index', String(p.index)],
            ['text', JSON.stringify(p.name)],
          ]),
        ),
      ],
      [
        'people',
        list(one.people, (p) =>
          object([
            ['index', String(p.index)],
            ['img', JSON.stringify(p.img)],
            ['name', String(p.index)],
            ['lock', String(p.lock)],
            ['target', JSON.stringify(p.target)],
          ]),
        ),
      ],
      ['terms', list(one.terms, (text) => object([['text', JSON.stringify(text)]]))],
    ]),
  );
}

/** Colours far apart from each other and from the board's own, one per portrait a test tells apart. */
const palette: readonly [number, number, number][] = [
  [230, 25, 75],
  [60, 180, 75],
  [0, 130, 200],
  [245, 130, 48],
  [145, 30, 180],
  [70, 240, 240],
  [240, 50, 230],
  [210, 245, 60],
  [0, 0, 128],
  [128, 0, 0],
  [0, 128, 128],
  [255, 225, 25],
  [128, 128, 0],
  [170, 110, 40],
];

export type Rgb = readonly [number, number, number];

/** One solid colour per portrait name, so a test can tell tokens apart by looking at them. */
export function portraitColours(imgs: readonly string[]): Map<string, Rgb> {
  const unique = [...new Set(imgs)];
  if (unique.length > palette.length) throw new Error(`only ${palette.length} portrait colours`);
  return new Map(unique.map((img, at) => [img, palette[at]!]));
}

const pngCache = new Map<string, Buffer>();
async function solidPng([r, g, b]: Rgb): Promise<Buffer> {
  const key = `${r},${g},${b}`;
  let png = pngCache.get(key);
  if (png === undefined) {
    png = await sharp({ create: { width: 64, height: 64, channels: 4, background: { r, g, b, alpha: 1 } } })
      .png()
      .toBuffer();
    pngCache.set(key, png);
  }
  return png;
}

export interface AppOptions {
  viewport?: { width: number; height: number };
  /** Served instead of the shipped level file. */
  levels?: readonly Level[];
  /** Served as the level file's text as it is. */
  levelText?: string;
  /** The level file's answer waits for this promise. */
  levelGate?: Promise<void>;
  /** Portraits served as solid colours; others come from the build. */
  colours?: Map<string, Rgb>;
  /** Preferences present before the first start. */
  preferences?: Record<string, number>;
  /** Let the offline worker run (it would answer before the test's routes). */
  serviceWorkers?: boolean;
  /** Runs in the page before the app's own scripts. */
  initScript?: string;
  reducedMotion?: boolean;
}

export interface App extends Session {
  /** Every request the page made for the level file. */
  levelRequests: string[];
}

/** A browser with the app's page, the test's level file and portraits routed, navigated to the start. */
export async function openApp(options: AppOptions = {}): Promise<App> {
  const browser = await launchChromium();
  const context: BrowserContext = await browser.newContext({
    viewport: options.viewport ?? phone,
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const levelRequests: string[] = [];
  const text = options.levelText ?? (options.levels ? levelFile(options.levels) : undefined);
  await context.route('**/assets/data/orvella.json', async (route) => {
    levelRequests.push(route.request().url());
    if (options.levelGate) await options.levelGate;
    if (text === undefined) await route.continue();
    else await route.fulfill({ status: 200, contentType: 'application/json', body: text });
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
  if (options.preferences) {
    const entries = JSON.stringify(Object.entries(options.preferences));
    await context.addInitScript(
      `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); for (const [k, v] of ${entries}) localStorage.setItem(k, String(v)); }`,
    );
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url(''));
  return { browser, context, page, consoleLines, pageErrors, levelRequests, close: () => browser.close() };
}

export interface Point {
  x: number;
  y: number;
}

/** A mouse drag in small steps, as a hand makes it; answers the time the button was let go. */
export async function drag(page: Page, from: Point, to: Point): Promise<number> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let k = 1; k <= steps; k++)
    await page.mouse.move(from.x + ((to.x - from.x) * k) / steps, from.y + ((to.y - from.y) * k) / steps);
  await page.mouse.up();
  return Date.now();
}

/** The colour shown at one point of the page. */
export async function colourAt(page: Page, point: Point): Promise<Rgb> {
  const png = await page.screenshot({
    clip: { x: Math.round(point.x), y: Math.round(point.y), width: 1, height: 1 },
  });
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

const distance = (a: Rgb, b: Rgb) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);

/** The targets of each free person, each given a slot of its own (people may share right slots). */
export function assignSlots(one: Level): Map<number, number> {
  const taken = new Set<number>();
  for (const person of one.people) if (person.lock === 1) taken.add(targetsOf(person)[0]!);
  const free = one.people.filter((person) => person.lock !== 1);
  const chosen = new Map<number, number>();
  const place = (at: number): boolean => {
    if (at === free.length) return true;
    const person = free[at]!;
    for (const slot of targetsOf(person)) {
      if (taken.has(slot)) continue;
      taken.add(slot);
      chosen.set(person.index, slot);
      if (place(at + 1)) return true;
      taken.delete(slot);
    }
    return false;
  };
  if (!place(0)) throw new Error('the level has no placement that satisfies everyone');
  return chosen;
}

export function targetsOf(person: Person): number[] {
  return person.target.split(',').map((piece) => Number.parseInt(piece.trim(), 10));
}

export interface BoardGeometry {
  width: number;
  height: number;
  /** Safe-area insets are 0 in these tests. */
  menuHeight: number;
  termHeight: number;
}

export function geometry(viewport: { width: number; height: number }): BoardGeometry {
  return { width: viewport.width, height: viewport.height, menuHeight: 50, termHeight: 160 };
}

/** Where a slot stands right after the build: the diagram's top centre is at (W / 2, menuHeight). */
export function slotPoint(one: Level, nodeIndex: number, board: BoardGeometry): Point {
  const node = one.nodes.find((candidate) => candidate.index === nodeIndex);
  if (node === undefined) throw new Error(`no node ${nodeIndex}`);
  return { x: board.width / 2 + 80 * node.x, y: board.menuHeight + 50 + 80 * node.y };
}

export function dockPoint(k: number, board: BoardGeometry): Point {
  return { x: 58 + 101 * k, y: board.height - board.termHeight - 58 };
}

/**
 * Solves a level as a player would: looks at the dock, recognises each token by its portrait's colour, and
 * drags it onto a right slot; the dock closes up after every drop, so it looks again each time. Answers the
 * time of the last drop.
 */
export async function solveByDrags(
  page: Page,
  one: Level,
  colours: Map<string, Rgb>,
  board: BoardGeometry,
): Promise<number> {
  let lastDrop = Date.now();
  const slots = assignSlots(one);
  const remaining = new Map(one.people.filter((p) => p.lock !== 1).map((p) => [p.index, p]));
  const visible = Math.floor((board.width - 20) / 101);
  while (remaining.size > 0) {
    let moved = false;
    for (let k = 0; k < visible && !moved; k++) {
      const at = dockPoint(k, board);
      const seen = await colourAt(page, at);
      for (const person of remaining.values()) {
        if (distance(seen, colours.get(person.img)!) > 24) continue;
        const target = slotPoint(one, slots.get(person.index)!, board);
        expect(target.y, `slot of person ${person.index} lies in the diagram band`).toBeLessThan(
          board.height - board.termHeight - 100 - 35,
        );
        lastDrop = await drag(page, at, target);
        remaining.delete(person.index);
        moved = true;
        // Tokens move on timed effects; let them settle before the next look.
        if (remaining.size > 0) await page.waitForTimeout(350);
        break;
      }
    }
    if (!moved) throw new Error(`no recognisable token in the dock; ${remaining.size} people left`);
  }
  return lastDrop;
}

/** Waits until the dock shows a token at its first place (the portraits have loaded). */
export async function waitForDock(
  page: Page,
  colours: Map<string, Rgb>,
  board: BoardGeometry,
): Promise<void> {
  const known = [...colours.values()];
  await expect
    .poll(
      async () => {
        const seen = await colourAt(page, dockPoint(0, board));
        return known.some((colour) => distance(seen, colour) <= 24);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

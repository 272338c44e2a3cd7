// Playing the game as a player does: looking at the screen and dragging with the mouse. No test runner
// here, so the benchmarks use it too.
import sharp from 'sharp';
import type { Page } from 'playwright-core';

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

/** Saturated colours far apart from each other and from the board's own: 12 hues at 3 brightnesses. */
const palette: readonly [number, number, number][] = [1, 0.7, 0.45].flatMap((value) =>
  Array.from({ length: 12 }, (_, step) => hsv(step * 30, 1, value)),
);

function hsv(hue: number, saturation: number, value: number): [number, number, number] {
  const channel = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (value - value * saturation * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [channel(5), channel(3), channel(1)];
}

export type Rgb = readonly [number, number, number];

/** One solid colour per portrait name, so a test can tell tokens apart by looking at them. */
export function portraitColours(imgs: readonly string[]): Map<string, Rgb> {
  const unique = [...new Set(imgs)];
  if (unique.length > palette.length) throw new Error(`only ${palette.length} portrait colours`);
  return new Map(unique.map((img, at) => [img, palette[at]!]));
}

const pngCache = new Map<string, Buffer>();
export async function solidPng([r, g, b]: Rgb): Promise<Buffer> {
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

/** Whether a colour read off the screen is a portrait colour, as smoothing and blending leave it. */
export const sameColour = (a: Rgb, b: Rgb) =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= 24;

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
 * Where the player believes the diagram is: its top centre on the board. A pan moves it by the drag, but
 * never so far that an edge comes away from the band's edge, and not at all along an axis where it fits.
 */
export class MapView {
  x: number;
  y: number;

  constructor(
    private readonly one: Level,
    readonly board: BoardGeometry,
  ) {
    this.x = board.width / 2;
    this.y = board.menuHeight;
  }

  get bandTop(): number {
    return this.board.menuHeight;
  }

  get bandBottom(): number {
    return this.board.height - this.board.termHeight - 100;
  }

  slot(nodeIndex: number): Point {
    const node = this.one.nodes.find((candidate) => candidate.index === nodeIndex);
    if (node === undefined) throw new Error(`no node ${nodeIndex}`);
    return { x: this.x + 80 * node.x, y: this.y + 50 + 80 * node.y };
  }

  /** The move a pan by (dx, dy) actually makes. */
  clamp(dx: number, dy: number): Point {
    const width = this.one.w * 80;
    const height = this.one.h * 80;
    const { width: boardWidth } = this.board;
    if (this.y - this.bandTop + dy > 0) dy = this.bandTop - this.y;
    if (this.y + height + dy < this.bandBottom) dy = this.bandBottom - this.y - height;
    if (this.x - width / 2 + dx > 0) dx = width / 2 - this.x;
    if (this.x + width / 2 + dx < boardWidth) dx = boardWidth - this.x - width / 2;
    if (width <= boardWidth) dx = 0;
    if (height <= this.bandBottom - this.bandTop) dy = 0;
    return { x: dx, y: dy };
  }

  /** Whether a token dropped at this slot lands there in full view. */
  shows(point: Point): boolean {
    return (
      point.x >= 0 &&
      point.x <= this.board.width &&
      point.y >= this.bandTop + 20 &&
      point.y <= this.bandBottom - 20
    );
  }
}

/**
 * Pans the diagram so the slot comes into view, starting each drag where no token stands. A pan
 * longer than half the band is made in several drags, since one finger cannot start and end it
 * inside the band.
 */
async function bringIntoView(
  page: Page,
  view: MapView,
  slot: number,
  occupied: readonly Point[],
): Promise<void> {
  const at = view.slot(slot);
  const move = view.clamp(view.board.width / 2 - at.x, (view.bandTop + view.bandBottom) / 2 - at.y);
  if (move.x === 0 && move.y === 0) return;
  const reachX = view.board.width / 2 - 20;
  const reachY = (view.bandBottom - view.bandTop) / 2 - 20;
  const step = {
    x: Math.max(-reachX, Math.min(reachX, move.x)),
    y: Math.max(-reachY, Math.min(reachY, move.y)),
  };
  const free = (point: Point) =>
    occupied.every((token) => Math.hypot(token.x - point.x, token.y - point.y) > 50);
  const inBand = (point: Point) =>
    point.x >= 5 &&
    point.x <= view.board.width - 5 &&
    point.y >= view.bandTop + 5 &&
    point.y <= view.bandBottom - 5;
  for (let y = view.bandTop + 10; y < view.bandBottom; y += 15)
    for (let x = 10; x < view.board.width; x += 15) {
      const start = { x, y };
      const end = { x: x + step.x, y: y + step.y };
      if (!inBand(end) || !free(start)) continue;
      await drag(page, start, end);
      view.x += step.x;
      view.y += step.y;
      await page.waitForTimeout(100);
      if (step.x !== move.x || step.y !== move.y)
        await bringIntoView(
          page,
          view,
          slot,
          occupied.map((token) => ({ x: token.x + step.x, y: token.y + step.y })),
        );
      return;
    }
  throw new Error(`no free place to pan the diagram from towards slot ${slot}`);
}

/**
 * Solves a level as a player would: looks at the dock, recognises each token by its portrait's colour, pans
 * the diagram when its slot is out of view, and drags it onto a right slot; the dock closes up after every
 * drop, so it looks again each time. Answers the time of the last drop.
 */
export async function solveByDrags(
  page: Page,
  one: Level,
  colours: Map<string, Rgb>,
  board: BoardGeometry,
): Promise<number> {
  let lastDrop = Date.now();
  const slots = assignSlots(one);
  const view = new MapView(one, board);
  const placed = one.people.filter((p) => p.lock === 1).map((p) => targetsOf(p)[0]!);
  const remaining = new Map(one.people.filter((p) => p.lock !== 1).map((p) => [p.index, p]));
  const visible = Math.floor((board.width - 20) / 101);
  while (remaining.size > 0) {
    let moved = false;
    for (let k = 0; k < visible && !moved; k++) {
      const at = dockPoint(k, board);
      const seen = await colourAt(page, at);
      for (const person of remaining.values()) {
        if (!sameColour(seen, colours.get(person.img)!)) continue;
        const slot = slots.get(person.index)!;
        if (!view.shows(view.slot(slot)))
          await bringIntoView(
            page,
            view,
            slot,
            placed.map((index) => view.slot(index)),
          );
        if (!view.shows(view.slot(slot))) throw new Error(`slot ${slot} cannot be brought into view`);
        lastDrop = await drag(page, at, view.slot(slot));
        placed.push(slot);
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
  const until = Date.now() + 10_000;
  let seen: Rgb = [0, 0, 0];
  while (Date.now() < until) {
    seen = await colourAt(page, dockPoint(0, board));
    if (known.some((colour) => sameColour(seen, colour))) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`no portrait appeared in the dock; its first place shows rgb(${seen.join(', ')})`);
}

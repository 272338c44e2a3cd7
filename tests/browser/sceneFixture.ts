import sharp from 'sharp';
import type { BrowserContext, Page } from 'playwright-core';
import { levelFile } from './levelFile';
import { openPage, type Session } from './page';
import type { Level } from './playing';

/** A level of the scene's tests; one without terms has none. */
export type FixtureLevel = Omit<Level, 'terms'> & { terms?: string[] };

/**
 * Three slots in a 4 × 3 diagram: 0 and 1 side by side, 2 below between them. Person 0 is fixed on
 * slot 0; persons 1 and 2 start in the dock. On a 390 × 844 board the slots stand at (115, 100),
 * (275, 100) and (195, 260), the dock line at y = 626.
 */
export const smallLevel: FixtureLevel = {
  w: 4,
  h: 3,
  nodes: [
    { x: -1, y: 0, index: 0 },
    { x: 1, y: 0, index: 1 },
    { x: 0, y: 2, index: 2 },
  ],
  lines: [
    { startX: -1, startY: 0, endX: 1, endY: 0 },
    { startX: 0, startY: 0, endX: 0, endY: 2 },
  ],
  people: [
    { index: 0, img: 'blue', lock: 1, target: '0', name: 'Ada' },
    { index: 1, img: 'green', lock: 0, target: '1', name: 'Bo' },
    { index: 2, img: 'violet', lock: 0, target: '2', name: 'Cy' },
  ],
  terms: ['(1) and (2) are siblings.'],
};

/** Portrait colours by image name: a disc filling the picture, transparent in the corners. */
export const portraitColours: Record<string, string> = {
  blue: '#1e40ff',
  green: '#10a040',
  violet: '#8020c0',
};

const pictures = new Map<string, Buffer>();

async function portraitPng(colour: string): Promise<Buffer> {
  let png = pictures.get(colour);
  if (png === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><circle cx="64" cy="64" r="64" fill="${colour}"/></svg>`;
    png = await sharp(Buffer.from(svg)).png().toBuffer();
    pictures.set(colour, png);
  }
  return png;
}

/**
 * Serves the given levels as the level file and a flat-coloured disc for every portrait named in
 * `portraitColours`; other portraits answer 404. Register before the page navigates.
 */
export async function routeFixture(context: BrowserContext, levels: FixtureLevel[]): Promise<void> {
  const text = levelFile(levels);
  await context.route('**/assets/data/orvella.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: text }),
  );
  await context.route('**/assets/images/*.png', async (route) => {
    const name = new URL(route.request().url()).pathname
      .split('/')
      .pop()!
      .replace(/\.png$/, '');
    const colour = portraitColours[name];
    if (colour === undefined) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: await portraitPng(colour) });
  });
}

export type BoardSession = Session;

/** Opens board.html?level=N on the given levels, with fixture portraits, and waits for the first frame. */
export async function openBoard(
  levels: FixtureLevel[],
  options: {
    level?: number;
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    hasTouch?: boolean;
    query?: string;
    /** Runs in the page before the board's own scripts. */
    initScript?: string;
  } = {},
): Promise<BoardSession> {
  const session = await openPage(`board.html?level=${options.level ?? 0}${options.query ?? ''}`, {
    ...options,
    prepare: async (context) => {
      if (options.initScript) await context.addInitScript(options.initScript);
      await routeFixture(context, levels);
    },
  });
  await session.page.locator('#board canvas').first().waitFor();
  await settleFrames(session.page);
  return session;
}

/** Waits until moves started now have finished and been drawn. */
export async function settleFrames(page: Page, ms = 350): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export type Rgb = [number, number, number];

/** Takes a screenshot and answers the colour of CSS pixel (x, y), at any device scale. */
export async function screenshotPixels(page: Page, scale = 1): Promise<(x: number, y: number) => Rgb> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return (x, y) => {
    const offset = (Math.floor(y * scale) * info.width + Math.floor(x * scale)) * info.channels;
    return [data[offset]!, data[offset + 1]!, data[offset + 2]!];
  };
}

export function rgbOf(colour: number | string): Rgb {
  const value = typeof colour === 'string' ? Number.parseInt(colour.slice(1), 16) : colour & 0xffffff;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Whether two colours agree within `tolerance` in every channel. */
export function near(actual: Rgb, expected: Rgb, tolerance = 12): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]!) <= tolerance);
}

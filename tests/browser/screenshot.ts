// Makes docs/screenshot.png: the board of a level of middle size at phone size, a few tokens placed, as the
// README shows it. Usage: npm run screenshot
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { launchChromium } from './chromium';
import { serveDist } from './server';
import { dockPoint, drag, geometry, slotPoint, type Level } from './playing';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { writeAtomically } from '../../tools/writeAtomically';

const outDir = '/tmp/orvella-screenshot';
const phone = { width: 390, height: 844 };

execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
});
const levels = JSON.parse(readFileSync('public/assets/data/orvella.json', 'utf8')) as Level[];
// Six people and three clues, and a diagram that fits a phone without panning.
const shown = 10;
const first = levels[shown];
if (first === undefined) throw new Error(`the level file has no level ${shown + 1}`);

const server = await serveDist(outDir);
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.addInitScript(
    `localStorage.setItem('gameLevel', '${shown}'); localStorage.setItem('gameMaxLevel', '${shown}');`,
  );
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: `Level ${shown + 1}` }).waitFor();
  await page.waitForTimeout(800);
  // Three tokens on free slots, so the picture shows play under way.
  const board = geometry(phone);
  const taken = new Set(
    first.people.filter((person) => person.lock === 1).map((person) => Number(person.target.split(',')[0])),
  );
  const free = first.nodes.filter((node) => !taken.has(node.index)).slice(0, 3);
  for (const node of free) {
    await drag(page, dockPoint(0, board), slotPoint(first, node.index, board));
    await page.waitForTimeout(400);
  }
  mkdirSync('docs', { recursive: true });
  const shot = await page.screenshot();
  await writeAtomically('docs/screenshot.png', shot);
  console.log('wrote docs/screenshot.png');
  // The install prompt's picture of the app: the same screen at its CSS size, on a palette, kept small.
  mkdirSync('public/screenshots', { recursive: true });
  const small = await sharp(shot)
    .resize(phone.width, phone.height)
    .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
    .toBuffer();
  await writeAtomically('public/screenshots/phone.png', small);
  console.log('wrote public/screenshots/phone.png');
} finally {
  await browser.close();
  await server.close();
}

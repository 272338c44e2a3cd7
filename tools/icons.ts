// Renders the app's icons from the logo: npm run icons:generate (writes public/icons/).
import { accessSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { exitOnPlainFault } from './plainFault';
import { writeAtomically } from './writeAtomically';

const logo = 'public/assets/images/orvella.png';
const out = 'public/icons';
const background = { r: 0xff, g: 0xf8, b: 0xe7, alpha: 1 };

/** The logo centred on a square cream face; `share` is the part of the width the logo may take. */
async function icon(size: number, share: number, file: string): Promise<void> {
  const width = Math.round(size * share);
  const picture = await sharp(logo).resize({ width, height: width, fit: 'inside' }).png().toBuffer();
  const face = await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
  await writeAtomically(join(out, file), face);
}

try {
  accessSync(logo);
  mkdirSync(out, { recursive: true });
  await icon(192, 0.86, 'icon-192.png');
  await icon(512, 0.86, 'icon-512.png');
  // A maskable icon may be cut to a circle of 80 % of its size; the whole logo box stays inside it.
  await icon(512, 0.56, 'maskable-512.png');
  await icon(180, 0.86, 'apple-touch-icon.png');
} catch (error) {
  exitOnPlainFault('icons:generate', error);
}
console.log(`wrote the app icons to ${out}`);

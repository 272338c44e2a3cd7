import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ageGroups, portraitName, portraitsPerGroup } from '../levels/people';
import { logoSvg, startButtonSvg } from './emblemSvg';
import { portraitSvg } from './portraitSvg';

/** Redraws every picture of the game into public/assets/images; the files are committed. */
const out = process.argv[2] ?? 'public/assets/images';
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
mkdirSync(out, { recursive: true });

async function writePng(name: string, svg: string, colours: number): Promise<void> {
  const rendered = new Resvg(svg, {
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  // A palette keeps each portrait at a few kilobytes; the anti-aliased rim stays smooth with alpha.
  const png = await sharp(rendered)
    .png({ palette: true, colours, compressionLevel: 9, effort: 10 })
    .toBuffer();
  writeFileSync(join(out, `${name}.png`), png);
}

for (const age of ageGroups) {
  for (const gender of ['f', 'm'] as const) {
    for (let n = 1; n <= portraitsPerGroup; n++) {
      await writePng(portraitName(age, gender, n), portraitSvg({ age, gender, variant: n }), 48);
    }
  }
}
await writePng('orvella', logoSvg(), 64);
await writePng('startbutton', startButtonSvg(), 64);

const bytes = readdirSync(out).reduce((sum, file) => sum + statSync(join(out, file)).size, 0);
console.log(
  `wrote ${portraitsPerGroup * 6} portraits, the logo and the start button to ${out}: ${bytes} bytes`,
);

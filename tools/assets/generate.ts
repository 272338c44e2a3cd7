import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ageGroups, portraitName, portraitsPerGroup } from '../levels/people';
import { exitOnPlainFault } from '../plainFault';
import { writeAtomically } from '../writeAtomically';
import { logoSvg, startButtonSvg } from './emblemSvg';
import { portraitSvg } from './portraitSvg';
import { renderPng } from './renderPng';

/** Redraws every picture of the game into public/assets/images; the files are committed. */
const args = process.argv.slice(2);
// An option or a second name is a slip, not a folder to make and fill with pictures.
if (args.length > 1 || args[0]?.startsWith('-')) {
  console.error('usage: npm run assets:generate [-- out-folder]');
  process.exit(2);
}
const out = args[0] ?? 'public/assets/images';
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** What this run wrote: the folder may hold other files, which are not its own. */
let written = 0;

async function writePng(name: string, svg: string, colours: number): Promise<void> {
  const png = await renderPng(svg, colours, font);
  await writeAtomically(join(out, `${name}.png`), png);
  written += png.length;
}

try {
  mkdirSync(out, { recursive: true });
  for (const age of ageGroups) {
    for (const gender of ['f', 'm'] as const) {
      for (let n = 1; n <= portraitsPerGroup; n++) {
        await writePng(portraitName(age, gender, n), portraitSvg({ age, gender, variant: n }), 48);
      }
    }
  }
  await writePng('orvella', logoSvg(), 64);
  await writePng('startbutton', startButtonSvg(), 64);
} catch (error) {
  exitOnPlainFault('assets:generate', error);
}

console.log(
  `wrote ${portraitsPerGroup * 6} portraits, the logo and the start button to ${out}: ${written} bytes`,
);

import { readFileSync, writeFileSync } from 'node:fs';
import { readLevelFile } from '../../src/data/levelReader';
import { exitOnPlainFault } from '../plainFault';
import { readClue } from './clueGrammar';
import { clueWithNames, previewSvg } from './previewSvg';
import { describeReadings } from './readings';

/**
 * levels:preview: draws one level's diagram as an SVG for a level author to look at, and prints each
 * clue with its kind and the readings the checker holds it to.
 * Usage: tsx tools/levels/preview.ts LEVEL [file] [out.svg]
 */
const usage = 'usage: npx tsx tools/levels/preview.ts LEVEL [file] [out.svg] (LEVEL counted from 0)';
const [levelArg = '0', file = 'public/assets/data/orvella.json', out = '/tmp/level-preview.svg'] =
  process.argv.slice(2);
if (!/^\d+$/.test(levelArg)) {
  console.error(usage);
  process.exit(2);
}
try {
  const level = readLevelFile(readFileSync(file, 'utf8'))[Number(levelArg)];
  if (!level) {
    console.error(`preview: no level ${levelArg} in ${file}`);
    process.exit(1);
  }
  writeFileSync(out, previewSvg(level));
  for (const term of level.terms) {
    let note: string;
    try {
      note = describeReadings(readClue(term.text));
    } catch (error) {
      note = `not a phrasing the checker reads: ${(error as Error).message}`;
    }
    console.log(`${clueWithNames(level, term.text)}  [${note}]`);
  }
  console.log(`wrote ${out}`);
} catch (error) {
  exitOnPlainFault('preview', error);
}

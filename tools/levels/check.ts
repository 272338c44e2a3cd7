import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { checkLevelFile } from './levelCheck';

/** levels:check [file]: the game's reader, the content checks and the proof; the exit status says pass or fail. */
const args = process.argv.slice(2);
// One file a run: a second one would go unchecked while the run says it passed.
if (args.length > 1 || args[0]?.startsWith('-')) {
  console.error('usage: npm run levels:check [-- file.json]');
  process.exit(2);
}
const file = resolve(args[0] ?? 'public/assets/data/orvella.json');
const images = join(dirname(dirname(file)), 'images');
let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`levels:check: cannot read ${file}: ${(error as Error).message}`);
  process.exit(1);
}
const { errors, reports } = checkLevelFile(text, (img) => existsSync(join(images, `${img}.png`)));
for (const error of errors) console.error(`error: ${error}`);
// Else a file checked outside the game's folders fails every picture with no word of where they were sought.
if (!existsSync(images))
  console.error(
    `levels:check: no folder ${images}: pictures are looked for in images/ beside the file's folder`,
  );
// The status is set, not exited with: an exit drops what a slow reader of the pipe has not taken yet.
if (errors.length > 0) {
  console.error(`levels:check: ${file}: ${errors.length} error${errors.length === 1 ? '' : 's'}`);
  process.exitCode = 1;
} else {
  const sizes = reports.map((r) => r.people);
  const ratings = [1, 2, 3, 4, 5].map(
    (r) => `${r}: ${reports.filter((report) => report.proof.rating === r).length}`,
  );
  console.log(
    `levels:check: ${file}: ${reports.length} levels proven, ${Math.min(...sizes)}–${Math.max(...sizes)} people, ` +
      `ratings ${ratings.join(', ')}`,
  );
}

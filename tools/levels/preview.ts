import { readFileSync, writeFileSync } from 'node:fs';
import { readLevelFile } from '../../src/data/levelReader';
import { readClue } from './clueGrammar';
import { describeReadings } from './readings';

/**
 * levels:preview: draws one level's diagram as an SVG at the board's scale (80 px a unit, the slot
 * row 50 px below the top), with each person's name on their first target and a 390-px phone frame,
 * for a level author to look at; prints each clue with its kind and the readings the checker
 * holds it to. Usage: tsx tools/levels/preview.ts LEVEL [file] [out.svg]
 */
const [levelArg = '0', file = 'public/assets/data/orvella.json', out = '/tmp/level-preview.svg'] =
  process.argv.slice(2);
const level = readLevelFile(readFileSync(file, 'utf8'))[Number(levelArg)];
if (!level) {
  console.error(`no level ${levelArg} in ${file}`);
  process.exit(1);
}
const width = Math.max(level.w * 80, 390);
const px = (x: number) => width / 2 + x * 80;
const py = (y: number) => y * 80 + 50;
const parts: string[] = [`<rect width="${width}" height="${level.h * 80}" fill="#ffffff"/>`];
parts.push(
  `<rect x="${width / 2 - 195}" y="0" width="390" height="${level.h * 80}" fill="none" stroke="#8888ff" stroke-dasharray="6 4"/>`,
);
for (const line of level.lines)
  parts.push(
    `<line x1="${px(line.startX)}" y1="${py(line.startY)}" x2="${px(line.endX)}" y2="${py(line.endY)}" stroke="#282828" stroke-width="4" stroke-linecap="round"/>`,
  );
for (const node of level.nodes) {
  parts.push(`<circle cx="${px(node.x)}" cy="${py(node.y)}" r="35" fill="#ff8605"/>`);
  parts.push(`<circle cx="${px(node.x)}" cy="${py(node.y)}" r="32.2" fill="#ffffff"/>`);
  const person = level.people.find((p) => Number(p.target.split(',')[0]) === node.index);
  const name = level.names.find((n) => n.index === person?.index)?.text ?? '';
  parts.push(
    `<text x="${px(node.x)}" y="${py(node.y) + 5}" font-size="14" font-family="DejaVu Sans" text-anchor="middle">${name}${person?.lock === 1 ? '*' : ''}</text>`,
  );
}
const names = new Map(level.names.map((n) => [n.index, n.text]));
level.terms.forEach((term, i) =>
  parts.push(
    `<text x="8" y="${level.h * 80 + 22 + i * 22}" font-size="16" font-family="DejaVu Sans">${term.text.replace(/\((\d+)\)/g, (_, n: string) => names.get(Number(n)) ?? '?')}</text>`,
  ),
);
const height = level.h * 80 + 30 + level.terms.length * 22;
writeFileSync(
  out,
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fbdeb3"/>${parts.join('')}</svg>`,
);
for (const term of level.terms) {
  const shown = term.text.replace(/\((\d+)\)/g, (_, n: string) => names.get(Number(n)) ?? '?');
  let note: string;
  try {
    note = describeReadings(readClue(term.text));
  } catch (error) {
    note = `not a phrasing the checker reads: ${(error as Error).message}`;
  }
  console.log(`${shown}  [${note}]`);
}
console.log(`wrote ${out}`);

// Prints every benchmark figure as a table, or as JSON rows with --json.
// Usage: npm run bench [-- --json] [-- name-filter]
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchRow } from './row';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const asJson = args.includes('--json');
/**
 * Arguments without leading dashes are name filters. A file runs if its name contains at least one
 * of them, so `scene made` picks both benches, and no filter picks all.
 */
const filters = args.filter((arg) => !arg.startsWith('--'));

const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  // The path becomes a file URL because an absolute Windows path is not a valid import specifier.
  // Each bench is awaited before the next is loaded, so two never compete for the processor.
  const module = (await import(pathToFileURL(join(here, file)).href)) as { run: Bench };
  if (!asJson) process.stderr.write(`running ${file}\n`);
  rows.push(...(await module.run()));
}

if (asJson) {
  process.stdout.write(JSON.stringify(rows, null, 2) + '\n');
} else {
  // From 100 up no decimals are kept, below that three significant digits: 123.4 prints as 123,
  // 16.667 as 16.7 and 0 as 0.00.
  const format = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3));
  const table = rows.map((row) => [row.name, format(row.value), row.unit, row.goal]);
  const header = ['benchmark', 'value', 'unit', 'goal'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...table.map((cells) => cells[column]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const cells of table) console.log(line(cells));
}

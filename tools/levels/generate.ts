import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { generateDeepest, type GeneratedLevel } from './generator';
import { writeLevelFile } from './levelWriter';
import { pack } from './pack';
import { templateFaults } from './templateFaults';
import { exitOnPlainFault } from '../plainFault';
import { tsxWorker } from '../tsxWorker';
import { writeAtomically } from '../writeAtomically';

/**
 * Regenerates the shipped level file from the pack's templates and seeds; prints each level's figures.
 * Rows are independent of each other, so workers share them out; the file does not depend on how.
 */
function generateRow(i: number): GeneratedLevel | undefined {
  const spec = pack[i];
  if (!spec) return undefined;
  return generateDeepest(
    spec,
    spec.stage === 'intro' ? 1 : spec.stage === 'basic' || spec.stage === 'middle' ? 3 : 6,
  );
}

if (!isMainThread) {
  for (const i of workerData as number[]) parentPort?.postMessage({ i, level: generateRow(i) });
} else {
  const args = process.argv.slice(2);
  // An option or a second name is a slip, not a file to spend a minute on and then write.
  if (args.length > 1 || args[0]?.startsWith('-')) {
    console.error('usage: npm run levels:generate [-- out.json]');
    process.exit(2);
  }
  const out = args[0] ?? 'public/assets/data/orvella.json';
  // Mistakes are told before the workers spend their half minute, not after.
  const faults = templateFaults(pack);
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  try {
    accessSync(dirname(resolve(out)), constants.W_OK);
    if (existsSync(out) && statSync(out).isDirectory()) {
      console.error(`levels:generate: ${out} is a folder; name the level file to write`);
      process.exit(1);
    }
  } catch (error) {
    exitOnPlainFault('levels:generate', error);
  }
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 12));
  // Big rows last in the list, dealt round-robin, so that the workers finish at about the same time.
  const shares: number[][] = Array.from({ length: workers }, () => []);
  pack.forEach((_, i) => shares[i % workers]?.push(i));
  const found = new Map<number, GeneratedLevel | undefined>();
  await Promise.all(
    shares.map(
      (rows) =>
        new Promise<void>((done, fail) => {
          // The workers run this same file.
          const worker = tsxWorker(import.meta.url, rows);
          worker.on('message', ({ i, level }: { i: number; level?: GeneratedLevel }) => found.set(i, level));
          worker.on('error', fail);
          worker.on('exit', () => done());
        }),
    ),
  );
  const levels: GeneratedLevel[] = [];
  for (const [i, spec] of pack.entries()) {
    const level = found.get(i);
    if (!level) {
      console.error(`pack row ${i + 1} (${spec.template}, ${spec.stage}): no proven level found`);
      process.exit(1);
    }
    levels.push(level);
  }

  // The first three levels are lessons in a set order; after them each block of rows goes from the
  // shortest chain of deductions to the longest, so difficulty climbs inside a block and from block
  // to block, and a smaller family opens most blocks as a breather.
  const blocks = [3, ...Array.from({ length: Math.ceil(levels.length / 10) }, (_, k) => (k + 1) * 10)];
  const ordered = levels.slice(0, 3);
  for (let s = 0; s + 1 < blocks.length; s++) {
    const block = levels.slice(blocks[s], blocks[s + 1]).map((level, k) => ({ level, k }));
    block.sort(
      (a, b) =>
        a.level.proof.depth - b.level.proof.depth ||
        a.level.record.people.length - b.level.record.people.length ||
        a.k - b.k,
    );
    ordered.push(...block.map(({ level }) => level));
  }

  ordered.forEach(({ record, proof }, i) => {
    const fixed = record.people.filter((p) => p.lock === 1).length;
    console.log(
      `level ${String(i).padStart(3)}: ${String(record.people.length).padStart(2)} people, ${fixed} fixed, ` +
        `${record.terms.length} clues, w ${record.w.toFixed(2)}, rating ${proof.rating} ` +
        `(depth ${proof.depth}, steps ${proof.steps})`,
    );
  });
  try {
    await writeAtomically(out, writeLevelFile(ordered.map((level) => level.record)));
  } catch (error) {
    exitOnPlainFault('levels:generate', error);
  }
  console.log(`wrote ${ordered.length} levels to ${out}`);
}

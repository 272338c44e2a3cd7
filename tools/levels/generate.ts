import { writeFileSync } from 'node:fs';
import { generateDeepest, type GeneratedLevel } from './generator';
import { writeLevelFile } from './levelWriter';
import { pack } from './pack';

/** Regenerates the shipped level file from the pack's templates and seeds; prints each level's figures. */
const out = process.argv[2] ?? 'public/assets/data/orvella.json';
const levels: GeneratedLevel[] = [];
for (const [i, spec] of pack.entries()) {
  const level = generateDeepest(spec, spec.stage === 'intro' ? 1 : spec.stage === 'advanced' ? 6 : 3);
  if (!level) {
    console.error(`pack row ${i + 1} (${spec.template}, ${spec.stage}): no proven level found`);
    process.exit(1);
  }
  levels.push(level);
}

// The first three levels are lessons in a set order; after them each stage goes from the shortest
// chain of deductions to the longest, so difficulty climbs inside a stage and from stage to stage.
const stages = [3, 10, 20, 30, 40, 50, levels.length];
const ordered = levels.slice(0, 3);
for (let s = 0; s + 1 < stages.length; s++) {
  const stage = levels.slice(stages[s], stages[s + 1]);
  ordered.push(
    ...stage.sort((a, b) => a.proof.depth - b.proof.depth || a.record.people.length - b.record.people.length),
  );
}

ordered.forEach(({ record, proof }, i) => {
  const fixed = record.people.filter((p) => p.lock === 1).length;
  console.log(
    `level ${String(i).padStart(2)}: ${String(record.people.length).padStart(2)} people, ${fixed} fixed, ` +
      `${record.terms.length} clues, w ${record.w.toFixed(2)}, rating ${proof.rating} ` +
      `(depth ${proof.depth}, steps ${proof.steps})`,
  );
});
writeFileSync(out, writeLevelFile(ordered.map((level) => level.record)));
console.log(`wrote ${ordered.length} levels to ${out}`);

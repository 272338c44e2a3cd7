import { writeFileSync } from 'node:fs';
import { generateDeepest } from './generator';
import { writeLevelFile } from './levelWriter';
import { pack } from './pack';

/** Regenerates the shipped level file from the pack's templates and seeds; prints each level's figures. */
const out = process.argv[2] ?? 'public/assets/data/orvella.json';
const levels = [];
for (const [i, spec] of pack.entries()) {
  const level = generateDeepest(spec, spec.stage === 'intro' ? 1 : spec.stage === 'advanced' ? 6 : 3);
  if (!level) {
    console.error(`level ${i + 1} (${spec.template}, ${spec.stage}): no proven level found`);
    process.exit(1);
  }
  const { proof, record } = level;
  const fixed = record.people.filter((p) => p.lock === 1).length;
  console.log(
    `level ${String(i + 1).padStart(2)}: ${String(record.people.length).padStart(2)} people, ${fixed} fixed, ` +
      `${record.terms.length} clues, w ${record.w.toFixed(2)}, rating ${proof.rating} ` +
      `(depth ${proof.depth}, steps ${proof.steps}${proof.groups ? ', groups' : ''})`,
  );
  levels.push(record);
}
writeFileSync(out, writeLevelFile(levels));
console.log(`wrote ${levels.length} levels to ${out}`);

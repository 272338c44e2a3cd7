/*
 * Generates levels from small templates with fixed seeds and checks the results as a whole: they
 * pass checkLevelFile once written out, the same spec gives the same record twice, and the expert
 * stage yields 'through' clues.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClue } from '../../tools/levels/clueGrammar';
import { generateLevel, type LevelSpec } from '../../tools/levels/generator';
import { checkLevelFile } from '../../tools/levels/levelCheck';
import { writeLevelFile } from '../../tools/levels/levelWriter';

const images = resolve('public/assets/images');
const pictureExists = (img: string) => existsSync(join(images, `${img}.png`));

const spec = (template: string, stage: LevelSpec['stage'], seed: number): LevelSpec => ({
  template,
  stage,
  fixed: 0,
  maxClues: 8,
  seed,
  mixedAges: true,
});

describe('level generator', () => {
  it.each([
    spec('C(C(S),C)', 'expert', 11),
    spec('C(C(C(S),S))', 'expert', 12),
    spec('C(C(S,S),C(S))', 'advanced', 13),
  ])('makes levels that pass every check of the level file: $template ($stage)', (level) => {
    const made = generateLevel(level);
    expect(made).toBeDefined();
    // The record goes through the writer first because the check takes file text. If nothing was
    // made, the expectation above has already thrown.
    const { errors } = checkLevelFile(writeLevelFile(made ? [made.record] : []), pictureExists);
    expect(errors).toEqual([]);
  });

  it('is reproduced exactly from its seed', () => {
    const level = spec('C(C(C(S),S))', 'expert', 21);
    expect(JSON.stringify(generateLevel(level)?.record)).toBe(JSON.stringify(generateLevel(level)?.record));
  });

  it('writes in the last stage the kinds it adds: relations through a third person among them', () => {
    // Clue kinds are pooled over four seeds, so one level with a 'through' clue is enough; a seed
    // that gives no level adds nothing.
    const kinds = new Set(
      [31, 32, 33, 34].flatMap(
        (seed) =>
          generateLevel(spec('C(C(C(S),S))', 'expert', seed))?.record.terms.map(
            (t) => readClue(t.text).kind,
          ) ?? [],
      ),
    );
    expect(kinds).toContain('through');
  });
});

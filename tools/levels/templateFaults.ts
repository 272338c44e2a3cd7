import { parseTemplate, TemplateError } from './familyLayout';
import type { LevelSpec } from './generator';
import { seeded } from './random';

/** Each row whose template does not read, as `pack row N (template, stage): why`, rows counted from 1. */
export function templateFaults(rows: readonly LevelSpec[]): string[] {
  return rows.flatMap((row, i) => {
    try {
      parseTemplate(row.template, seeded(0));
      return [];
    } catch (error) {
      if (!(error instanceof TemplateError)) throw error;
      return [`pack row ${i + 1} (${row.template}, ${row.stage}): ${error.message}`];
    }
  });
}

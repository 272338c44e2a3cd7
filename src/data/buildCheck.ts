import type { LevelData } from './LevelData';
import { LevelFileError, type PathSegment } from './LevelFileError';
import { clueParts, readDecimal, targetPieces } from './levelText';

/**
 * Every fault that would stop a level's board from being built or from ever being won, in file order:
 * texts that should hold numbers, references to nobody, indices used twice, a fixed person off the diagram,
 * a level with nobody to place, a file without levels. Paths start at the file's top level.
 */
export function buildFaults(levels: readonly LevelData[]): LevelFileError[] {
  if (levels.length === 0) return [new LevelFileError('the file holds no level')];
  const faults: LevelFileError[] = [];
  levels.forEach((level, i) =>
    levelFaults(level, (reason, ...path) => faults.push(new LevelFileError(reason, [i, ...path]))),
  );
  return faults;
}

/** The levels as they were read, once no board built from them would fail; else the first fault. */
export function buildableLevels(levels: LevelData[]): LevelData[] {
  const [fault] = buildFaults(levels);
  if (fault !== undefined) throw fault;
  return levels;
}

type Fail = (reason: string, ...path: PathSegment[]) => void;

function levelFaults(level: LevelData, fail: Fail): void {
  const slots = new Set<number>();
  level.nodes.forEach((node, j) => {
    if (slots.has(node.index)) fail(`slot index ${node.index} is used twice`, 'nodes', j, 'index');
    slots.add(node.index);
  });

  const people = new Set<number>();
  level.people.forEach((person, j) => {
    if (people.has(person.index)) fail(`person index ${person.index} is used twice`, 'people', j, 'index');
    people.add(person.index);
    const pieces = targetPieces(person.target);
    const targets = pieces.map(readDecimal);
    const bad = targets.indexOf(undefined);
    if (bad !== -1) {
      const shown = pieces.length === 1 ? '' : ` in "${person.target}"`;
      fail(`"${pieces[bad]}"${shown} is not a decimal integer`, 'people', j, 'target');
      return;
    }
    const first = targets[0]!;
    if (person.lock === 1 && !slots.has(first))
      fail(`fixed on slot ${first}, but no slot has that index`, 'people', j, 'target');
  });
  if (level.people.every((person) => person.lock === 1))
    fail(
      level.people.length === 0
        ? 'the level has nobody to place'
        : 'every person is fixed, so the level can never be won',
      'people',
    );

  level.terms.forEach((term, k) => {
    for (const piece of clueParts(term.text)) {
      if (!piece.isReference) continue;
      const index = readDecimal(piece.text);
      const reason =
        index === undefined
          ? `the reference "${piece.text}" is not a decimal integer`
          : people.has(index)
            ? undefined
            : `no person has index ${index}`;
      if (reason === undefined) continue;
      fail(`"${term.text}": ${reason}`, 'terms', k, 'text');
      return;
    }
  });
}

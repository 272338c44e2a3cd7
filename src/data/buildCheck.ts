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
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i]!;
    if (isSoundAtAGlance(level)) continue;
    levelFaults(level, (reason, ...path) => faults.push(new LevelFileError(reason, [i, ...path])));
  }
  return faults;
}

/** The levels as they were read, once no board built from them would fail; else the first fault. */
export function buildableLevels(levels: LevelData[]): LevelData[] {
  const [fault] = buildFaults(levels);
  if (fault !== undefined) throw fault;
  return levels;
}

// Almost every level is sound, and the check runs at every start: a first look settles the plain case of
// each rule without allocating, and only a level it cannot clear goes through the full check below, which
// names each fault. The look works on small levels and on plain digits; anything else it leaves to that one.

const glanceLimit = 64;
const comma = 0x2c;
const open = 0x28;
const close = 0x29;
const zero = 0x30;
const nine = 0x39;
/** Longer runs of digits might not be exact integers. */
const glanceDigits = 9;

function isSoundAtAGlance(level: LevelData): boolean {
  const { nodes, people, terms } = level;
  if (nodes.length > glanceLimit || people.length > glanceLimit || people.length === 0) return false;
  for (let j = 0; j < nodes.length; j++) if (indexOf(nodes, nodes[j]!.index) !== j) return false;
  let free = false;
  for (let j = 0; j < people.length; j++) {
    const person = people[j]!;
    if (indexOf(people, person.index) !== j) return false;
    const first = firstTarget(person.target);
    if (first < 0) return false;
    if (person.lock !== 1) free = true;
    else if (indexOf(nodes, first) < 0) return false;
  }
  if (!free) return false;
  for (let k = 0; k < terms.length; k++) if (!namesSomebody(terms[k]!.text, people)) return false;
  return true;
}

/** The position of the first record with that index; -1 where there is none. */
function indexOf(records: readonly { readonly index: number }[], index: number): number {
  for (let i = 0; i < records.length; i++) if (records[i]!.index === index) return i;
  return -1;
}

/** The first slot index of a target made of plain digits and commas alone; -1 for any other text. */
function firstTarget(text: string): number {
  let first = -1;
  let value = 0;
  let digits = 0;
  for (let i = 0; i <= text.length; i++) {
    const unit = i < text.length ? text.charCodeAt(i) : comma;
    if (unit === comma) {
      if (digits === 0) return -1;
      if (first < 0) first = value;
      value = 0;
      digits = 0;
    } else if (unit >= zero && unit <= nine && digits < glanceDigits) {
      value = value * 10 + unit - zero;
      digits++;
    } else {
      return -1;
    }
  }
  return first;
}

/**
 * Whether every reference of a clue, as `clueParts` splits it, is plain digits naming one of `people`.
 * A reference is what stands between the last parenthesis (or the start) and a ")".
 */
function namesSomebody(text: string, people: LevelData['people']): boolean {
  let value = 0;
  let digits = 0;
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === close && (!plain || digits === 0 || digits > glanceDigits || indexOf(people, value) < 0))
      return false;
    if (unit === open || unit === close) {
      value = 0;
      digits = 0;
      plain = true;
    } else if (unit >= zero && unit <= nine) {
      value = value * 10 + unit - zero;
      digits++;
    } else {
      plain = false;
    }
  }
  return true;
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

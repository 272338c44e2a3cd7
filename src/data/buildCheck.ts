import type { LevelOutline } from './Levels';
import { LevelFileError, type PathSegment } from './LevelFileError';
import { clueParts, readDecimal, targetPieces } from './levelText';

/**
 * Every fault that would stop a level's board from being built or from ever being won, in file order:
 * texts that should hold numbers, references to nobody, indices used twice, a fixed person off the diagram,
 * a level with nobody to place, a file without levels. Paths start at the file's top level.
 */
export function buildFaults(levels: readonly LevelOutline[]): LevelFileError[] {
  const look = new FirstLook();
  return faultsBeyondFirstLook(
    levels,
    levels.map((level) => look.clears(level)),
  );
}

/**
 * The same faults, where a first look was already taken as the levels were read: `cleared[i]` tells whether
 * it cleared level i, which then needs no other check.
 */
export function faultsBeyondFirstLook(
  levels: readonly LevelOutline[],
  cleared: readonly boolean[],
): LevelFileError[] {
  if (levels.length === 0) return [new LevelFileError('the file holds no level')];
  const faults: LevelFileError[] = [];
  for (let i = 0; i < levels.length; i++) {
    if (cleared[i] === true) continue;
    levelFaults(levels[i]!, (reason, ...path) => faults.push(new LevelFileError(reason, [i, ...path])));
  }
  return faults;
}

/** The levels as they were read, once no board built from them would fail; else the first fault. */
export function buildableLevels<Level extends LevelOutline>(levels: Level[]): Level[] {
  const [fault] = buildFaults(levels);
  if (fault !== undefined) throw fault;
  return levels;
}

// Almost every level is sound, and the check runs at every start: a first look settles the plain case of
// each rule without allocating, and only a level it cannot clear goes through the full check below, which
// names each fault. The look works on small indices and plain digits; anything else it leaves to that one.

/** Indices the look keeps marks for; a level with others goes through the full check. */
const lookIndices = 1024;
const comma = 0x2c;
const space = 0x20;
const zero = 0x30;
/** Longer runs of digits might not be exact integers. */
const lookDigits = 9;

/**
 * The first look at levels, one level at a time. Slot and person indices are marked with the level's stamp:
 * a mark of an earlier level is no mark, so nothing needs clearing between levels. Each rule is written out
 * in the loops, not called per record: the look runs cold at start-up, where a call per record costs more
 * than the record's check.
 */
export class FirstLook {
  // Plain arrays, set in the constructor: at a cold start, a typed array's buffer and the function that
  // field initializers make cost more than the marks save.
  declare private readonly slots: number[];
  declare private readonly people: number[];
  declare private stamp: number;

  constructor() {
    this.slots = new Array<number>(lookIndices).fill(0);
    this.people = new Array<number>(lookIndices).fill(0);
    this.stamp = 0;
  }

  /** Whether the look clears the whole level: nothing doubtful, and somebody to place. */
  clears(level: LevelOutline): boolean {
    const stamp = ++this.stamp;
    const slotMarks = this.slots;
    const personMarks = this.people;
    const { nodes, people, terms } = level;
    let sound = true;
    let free = false;
    for (let j = 0; j < nodes.length; j++) {
      const index = nodes[j]!.index;
      if (!(index >= 0 && index < lookIndices) || slotMarks[index] === stamp) sound = false;
      else slotMarks[index] = stamp;
    }
    for (let j = 0; j < people.length; j++) {
      const { index, lock, target } = people[j]!;
      if (!(index >= 0 && index < lookIndices) || personMarks[index] === stamp) sound = false;
      else personMarks[index] = stamp;
      const first = firstTarget(target);
      if (first < 0) sound = false;
      else if (lock !== 1) free = true;
      else if (first >= lookIndices || slotMarks[first] !== stamp) sound = false;
    }
    // A level already doubtful goes through the full check, whatever its clues say.
    for (let k = 0; sound && k < terms.length; k++) sound = this.namesPeople(terms[k]!.text, stamp);
    return sound && free;
  }

  /**
   * Whether every reference of a clue, as `clueParts` splits it, is plain digits naming a person marked with
   * `stamp`. A reference is what stands between the last parenthesis (or the start) and a ")": here a "("
   * must open it.
   */
  private namesPeople(text: string, stamp: number): boolean {
    let from = 0;
    for (let end = text.indexOf(')'); end >= 0; end = text.indexOf(')', end + 1)) {
      const start = text.lastIndexOf('(', end) + 1;
      if (start <= from || start === end || end - start > lookDigits) return false;
      let value = 0;
      for (let i = start; i < end; i++) {
        const digit = text.charCodeAt(i) - zero;
        if (digit < 0 || digit > 9) return false;
        value = value * 10 + digit;
      }
      if (value >= lookIndices || this.people[value] !== stamp) return false;
      from = end + 1;
    }
    return true;
  }
}

/**
 * The first slot index of a target made of plain digits, commas and spaces around the digits alone; -1 for
 * any other text.
 */
function firstTarget(text: string): number {
  let first = -1;
  let value = 0;
  let digits = 0;
  let after = false;
  for (let i = 0; i <= text.length; i++) {
    const unit = i < text.length ? text.charCodeAt(i) : comma;
    if (unit === comma) {
      if (digits === 0) return -1;
      if (first < 0) first = value;
      value = 0;
      digits = 0;
      after = false;
    } else if (unit === space) {
      after = digits > 0;
    } else if (unit >= zero && unit <= zero + 9 && !after && digits < lookDigits) {
      value = value * 10 + unit - zero;
      digits++;
    } else {
      return -1;
    }
  }
  return first;
}

type Fail = (reason: string, ...path: PathSegment[]) => void;

function levelFaults(level: LevelOutline, fail: Fail): void {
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

import {
  ClueRecord,
  integerKeys,
  LevelData,
  LineRecord,
  NameRecord,
  PersonRecord,
  realKeys,
  SlotRecord,
} from './LevelData';
import type { FirstLook } from './buildCheck';
import type { LevelOutline, Levels } from './Levels';

// Most level files are faultless, and for those the strict read does more than it needs: it keeps every
// number's kind, for every number. Here the engine's JSON.parse decodes the text, and one pass of a regular
// expression over it settles the kinds: no key that holds reals is followed by a whole number literal, no
// key that holds integers by a real one. Whatever else surprises this read makes it give up, and the strict
// read runs instead and names the fault; so both accept the same files with the same records.
//
// It runs once, at start-up, before the engine has learned anything about this code: so each record kind
// is read by one loop of plain property loads, and nothing is looked up by a key held in a variable.

const BOM = 0xfeff;
const space = '[ \\t\\n\\r]*';
const keyOf = (keys: readonly string[]) => `(?:${keys.join('|')})"${space}:${space}-?[0-9]+`;
/**
 * A literal of the wrong kind under a key that the records read. The opening quote stands before both
 * alternatives, so that each quote in the text is tried once, not once for each: a third off the pass.
 */
const wrongKind = new RegExp(`"(?:${keyOf(realKeys)}(?![0-9.eE])|${keyOf(integerKeys)}[.eE])`);
const colon = /:/g;

// How many keys each record reads, for the count of keys below.
const levelKeys = 7;
const lineKeys = 4;
const slotKeys = 3;
const nameKeys = 2;
const personKeys = 5;
const clueKeys = 1;

/** What JSON.parse made of one object: any key may be missing or hold any value. */
interface Parsed {
  readonly [key: string]: unknown;
}

/** How many colons the text holds: the engine counts a one-character match far faster than a loop could. */
function colons(text: string): number {
  return text.match(colon)?.length ?? 0;
}

/** Raised where a value is not what a record asks for. */
class Surprise extends Error {}

// The checks are written out in each loop, not called: the engine runs this code cold, where a call per value
// costs more than the value's read. JSON.parse makes plain objects, and none of the keys read here lives on
// Object.prototype, so a key that is not there reads as undefined, which no check lets through.
//   a real:    typeof v === 'number' && v >= least && v <= largest (finite, compared without arithmetic,
//              whose results the engine would box)
//   an integer: (v | 0) === v (a number, whole, within 32 bits; larger ones are left to the strict read)
//   an object: typeof v === 'object' && v !== null (an array among records has none of their keys)
// Nothing is built here: the parsed objects, once checked, are what the load check reads, and a level's
// records are made from them when the level is first asked for. Building every record at the start cost
// more than the decode itself, most of it in the collections that the records' allocation brought on.

const largest = Number.MAX_VALUE;
const least = -largest;

/** A level as JSON.parse made it, once every key that its records read holds a value of its kind. */
interface ParsedLevel extends LevelOutline {
  readonly w: number;
  readonly h: number;
  readonly lines: readonly { startX: number; startY: number; endX: number; endY: number }[];
  readonly nodes: readonly { x: number; y: number; index: number }[];
  readonly names: readonly { index: number; text: string }[];
  readonly people: readonly { index: number; img: string; lock: number; target: string }[];
  readonly terms: readonly { text: string }[];
}

/**
 * How many keys the level holds; a Surprise where it is not what a level record reads. One function walks
 * all of the level's records, a loop for each kind: run cold, a call costs as much as a record's checks.
 */
function levelKeysHeld(level: unknown): number {
  if (typeof level !== 'object' || level === null) throw new Surprise();
  const { w, h, lines, nodes, names, people, terms } = level as Parsed;
  if (
    typeof w !== 'number' ||
    !(w >= least && w <= largest) ||
    typeof h !== 'number' ||
    !(h >= least && h <= largest) ||
    !Array.isArray(lines) ||
    !Array.isArray(nodes) ||
    !Array.isArray(names) ||
    !Array.isArray(people) ||
    !Array.isArray(terms)
  )
    throw new Surprise();

  for (let i = 0; i < lines.length; i++) {
    const item: unknown = lines[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { startX, startY, endX, endY } = item as Parsed;
    if (
      typeof startX !== 'number' ||
      !(startX >= least && startX <= largest) ||
      typeof startY !== 'number' ||
      !(startY >= least && startY <= largest) ||
      typeof endX !== 'number' ||
      !(endX >= least && endX <= largest) ||
      typeof endY !== 'number' ||
      !(endY >= least && endY <= largest)
    )
      throw new Surprise();
  }

  for (let i = 0; i < nodes.length; i++) {
    const item: unknown = nodes[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { x, y, index } = item as Parsed;
    if (
      typeof x !== 'number' ||
      !(x >= least && x <= largest) ||
      typeof y !== 'number' ||
      !(y >= least && y <= largest) ||
      ((index as number) | 0) !== index
    )
      throw new Surprise();
  }

  for (let i = 0; i < names.length; i++) {
    const item: unknown = names[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { index, text } = item as Parsed;
    if (((index as number) | 0) !== index || typeof text !== 'string') throw new Surprise();
  }

  for (let i = 0; i < people.length; i++) {
    const item: unknown = people[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { index, name, img, lock, target } = item as Parsed;
    if (
      ((index as number) | 0) !== index ||
      ((name as number) | 0) !== name ||
      ((lock as number) | 0) !== lock ||
      typeof img !== 'string' ||
      typeof target !== 'string'
    )
      throw new Surprise();
  }

  for (let i = 0; i < terms.length; i++) {
    const item: unknown = terms[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { text } = item as Parsed;
    if (typeof text !== 'string') throw new Surprise();
  }

  return (
    levelKeys +
    lineKeys * lines.length +
    slotKeys * nodes.length +
    nameKeys * names.length +
    personKeys * people.length +
    clueKeys * terms.length
  );
}

/** A level's records, as the strict read makes them: `| 0` turns an integer -0 into the 0 that one reads. */
function recordsOf(level: ParsedLevel): LevelData {
  return new LevelData({
    w: level.w,
    h: level.h,
    lines: level.lines.map((line) => new LineRecord(line)),
    nodes: level.nodes.map(({ x, y, index }) => new SlotRecord({ x, y, index: index | 0 })),
    names: level.names.map(({ index, text }) => new NameRecord({ index: index | 0, text })),
    people: level.people.map(
      ({ index, img, lock, target }) => new PersonRecord({ index: index | 0, img, lock: lock | 0, target }),
    ),
    terms: level.terms.map(({ text }) => new ClueRecord({ text })),
  });
}

/** The levels the quick read decoded and checked; each level's records are built when first asked for. */
export class DecodedLevels implements Levels {
  private readonly records: (LevelData | undefined)[];

  /** `cleared[i]`: whether the first look the read took, if it took one, cleared level i. */
  constructor(
    private readonly parsed: readonly ParsedLevel[],
    readonly cleared: readonly boolean[],
  ) {
    this.records = new Array<LevelData | undefined>(parsed.length);
  }

  get length(): number {
    return this.parsed.length;
  }

  /** What the load check reads of each level, with no record built. */
  get outlines(): readonly LevelOutline[] {
    return this.parsed;
  }

  at(index: number): LevelData | undefined {
    const at = index < 0 ? index + this.parsed.length : index;
    const level = this.parsed[at];
    if (level === undefined) return undefined;
    return (this.records[at] ??= recordsOf(level));
  }

  /** Every level's records. */
  all(): LevelData[] {
    return Array.from({ length: this.length }, (_, index) => this.at(index)!);
  }
}

/**
 * The levels of a level file that the strict read would accept, read the quick way; undefined where this
 * read cannot tell (a fault, or text it does not try: escapes written as \u, keys the records do not read,
 * a key written twice, a colon inside a text), and the strict read must run. Where a first look is given,
 * it is shown each level once the level's kinds are checked, and what it cleared is kept with the levels.
 */
export function readLevelFileQuickly(text: string, look?: FirstLook): DecodedLevels | undefined {
  const body = text.charCodeAt(0) === BOM ? text.slice(1) : text;
  // An escape could spell a key that the kind check does not see.
  if (body.includes('\\u') || wrongKind.test(body)) return undefined;
  let keys = 0;
  let levels: ParsedLevel[];
  let cleared: boolean[];
  try {
    const json: unknown = JSON.parse(body);
    if (!Array.isArray(json)) return undefined;
    cleared = new Array<boolean>(json.length).fill(false);
    for (let i = 0; i < json.length; i++) {
      keys += levelKeysHeld(json[i]);
      // The look reads values of their kinds only; right after the check, their objects are still in cache.
      if (look !== undefined) cleared[i] = look.clears(json[i] as ParsedLevel);
    }
    levels = json as ParsedLevel[];
  } catch (fault) {
    if (fault instanceof Surprise || fault instanceof SyntaxError) return undefined;
    throw fault;
  }
  // Every key written was read: no duplicate hides an earlier value, and no unread key hides content that
  // the strict read would have refused (nesting past its bound, a number no JS number holds). Each key is
  // followed by one colon and the keys read are as many as the records hold, so a text with as many colons
  // as that has no other key, nor any colon inside a string.
  return colons(body) === keys ? new DecodedLevels(levels, cleared) : undefined;
}

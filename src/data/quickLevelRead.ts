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
const keyOf = (keys: readonly string[]) => `"(?:${keys.join('|')})"${space}:${space}-?[0-9]+`;
/** A literal of the wrong kind under a key that the records read. */
const wrongKind = new RegExp(`${keyOf(realKeys)}(?![0-9.eE])|${keyOf(integerKeys)}[.eE]`);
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
// Each record is built from the parsed object itself, which holds the keys it reads: a new object literal
// per record, its reals boxed again, costs several times the record. Only an integer -0, which the strict
// read has as 0, takes a literal: v === 0 && 1 / v < 0.

const largest = Number.MAX_VALUE;
const least = -largest;

/** The object a record's constructor takes. */
type Fields<Record extends abstract new (fields: never) => unknown> = ConstructorParameters<Record>[0];

function list(value: unknown): Parsed[] {
  if (!Array.isArray(value)) throw new Surprise();
  return value as Parsed[];
}

function lineRecords(value: unknown): LineRecord[] {
  const items = list(value);
  const records = new Array<LineRecord>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { startX, startY, endX, endY } = item;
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
    records[i] = new LineRecord(item as Fields<typeof LineRecord>);
  }
  return records;
}

function slotRecords(value: unknown): SlotRecord[] {
  const items = list(value);
  const records = new Array<SlotRecord>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { x, y, index } = item;
    if (
      typeof x !== 'number' ||
      !(x >= least && x <= largest) ||
      typeof y !== 'number' ||
      !(y >= least && y <= largest)
    )
      throw new Surprise();
    if (((index as number) | 0) !== index) throw new Surprise();
    records[i] = new SlotRecord(
      index === 0 && 1 / index < 0 ? { x, y, index: 0 } : (item as Fields<typeof SlotRecord>),
    );
  }
  return records;
}

function nameRecords(value: unknown): NameRecord[] {
  const items = list(value);
  const records = new Array<NameRecord>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { index, text } = item;
    if (((index as number) | 0) !== index || typeof text !== 'string') throw new Surprise();
    records[i] = new NameRecord(
      index === 0 && 1 / index < 0 ? { index: 0, text } : (item as Fields<typeof NameRecord>),
    );
  }
  return records;
}

function personRecords(value: unknown): PersonRecord[] {
  const items = list(value);
  const records = new Array<PersonRecord>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { index, name, img, lock, target } = item;
    if (
      ((index as number) | 0) !== index ||
      ((name as number) | 0) !== name ||
      ((lock as number) | 0) !== lock
    )
      throw new Surprise();
    if (typeof img !== 'string' || typeof target !== 'string') throw new Surprise();
    records[i] = new PersonRecord(
      (index === 0 && 1 / index < 0) || (lock === 0 && 1 / lock < 0)
        ? { index: index | 0, img, lock: lock | 0, target }
        : (item as Fields<typeof PersonRecord>),
    );
  }
  return records;
}

function clueRecords(value: unknown): ClueRecord[] {
  const items = list(value);
  const records = new Array<ClueRecord>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) throw new Surprise();
    const { text } = item;
    if (typeof text !== 'string') throw new Surprise();
    records[i] = new ClueRecord({ text });
  }
  return records;
}

function levelRecord(item: unknown): LevelData {
  if (typeof item !== 'object' || item === null) throw new Surprise();
  const { w, h } = item as Parsed;
  if (
    typeof w !== 'number' ||
    !(w >= least && w <= largest) ||
    typeof h !== 'number' ||
    !(h >= least && h <= largest)
  )
    throw new Surprise();
  const { lines, nodes, names, people, terms } = item as Parsed;
  return new LevelData({
    w,
    h,
    lines: lineRecords(lines),
    nodes: slotRecords(nodes),
    names: nameRecords(names),
    people: personRecords(people),
    terms: clueRecords(terms),
  });
}

/** How many keys the text of these records holds. */
function keysHeld(levels: readonly LevelData[]): number {
  let keys = 0;
  for (let i = 0; i < levels.length; i++) {
    const { lines, nodes, names, people, terms } = levels[i]!;
    keys +=
      levelKeys +
      lineKeys * lines.length +
      slotKeys * nodes.length +
      nameKeys * names.length +
      personKeys * people.length +
      clueKeys * terms.length;
  }
  return keys;
}

const levelStart = '\n  {';
const levelEnd = '\n  }';
const opening = /^[ \t\n\r]*\[[ \t\n\r]*$/;
const between = /^[ \t\n\r]*,[ \t\n\r]*$/;
const closing = /^[ \t\n\r]*\][ \t\n\r]*$/;

/**
 * Each level's text, where the file is laid out as the level tools write it: every level's braces open and
 * close a line, indented by two. Undefined for any other layout. A piece that is not one whole value fails
 * to parse; and where every piece parses, the whole text is the array of them, as JSON puts nothing else
 * between an array's items than commas and white space.
 */
function levelTexts(body: string): string[] | undefined {
  let start = body.indexOf(levelStart);
  if (start < 0 || !opening.test(body.slice(0, start))) return undefined;
  const texts: string[] = [];
  for (;;) {
    const end = body.indexOf(levelEnd, start);
    if (end < 0) return undefined;
    texts.push(body.slice(start, end + levelEnd.length));
    const next = body.indexOf(levelStart, end);
    if (next < 0) return closing.test(body.slice(end + levelEnd.length)) ? texts : undefined;
    if (!between.test(body.slice(end + levelEnd.length, next))) return undefined;
    start = next;
  }
}

/**
 * The file's levels; a SyntaxError where the text is no JSON. A level at a time where the layout allows: its
 * parsed objects are garbage before the next level's are made, so the collections that the records' own
 * allocation brings on have little to copy.
 */
function levelsIn(body: string): LevelData[] {
  const texts = levelTexts(body);
  if (texts !== undefined) {
    try {
      const levels = new Array<LevelData>(texts.length);
      for (let i = 0; i < texts.length; i++) levels[i] = levelRecord(JSON.parse(texts[i]!));
      return levels;
    } catch (fault) {
      if (!(fault instanceof SyntaxError)) throw fault;
    }
  }
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new Surprise();
  const levels = new Array<LevelData>(json.length);
  for (let i = 0; i < json.length; i++) levels[i] = levelRecord(json[i]);
  return levels;
}

/**
 * The levels of a level file that the strict read would accept, read the quick way; undefined where this
 * read cannot tell (a fault, or text it does not try: escapes written as \u, keys the records do not read,
 * a key written twice, a colon inside a text), and the strict read must run.
 */
export function readLevelFileQuickly(text: string): LevelData[] | undefined {
  const body = text.charCodeAt(0) === BOM ? text.slice(1) : text;
  // An escape could spell a key that the kind check does not see.
  if (body.includes('\\u') || wrongKind.test(body)) return undefined;
  let levels: LevelData[];
  try {
    levels = levelsIn(body);
  } catch (fault) {
    if (fault instanceof Surprise || fault instanceof SyntaxError) return undefined;
    throw fault;
  }
  // Every key written was read: no duplicate hides an earlier value, and no unread key hides content that
  // the strict read would have refused (nesting past its bound, a number no JS number holds). Each key is
  // followed by one colon and the keys read are as many as the records hold, so a text with as many colons
  // as that has no other key, nor any colon inside a string.
  return colons(body) === keysHeld(levels) ? levels : undefined;
}

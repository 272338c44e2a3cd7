import { integerKeys, LevelData, realKeys } from './LevelData';
import type { FieldReader, JsonObject } from './jsonValue';

// Most level files are faultless, and for those the strict read does more than it needs: it keeps every
// number's kind, for every number. Here the engine's JSON.parse decodes the text, and one pass of a regular
// expression over it settles the kinds: no key that holds reals is followed by a whole number literal, no
// key that holds integers by a real one. Whatever else surprises this read makes it give up, and the strict
// read runs instead and names the fault; so both accept the same files with the same records.

const BOM = 0xfeff;
const space = '[ \\t\\n\\r]*';
const keyOf = (keys: readonly string[]) => `"(?:${keys.join('|')})"${space}:${space}-?[0-9]+`;
/** A literal of the wrong kind under a key that the records read. */
const wrongKind = new RegExp(`${keyOf(realKeys)}(?![0-9.eE])|${keyOf(integerKeys)}[.eE]`);
/** A key with white space before its colon, which the count of keys below would miss. */
const spacedKey = /"[ \t\n\r]+:/;

/** How often `part` occurs in `text`. */
function occurrences(text: string, part: string): number {
  let count = 0;
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + part.length)) count++;
  return count;
}

/** Raised where a value is not what a record asks for. */
class Surprise extends Error {}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads parsed values whose kinds the text has shown right, and counts the keys it reads. */
class QuickFields implements FieldReader {
  keysRead = 0;

  real(json: JsonObject, key: string): number {
    const value = json[key] as unknown;
    if (typeof value !== 'number' || !Number.isFinite(value) || !Object.hasOwn(json, key))
      throw new Surprise();
    this.keysRead++;
    return value;
  }

  integer(json: JsonObject, key: string): number {
    const value = json[key] as unknown;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || !Object.hasOwn(json, key))
      throw new Surprise();
    this.keysRead++;
    // An integer -0 reads as 0, as the strict read has it.
    return value + 0;
  }

  string(json: JsonObject, key: string): string {
    const value = json[key] as unknown;
    if (typeof value !== 'string' || !Object.hasOwn(json, key)) throw new Surprise();
    this.keysRead++;
    return value;
  }

  records<T>(json: JsonObject, key: string, build: (item: JsonObject, fields: FieldReader) => T): T[] {
    const value = json[key] as unknown;
    if (!Array.isArray(value) || !Object.hasOwn(json, key)) throw new Surprise();
    this.keysRead++;
    const records = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (!isObject(item)) throw new Surprise();
      records[i] = build(item, this);
    }
    return records;
  }
}

/**
 * The levels of a level file that the strict read would accept, read the quick way; undefined where this
 * read cannot tell (a fault, or text it does not try: escapes written as \u, keys the records do not read,
 * a key written twice), and the strict read must run.
 */
export function readLevelFileQuickly(text: string): LevelData[] | undefined {
  const body = text.charCodeAt(0) === BOM ? text.slice(1) : text;
  // An escape could spell a key that the kind check does not see; an escaped quote before a colon inside a
  // string, or white space after a key, would throw the count of keys below.
  if (body.includes('\\u') || body.includes('\\":') || spacedKey.test(body) || wrongKind.test(body))
    return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(json)) return undefined;
  const fields = new QuickFields();
  const levels = new Array<LevelData>(json.length);
  try {
    for (let i = 0; i < json.length; i++) {
      const item: unknown = json[i];
      if (!isObject(item)) return undefined;
      levels[i] = LevelData.fromJson(item, fields);
    }
  } catch (fault) {
    if (fault instanceof Surprise) return undefined;
    throw fault;
  }
  // Every key written was read: no duplicate hides an earlier value, and no unread key hides content that
  // the strict read would have refused (nesting past its bound, a number no JS number holds). Each '":' is
  // the end of a key now, as a quote inside a string is escaped.
  return occurrences(body, '":') === fields.keysRead ? levels : undefined;
}

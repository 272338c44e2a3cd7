import { JsonReal, type JsonObject, type JsonValue } from './jsonValue';

// The engine's own JSON.parse is far faster than any decoder written in script, above all on a cold start,
// but it reads 6 and 6.0 alike. A few passes of the engine's regular expressions reduce the text to its
// number literals, each one letter for its kind, in text order; a walk over the parsed value in that same
// order then gives every number its kind. Script code thus touches each value once, never each character.

const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const REAL = 0x72; // 'r'

// Strings (keys included), the three words and white space carry no number: what is left is the
// structure and the number literals, each a run of the characters that numbers are written with.
const NOT_NUMBERS = /"[^"\\]*(?:\\.[^"\\]*)*"|true|false|null|[ \t\n\r]+/g;
const REAL_LITERAL = /-?[0-9]+[.eE][-+.eE0-9]*/g;
const WHOLE_LITERAL = /-?[0-9]+/g;
const NOT_KINDS = /[^ri]+/g;
const COLONS = /[^:]+/g;
const NOT_BRACKETS = /[^[\]{}]+/g;

/** The number literals and members of a text that JSON.parse accepts; for any other text it means nothing. */
interface Outline {
  /** One letter per number literal, in text order: 'r' for a real, 'i' for a whole number. */
  readonly kinds: string;
  /** How many members the text's objects have as written, duplicates included. */
  readonly members: number;
}

/** Whether no array or object in the structure (brackets only) nests deeper than `limit`. */
function nestsWithin(brackets: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < brackets.length; i++) {
    const c = brackets.charCodeAt(i);
    if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return false;
    } else {
      depth--;
    }
  }
  return true;
}

function outline(text: string, maxNesting: number): Outline | undefined {
  const bare = text.replace(NOT_NUMBERS, '');
  if (!nestsWithin(bare.replace(NOT_BRACKETS, ''), maxNesting)) return undefined;
  const kinds = bare.replace(REAL_LITERAL, 'r').replace(WHOLE_LITERAL, 'i').replace(NOT_KINDS, '');
  return { kinds, members: bare.replace(COLONS, '').length };
}

/** Raised inside the walk where the parsed value does not line up with the outline. */
class Misaligned extends Error {}

/**
 * Builds the decoded value from the parsed one, each number with its kind from the outline. New objects, not
 * the parsed ones changed in place: a number field turned into an object would change every record's shape.
 */
class KindWalk {
  private number = 0;
  private members = 0;

  constructor(private readonly outline: Outline) {}

  finish(value: unknown): JsonValue {
    const result = this.value(value);
    if (this.number !== this.outline.kinds.length || this.members !== this.outline.members)
      throw new Misaligned();
    return result;
  }

  private value(value: unknown): JsonValue {
    if (typeof value === 'number') return this.numberOf(value);
    if (typeof value !== 'object' || value === null) return value as JsonValue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === 'number' || (typeof item === 'object' && item !== null))
          value[i] = this.value(item);
      }
      return value as JsonValue[];
    }
    const parsed = value as Record<string, unknown>;
    const object: JsonObject = {};
    // Keys that are array indices come first whatever their place in the text, which breaks text order.
    // A duplicate key leaves fewer keys than members written, which the count at the end finds.
    for (const key in parsed) {
      const first = key.charCodeAt(0);
      if (first >= ZERO && first <= NINE) throw new Misaligned();
      this.members++;
      const member = this.value(parsed[key]);
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value: member,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = member;
      }
    }
    return object;
  }

  private numberOf(value: number): number | JsonReal {
    const kind = this.outline.kinds.charCodeAt(this.number++);
    if (kind === REAL) {
      if (Number.isFinite(value)) return new JsonReal(value);
    } else if (Number.isSafeInteger(value)) {
      // An integer -0 reads as 0, as the script decoder reads it.
      return value + 0;
    }
    // Beyond what a JS number holds: the script decoder keeps such a literal as written.
    throw new Misaligned();
  }
}

/**
 * The text decoded by the engine's own parser, with each number's kind kept; undefined where the text nests
 * deeper than `maxNesting`, holds a duplicate key, a key that is an array index or a number no JS number
 * holds, or the parser refuses it. The script decoder then runs, and names the place of any fault. The text
 * has no byte-order mark.
 */
export function decodeNatively(text: string, maxNesting: number): JsonValue | undefined {
  const shape = outline(text, maxNesting);
  if (shape === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  try {
    return new KindWalk(shape).finish(parsed);
  } catch (fault) {
    if (fault instanceof Misaligned) return undefined;
    throw fault;
  }
}

/*
 * Turns JSON text into values in which integers stay plain numbers and reals become JsonReal, so 6
 * and 6.0 remain distinct. The text goes to the native decoding first; when that yields null or
 * undefined, a Decoder reads it from the start. The Decoder moves one position through the text,
 * keeps the open containers and their current keys on two parallel stacks, and hands each finished
 * value to the container on top. A fault's path is built from those same stacks, so pushes, pops
 * and key updates must stay in step with the position.
 */
import { LevelFileError, type PathSegment } from './LevelFileError';
import { JsonReal, JsonUnsafeNumber, type JsonArray, type JsonObject, type JsonValue } from './jsonValue';
import { decodeNatively } from './nativeJson';

// A JSON decoder that keeps each number literal's kind, which JSON.parse loses (6 and 6.0 both become 6).
// It runs as one loop over an explicit stack, so no nesting depth can overflow the call stack, and it
// reports every fault as a LevelFileError naming the value it was decoding.

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const BOM = 0xfeff;

// Below these bounds the digits are exact in a double and one division rounds correctly, so the
// literal's value needs no Number(slice) call.
const MAX_FAST_DIGITS = 15;
/**
 * Powers from 10^0 to 10^22, each of them exact in a double. The index is a count of fraction
 * digits, which the fast path keeps at 15 or less.
 */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, exponent) => 10 ** exponent);

/**
 * Must stay a power of two: the slot is picked by masking with size - 1.
 */
const KEY_CACHE_SIZE = 256;

// A level file nests four deep. The bound keeps a runaway text from taking the page's memory with it.
export const MAX_NESTING = 1000;

// Level coordinates sit mostly on a quarter-unit grid near the origin; those reals are shared, immutable values.
const SHARED_REAL_RANGE = 1024;
/**
 * Entry i holds (i - 1024) / 4, so the table runs from -256 to 255.75 and entry 1024 is 0.
 */
const SHARED_REALS = Array.from(
  { length: 2 * SHARED_REAL_RANGE },
  (_, i) => new JsonReal((i - SHARED_REAL_RANGE) / 4),
);

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * One instance decodes one text: the position and stacks are never reset.
 */
class Decoder {
  private pos = 0;
  /**
   * Whether a fault now lies between the innermost container's members (at a key, a comma or a closing
   * bracket) rather than inside the value at its next position or under its current key.
   */
  private betweenMembers = false;
  /**
   * Containers opened but not yet closed, outermost first. A container is attached to its parent
   * only once its closing bracket is read.
   */
  private readonly containers: (JsonArray | JsonObject)[] = [];
  /**
   * Same depth as `containers`: for an object, the key whose value is being read; for an array, an
   * unused empty string.
   */
  private readonly keys: string[] = [];
  /**
   * One key per slot; a different key that falls on the same slot replaces the one held.
   */
  private readonly keyCache = new Array<string | undefined>(KEY_CACHE_SIZE);

  constructor(private readonly text: string) {}

  /**
   * The outer loop reads the start of a value, the inner one stores finished values. For
   * [1,{"a":2}] the array is pushed, 1 is stored and the comma returns to the outer loop; the
   * object is pushed with key a and 2 is stored; "}" makes the object the value to store in the
   * array, and "]" makes the array the result.
   */
  decode(): JsonValue {
    const text = this.text;
    const containers = this.containers;
    const keys = this.keys;
    if (text.charCodeAt(0) === BOM) this.pos = 1;

    for (;;) {
      this.betweenMembers = false;
      this.skipWhitespace();
      let value: JsonValue;
      const c = text.charCodeAt(this.pos);
      if (c === OPEN_BRACE) {
        // Checked before the push and before the test for an empty object, so 1000 open containers
        // pass and one more is refused even if it is empty.
        if (containers.length >= MAX_NESTING) throw this.tooDeep();
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
          this.pos++;
          value = {};
        } else {
          // Pushed before its first key is read, so that a fault in that key is placed at this
          // object and not at its parent.
          containers.push({});
          keys.push('');
          this.betweenMembers = true;
          keys[keys.length - 1] = this.readKey();
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        if (containers.length >= MAX_NESTING) throw this.tooDeep();
        this.pos++;
        this.skipWhitespace();
        // An empty array is recognised only here, right after its opening bracket. After a comma
        // the outer loop demands a value, so [1,] fails at the "]".
        if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
          this.pos++;
          value = [];
        } else {
          containers.push([]);
          keys.push('');
          continue;
        }
      } else if (c === QUOTE) {
        value = this.readString();
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        value = this.readNumber();
      } else if (c === LOWER_T) {
        value = this.readWord('true', true);
      } else if (c === LOWER_F) {
        value = this.readWord('false', false);
      } else if (c === LOWER_N) {
        value = this.readWord('null', null);
      } else {
        // Past the end charCodeAt gives NaN, which matches no branch above, so a text that stops
        // early also arrives here.
        throw this.fault(this.pos >= text.length ? 'unexpected end of text' : `unexpected ${this.shown()}`);
      }

      // Hand the finished value to its container; a closing bracket finishes the container in turn.
      for (;;) {
        const depth = containers.length;
        if (depth === 0) {
          this.betweenMembers = true;
          this.skipWhitespace();
          if (this.pos < text.length)
            throw this.fault(`unexpected ${this.shown()} after the top-level value`);
          return value;
        }
        const container = containers[depth - 1]!;
        this.betweenMembers = true;
        if (Array.isArray(container)) {
          container.push(value);
          this.skipWhitespace();
          const next = text.charCodeAt(this.pos);
          if (next === COMMA) {
            this.pos++;
            break;
          }
          if (next !== CLOSE_BRACKET) throw this.fault(`expected ',' or ']', found ${this.shown()}`);
        } else {
          const key = keys[depth - 1]!;
          // A plain assignment to this key would reach the prototype setter and create no member;
          // defining the property makes it an ordinary own one.
          if (key === '__proto__') {
            Object.defineProperty(container, key, {
              value,
              writable: true,
              enumerable: true,
              configurable: true,
            });
          } else {
            // When a key repeats within an object, the last value wins.
            container[key] = value;
          }
          this.skipWhitespace();
          const next = text.charCodeAt(this.pos);
          if (next === COMMA) {
            this.pos++;
            // The key is replaced in place, as the object stays on the stack. A "}" after the
            // comma is refused here, because a key must follow.
            keys[depth - 1] = this.readKey();
            break;
          }
          if (next !== CLOSE_BRACE) throw this.fault(`expected ',' or '}', found ${this.shown()}`);
        }
        // The closed container becomes the value for the next turn of this loop, which stores it
        // one level further out.
        this.pos++;
        value = container;
        containers.pop();
        keys.pop();
      }
    }
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === LF || c === CR || c === TAB) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** A member's key and the colon after it. */
  private readKey(): string {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== QUOTE)
      throw this.fault(`expected a key in quotes, found ${this.shown()}`);
    const key = this.readKeyString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== COLON)
      throw this.fault(`expected ':' after a key, found ${this.shown()}`);
    this.pos++;
    return key;
  }

  /**
   * The same few keys repeat in every record: handing out one string per key spares an allocation and lets
   * every object of a kind share its shape without the engine hashing each fresh key string.
   */
  private readKeyString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) break;
      // `this.pos` still stands on the opening quote, so readString can start over: it decodes the
      // escapes or reports the fault. Such keys bypass the cache.
      if (c === BACKSLASH || c < SPACE || pos >= text.length) return this.readString();
      pos++;
    }
    const length = pos - start;
    // Mixes length, first and last character. For "index": 5 * 31 + 105 * 7 + 120 = 1010, and 1010
    // & 255 is slot 242.
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(pos - 1)) & (KEY_CACHE_SIZE - 1);
    const cached = this.keyCache[slot];
    this.pos = pos + 1;
    // Different keys can share a slot, so the text itself is compared. The length test is needed
    // too, since startsWith alone would accept a cached key that is only a prefix.
    if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) return cached;
    const key = text.slice(start, pos);
    this.keyCache[slot] = key;
    return key;
  }

  private readWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw this.fault(`unexpected ${this.shown()}`);
    this.pos += word.length;
    return value;
  }

  /**
   * Starts on the opening quote and ends past the closing one. A string without escapes is cut out
   * in one slice; the first backslash passes the work on.
   */
  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) return this.readEscapedString(start, pos);
      if (c < SPACE) {
        this.pos = pos;
        throw this.fault('control character inside a string (write it as an escape)');
      }
      pos++;
    }
    this.pos = pos;
    throw this.fault('unterminated string');
  }

  private readEscapedString(start: number, firstEscape: number): string {
    const text = this.text;
    let result = text.slice(start, firstEscape);
    let pos = firstEscape;
    // Start of the plain characters not yet copied to `result`; it moves past each escape once
    // that is decoded.
    let chunk = pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(chunk, pos);
      }
      if (c === BACKSLASH) {
        result += text.slice(chunk, pos);
        const escape = text.charAt(pos + 1);
        if (escape === 'u') {
          // Near the end of the text the slice comes out shorter than four characters, and the
          // pattern then rejects it.
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9A-Fa-f]{4}$/.test(hex)) {
            this.pos = pos;
            throw this.fault('\\u must be followed by four hexadecimal digits');
          }
          // Each escape adds one UTF-16 unit, so a character written as two surrogate escapes
          // comes together by plain concatenation.
          result += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else {
          const decoded = Object.hasOwn(ESCAPES, escape) ? ESCAPES[escape] : undefined;
          if (decoded === undefined) {
            this.pos = pos;
            throw this.fault(escape === '' ? 'unterminated string' : `unknown escape \\${escape}`);
          }
          result += decoded;
          pos += 2;
        }
        chunk = pos;
        continue;
      }
      if (c < SPACE) {
        this.pos = pos;
        throw this.fault('control character inside a string (write it as an escape)');
      }
      pos++;
    }
    this.pos = pos;
    throw this.fault('unterminated string');
  }

  /**
   * Without a point or exponent the result is an integer, otherwise a real, so 3e2 is a JsonReal.
   * An integer outside the safe range, or a real too large for a double, is returned as a
   * JsonUnsafeNumber that carries its literal.
   */
  private readNumber(): number | JsonReal | JsonUnsafeNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === MINUS;
    if (negative) pos++;

    // Collects integer and fraction digits alike: 2.75 gives 275 with two fraction digits. Past 15
    // digits it may be inexact, and the literal is converted instead.
    let mantissa = 0;
    let digits = 0;
    let c = text.charCodeAt(pos);
    if (c === ZERO) {
      pos++;
      c = text.charCodeAt(pos);
      if (c >= ZERO && c <= NINE) {
        this.pos = pos;
        throw this.fault('a number must not start with 0 followed by more digits');
      }
    } else if (c > ZERO && c <= NINE) {
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        digits++;
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      throw this.fault(`expected a digit, found ${this.shown()}`);
    }

    let isReal = false;
    let fractionDigits = 0;
    let hasExponent = false;
    if (c === DOT) {
      isReal = true;
      c = text.charCodeAt(++pos);
      // Written as a negation so that the NaN found at the end of the text fails as well.
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        throw this.fault(`expected a digit after the decimal point, found ${this.shown()}`);
      }
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        digits++;
        fractionDigits++;
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      isReal = true;
      hasExponent = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        throw this.fault(`expected a digit in the exponent, found ${this.shown()}`);
      }
      // Exponent digits are only stepped over; the value comes from converting the whole literal.
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    this.pos = pos;

    if (!isReal) {
      // The test for zero makes the integer -0 come out as plain 0.
      if (digits <= MAX_FAST_DIGITS) return negative && mantissa !== 0 ? -mantissa : mantissa;
      const literal = text.slice(start, pos);
      const value = Number(literal);
      // 9007199254740991 is still a number; 9007199254740993 would round to a neighbour, so its
      // literal is kept.
      return Number.isSafeInteger(value) ? value : new JsonUnsafeNumber(literal, true);
    }
    if (!hasExponent && digits <= MAX_FAST_DIGITS) {
      const magnitude = mantissa / POWERS_OF_TEN[fractionDigits]!;
      const value = negative ? -magnitude : magnitude;
      // A whole number of quarters leads to a shared real: 2.75 gives 11, hence entry 1035. 0.1
      // gives 0.4 and gets its own object, as does -0.0, whose sign the table would lose.
      const quarters = value * 4;
      if (
        quarters === Math.trunc(quarters) &&
        quarters >= -SHARED_REAL_RANGE &&
        quarters < SHARED_REAL_RANGE &&
        !Object.is(value, -0)
      ) {
        return SHARED_REALS[quarters + SHARED_REAL_RANGE]!;
      }
      return new JsonReal(value);
    }
    const literal = text.slice(start, pos);
    const value = Number(literal);
    // 1e400 converts to Infinity and is unsafe, while 1e-400 becomes a real 0.
    return Number.isFinite(value) ? new JsonReal(value) : new JsonUnsafeNumber(literal, false);
  }

  /** The character at the current position, as it reads in a message. */
  private shown(): string {
    if (this.pos >= this.text.length) return 'the end of the text';
    const code = this.text.codePointAt(this.pos)!;
    return code < SPACE
      ? `character U+${code.toString(16).toUpperCase().padStart(4, '0')}`
      : `'${String.fromCodePoint(code)}'`;
  }

  private fault(what: string): LevelFileError {
    const path: PathSegment[] = [];
    const containers = this.containers;
    // Inside a top level that is no array of levels, no place would help more than "top level".
    const depth = Array.isArray(containers[0]) ? containers.length : 0;
    for (let i = 0; i < depth; i++) {
      const innermost = i === depth - 1;
      if (innermost && this.betweenMembers) break;
      const container = containers[i]!;
      // Finished elements are already in the array, so its length is the index of the one being
      // read. A bad value in [{"a":x gives the path 0, a; a missing comma after that member gives
      // just 0.
      path.push(Array.isArray(container) ? container.length : this.keys[i]!);
    }
    return new LevelFileError(`invalid JSON at ${this.lineAndColumn()}: ${what}`, path);
  }

  private tooDeep(): LevelFileError {
    // Built only for its path; the message is replaced, since deep nesting is not invalid JSON.
    const fault = this.fault('');
    return new LevelFileError(
      `arrays and objects nested deeper than ${MAX_NESTING} at ${this.lineAndColumn()}`,
      fault.path,
    );
  }

  /**
   * Counts from the start of the text, which is affordable because only faults need it. Lines end
   * at LF, so CR LF counts once; both numbers start at 1.
   */
  private lineAndColumn(): string {
    let line = 1;
    let lineStart = 0;
    const end = Math.min(this.pos, this.text.length);
    for (let i = 0; i < end; i++) {
      if (this.text.charCodeAt(i) === LF) {
        line++;
        lineStart = i + 1;
      }
    }
    return `line ${line}, column ${end - lineStart + 1}`;
  }
}

/** Decodes JSON text; integers as plain numbers, reals as `JsonReal`. Throws only `LevelFileError`. */
export function decodeJson(text: string): JsonValue {
  // The mark is cut off for the native decoding only; the Decoder gets the full text and steps
  // over the mark itself.
  const withoutBom = text.charCodeAt(0) === BOM ? text.slice(1) : text;
  return decodeNatively(withoutBom, MAX_NESTING) ?? decodeJsonInScript(text);
}

/** The same decoding without the engine's parser: where the engine cannot keep number kinds, and for faults. */
export function decodeJsonInScript(text: string): JsonValue {
  return new Decoder(text).decode();
}

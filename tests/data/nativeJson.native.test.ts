/*
 * Pins what decodeNatively gives when the engine hands over source text: a decoded value, or
 * undefined to pass the text on to decodeJsonInScript. Fixed cases come first; then the script
 * decoder serves as the reference, on the level file and on generated text. Values are compared
 * with toStrictEqual, which checks classes and tells -0 from 0.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonInScript, MAX_NESTING } from '../../src/data/jsonDecoder';
import { JsonReal, JsonUnsafeNumber } from '../../src/data/jsonValue';
import { decodeNatively, engineKeepsSource } from '../../src/data/nativeJson';

// Runs with the V8 flag that browsers ship on by default: the reviver sees each literal's source text.
const shipped = readFileSync('public/assets/data/orvella.json', 'utf8');

describe('decoding with the engine parser', () => {
  it('is available in this run, so the cases below test it', () => {
    expect(engineKeepsSource).toBe(true);
  });

  // The spelling decides the kind: 1e1 is a JsonReal though its value is whole. 9007199254740993
  // is 2^53 + 1, which no double holds, so its digits must survive as text.
  it.each([
    ['6', 6],
    ['-0', -0],
    ['6.0', new JsonReal(6)],
    ['1e1', new JsonReal(10)],
    ['-2.5E-1', new JsonReal(-0.25)],
    ['9007199254740993', new JsonUnsafeNumber('9007199254740993', true)],
    ['1e400', new JsonUnsafeNumber('1e400', false)],
    ['{"a": [1, 1.0, "1.0", null, true]}', { a: [1, new JsonReal(1), '1.0', null, true] }],
  ])('keeps the kind of %s', (text, value) => {
    expect(decodeNatively(text, MAX_NESTING)).toStrictEqual(value);
  });

  it.each([
    ['text that is no JSON', '[1, 2'],
    ['nesting past the limit', '['.repeat(MAX_NESTING + 1) + ']'.repeat(MAX_NESTING + 1)],
  ])('leaves %s to the script decoder', (_, text) => {
    expect(decodeNatively(text, MAX_NESTING)).toBeUndefined();
  });

  // Plain assignment to this key would set the prototype and leave Object.keys empty.
  it('keeps a "__proto__" key as a plain key', () => {
    const value = decodeNatively('{"__proto__": {"w": 1.0}}', MAX_NESTING) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('decodes the shipped level file exactly as the script decoder does', () => {
    expect(decodeNatively(shipped, MAX_NESTING)).toStrictEqual(decodeJsonInScript(shipped));
  });

  it('agrees with the script decoder on any JSON text, and refuses what it refuses', () => {
    // JSON.stringify writes the double 6 as "6", so spellings like 6.0 have to be listed. The last
    // three are not valid JSON.
    const numberText = fc.oneof(
      fc.integer().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
      fc.constantFrom('6.0', '1e1', '-0.0', '1e400', '9007199254740993', '01', '1.', '.5'),
    );
    const text = fc.oneof(
      fc.json(),
      fc.array(numberText).map((numbers) => `[${numbers.join(',')}]`),
      fc.json().map((json) => json.slice(0, Math.max(0, json.length - 1))),
    );
    fc.assert(
      fc.property(text, (json) => {
        let expected: unknown;
        try {
          expected = decodeJsonInScript(json);
        } catch {
          expected = undefined;
        }
        // Undefined is right here only where the script decoder throws.
        expect(decodeNatively(json, MAX_NESTING)).toStrictEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

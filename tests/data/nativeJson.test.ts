import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonInScript, MAX_NESTING } from '../../src/data/jsonDecoder';
import { JsonReal } from '../../src/data/jsonValue';
import { decodeNatively } from '../../src/data/nativeJson';

const shipped = readFileSync('public/assets/data/orvella.json', 'utf8');

describe('decoding with the engine parser', () => {
  it.each([
    ['6', 6],
    ['-0', 0],
    ['-0.0', new JsonReal(-0)],
    ['6.0', new JsonReal(6)],
    ['1e1', new JsonReal(10)],
    ['-2.5E-1', new JsonReal(-0.25)],
    ['{"a": [1, 1.0, "1.0", null, true]}', { a: [1, new JsonReal(1), '1.0', null, true] }],
    // Digits, colons and brackets inside strings, next to escaped quotes and backslashes, are no structure.
    [
      '{"k\\"1.0": "x\\\\", "t": "{: 2.5 [", "n": 3, "r": 3.0}',
      { 'k"1.0': 'x\\', t: '{: 2.5 [', n: 3, r: new JsonReal(3) },
    ],
  ])('keeps the kind of %s', (text, value) => {
    expect(decodeNatively(text, MAX_NESTING)).toStrictEqual(value);
  });

  it.each([
    ['text that is no JSON', '[1, 2'],
    // It keeps them as written, where a reader asks for them.
    ['a whole number beyond the safe ones', '[1, 9007199254740993]'],
    ['a real that overflows', '{"w": 1e400}'],
    ['nesting past the limit', '['.repeat(MAX_NESTING + 1) + ']'.repeat(MAX_NESTING + 1)],
    // The parser keeps the last value of a key at the first one's place, out of text order.
    ['a duplicate key', '{"a": "x", "b": 1.0, "a": 2}'],
    // Keys that are array indices come first, whatever their place in the text.
    ['a key that is an array index', '{"b": 1.0, "0": 2}'],
  ])('leaves %s to the script decoder', (_, text) => {
    expect(decodeNatively(text, MAX_NESTING)).toBeUndefined();
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const value = decodeNatively('{"__proto__": {"w": 1.0}, "x": 2.5}', MAX_NESTING) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual({ w: new JsonReal(1) });
  });

  it('decodes the shipped level file exactly as the script decoder does', () => {
    expect(decodeNatively(shipped, MAX_NESTING)).toStrictEqual(decodeJsonInScript(shipped));
  });

  it('agrees with the script decoder on any JSON text, and refuses what it refuses', () => {
    const numberText = fc.oneof(
      fc.integer().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
      fc.constantFrom('6.0', '1e1', '-0.0', '1e400', '9007199254740993', '01', '1.', '.5'),
    );
    const key = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom('a', 'b', '0', '__proto__', 'x"', 'y\\'),
    );
    // Objects whose keys repeat or look like indices, with numbers of both kinds as values.
    const object = fc
      .array(fc.tuple(key, numberText), { maxLength: 5 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    const text = fc.oneof(
      fc.json(),
      fc.array(numberText).map((numbers) => `[${numbers.join(',')}]`),
      fc.array(object, { maxLength: 4 }).map((objects) => `[${objects.join(',')}]`),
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
        const decoded = decodeNatively(json, MAX_NESTING);
        // Where it declines, the script decoder answers instead; where it answers, it must agree.
        if (decoded !== undefined || expected === undefined) expect(decoded).toStrictEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

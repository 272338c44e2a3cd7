/*
 * Holds the quick read of a level file to the strict one. The quick read may decline a text by
 * returning undefined, but where it answers, its levels must equal the strict read's, and it may
 * not answer where that one throws. Most cases edit one small written file, so that a single
 * departure from the usual text is judged at a time; a property then makes random edits to the
 * same file.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { integerKeys, LevelData, realKeys } from '../../src/data/LevelData';
import { decodeJson } from '../../src/data/jsonDecoder';
import { strictFields, type FieldReader, type JsonObject } from '../../src/data/jsonValue';
import { readLevelFileStrictly } from '../../src/data/levelReader';
import { writeLevelFile } from '../../src/data/levelWriter';
import { readLevelFileQuickly } from '../../src/data/quickLevelRead';
import { generatedLevels } from './levelFixtures';

const shipped = readFileSync('public/assets/data/orvella.json', 'utf8');
/**
 * The edits below search for the layout writeLevelFile gives by default, such as one space after a
 * colon and a level's closing brace indented by two. A change to that layout means changing their
 * patterns too.
 */
const small = writeLevelFile(generatedLevels(2, 7));

/** What the strict read makes of the text: its levels, or the message it fails with. */
function strictly(text: string): LevelData[] | string {
  try {
    return readLevelFileStrictly(text);
  } catch (fault) {
    return fault instanceof Error ? fault.message : String(fault);
  }
}

describe('the quick read of a level file', () => {
  it('reads the shipped file to the very records of the strict read', () => {
    expect(readLevelFileQuickly(shipped)?.all()).toStrictEqual(readLevelFileStrictly(shipped));
  });

  it('builds a level once, when it is first asked for, and counts from the end as an array does', () => {
    const levels = readLevelFileQuickly(small)!;
    const strict = readLevelFileStrictly(small);
    expect(levels.length).toBe(2);
    expect(levels.at(1)).toStrictEqual(strict[1]);
    // Identity, not equality: a second call must return the object built by the first. With two
    // levels, at(-1) is the same one as at(1).
    expect(levels.at(1)).toBe(levels.at(1));
    expect(levels.at(-1)).toBe(levels.at(1));
    expect(levels.at(-2)).toStrictEqual(strict[0]);
    expect([levels.at(2), levels.at(-3)]).toEqual([undefined, undefined]);
  });

  it('knows every key that records read as a real or an integer', () => {
    const asked = { real: new Set<string>(), integer: new Set<string>() };
    const recording: FieldReader = {
      real: (json, key) => (asked.real.add(key), strictFields.real(json, key)),
      integer: (json, key) => (asked.integer.add(key), strictFields.integer(json, key)),
      string: (json, key) => strictFields.string(json, key),
      // Hands the recording reader on to nested records. With strictFields alone, the keys read
      // inside them would go unrecorded.
      records: (json, key, build) => strictFields.records(json, key, (item) => build(item, recording)),
    };
    for (const level of decodeJson(small) as JsonObject[]) LevelData.fromJson(level, recording);
    // Compared both ways: a key missing from realKeys fails, and so does a listed key that no
    // record in the small file asks for.
    expect([...asked.real].sort()).toEqual([...realKeys].sort());
    expect([...asked.integer].sort()).toEqual([...integerKeys].sort());
  });

  // The patterns carry no g flag, so each replaces just the first match and the rest of the file
  // stays as written. The index 4294967297 is 2^32 + 1, which 32-bit arithmetic would wrap to 1, a
  // number that looks harmless.
  it.each([
    ['a width written as a whole number', small.replace(/"w": \d+\.\d+/, '"w": 4')],
    ['an index written as a real', small.replace(/"index": (\d+)/, '"index": $1.0')],
    ['an index written with an exponent', small.replace(/"index": (\d+)/, '"index": $1e0')],
    ['a whole number beyond the safe ones', small.replace(/"lock": \d+/, '"lock": 9007199254740993')],
    ['a real that overflows', small.replace(/"x": [-\d.]+/, '"x": 1e400')],
    ['a key written twice, the first one right', small.replace(/"w": ([\d.]+)/, '"w": $1, "w": 4')],
    ['a key spelled with an escape', small.replace(/"w": ([\d.]+)/, '"\\u0077": 4, "w": $1')],
    [
      'an unread key nesting past the bound',
      small.replace('"w":', `"deep": ${'['.repeat(1001)}${']'.repeat(1001)}, "w":`),
    ],
    ['an unread key with an unsafe number', small.replace('"w":', '"note": 1e400, "w":')],
    // A key the count of keys would miss, and a quote in a text it would count instead.
    [
      'an unread key before white space, its count made up by a quote in a clue',
      small
        .replace('"w":', `"deep" : ${'['.repeat(1001)}${']'.repeat(1001)}, "w":`)
        .replace(/"text": "/, '"text": "\\":'),
    ],
    ['a missing key', small.replace(/"target": "[^"]*",?/, '')],
    // Each key has one colon: one more inside a text could stand in for an unread key elsewhere.
    ['a colon inside a clue', small.replace(/"text": "/, '"text": "Note: ')],
    ['an index beyond 32 bits', small.replace(/"index": (\d+)/, '"index": 4294967297')],
    ['a list holding a number', small.replace(/"lines": \[/, '"lines": [7, ')],
    ['a list holding null', small.replace(/"terms": \[/, '"terms": [null, ')],
    ['a list holding a list', small.replace(/"nodes": \[/, '"nodes": [[], ')],
    ['a real written as a string', small.replace(/"x": ([-\d.]+)/, '"x": "$1"')],
    ['a top level that is an object', `{"levels": ${small}}`],
    // What stands between the levels' own lines must make the whole text one array of them.
    ['two commas between levels', small.replace('\n  },\n  {', '\n  },,\n  {')],
    ['a number before the first level', small.replace('[\n  {', '[7,\n  {')],
    ['text after the last level', small.replace(/\n\]\n$/, '\n], 7\n')],
    ['text that is not JSON', small.slice(0, -3)],
  ])('leaves the strict read to judge %s', (_, text) => {
    // A pattern that matches nothing returns the text unchanged, and the case would then test
    // nothing. This makes such a case fail.
    expect(text).not.toBe(small);
    expect(readLevelFileQuickly(text)).toBeUndefined();
  });

  it.each([
    ['an integer -0', small.replace(/"lock": 0/, '"lock": -0')],
    ['a slot index -0', small.replace(/"index": \d+/, '"index": -0')],
    ['a person index -0', small.replace(/\{"index": \d+, "name"/, '{"index": -0, "name"')],
    ['a real -0.0', small.replace(/"x": [-\d.]+/, '"x": -0.0')],
    ['a byte-order mark', '\uFEFF' + small],
    ['compact text', writeLevelFile(generatedLevels(2, 7), { compact: true })],
    // Laid out as the tools write it but for one brace, at the place where a level's own would close.
    ['a record closed on a line of its own', small.replace(/("endY": [-\d.]+)\}/, '$1\n  }')],
    ['reals with exponents', small.replace(/"x": ([-\d]+)\.(\d+)/, '"x": $1.$2e0')],
  ])('reads %s as the strict read does', (_, text) => {
    expect(text).not.toBe(small);
    // Declining fails here, since undefined equals neither levels nor a message. These odd
    // spellings must be answered, with the sign of a -0 as the strict read leaves it.
    expect(readLevelFileQuickly(text)?.all()).toStrictEqual(strictly(text));
  });

  it('agrees with the strict read wherever it answers, and never answers where that one fails', () => {
    const edits = fc.constantFrom(
      '',
      '.0',
      '0',
      '-',
      'e1',
      '"',
      '\\',
      ',',
      ':',
      '{}',
      '[',
      ']',
      ' ',
      '"w": 1,',
    );
    fc.assert(
      fc.property(fc.nat(), edits, fc.boolean(), (at, insert, replace) => {
        // The remainder runs from 0 to the length itself, so an edit can also land after the last
        // character. With replace set, the insert takes the place of one character; an empty
        // insert then deletes it.
        const i = at % (small.length + 1);
        const text = small.slice(0, i) + insert + small.slice(i + (replace ? 1 : 0));
        const quick = readLevelFileQuickly(text);
        // Declining is allowed for any edit, even one that leaves the text valid.
        if (quick === undefined) return;
        // Where the strict read throws, strictly returns its message, a string that no list of
        // levels equals. An answer to a bad text therefore fails here.
        expect(quick.all()).toStrictEqual(strictly(text));
      }),
      { numRuns: 3000 },
    );
  });
});

/*
 * Pins the level reader's behaviour with fixed cases: what it accepts, the values it yields and
 * the exact wording of its faults. The small text helpers each print one valid record and let a
 * case swap, drop or add single values. Their output is nested into levelText and, for most fault
 * cases, placed by fileWithLevel3 behind three valid levels. faultOf then runs the reader and
 * hands back its error. The last groups cover text that is not JSON and nesting beyond the
 * decoder's bound.
 */
import { describe, expect, it } from 'vitest';
import { LevelData, PersonRecord } from '../../src/data/LevelData';
import { decodeJson, MAX_NESTING } from '../../src/data/jsonDecoder';
import { isJsonObject } from '../../src/data/jsonValue';
import { LevelFileError, readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile } from '../../src/data/levelWriter';
import { generatedLevels, level } from './levelFixtures';

// Raw JSON text of one record, with some of its values replaced by other literals or left out (undefined).
type Change = Record<string, string | undefined>;

/**
 * Values are JSON source, so a string carries its own quotes and a number keeps its spelling. A
 * known key is replaced where it stands and a new one goes to the end: nodeText({ index: '2.0' })
 * gives {"x": -1.5, "y": 0.5, "index": 2.0}.
 */
function objectText(fields: readonly (readonly [string, string])[], change: Change = {}): string {
  // The `in` test tells a key that is not mentioned, which keeps its default, from one set to
  // undefined, which is left out.
  const members = fields.filter(([key]) => !(key in change) || change[key] !== undefined);
  const extra = Object.keys(change).filter((key) => !fields.some(([known]) => known === key));
  // Keys set to undefined are gone by now, so the fallback applies just to those the change
  // doesn't mention.
  const all = [...members.map(([key, value]) => [key, change[key] ?? value] as const)];
  for (const key of extra) all.push([key, change[key]!]);
  return `{${all.map(([key, value]) => `${JSON.stringify(key)}: ${value}`).join(', ')}}`;
}

/**
 * `name` is an integer although the record class has no use for it, because the reader refuses a
 * person without one.
 */
const personText = (change: Change = {}) =>
  objectText(
    [
      ['index', '1'],
      ['name', '1'],
      ['img', '"p1"'],
      ['lock', '0'],
      ['target', '"1, 2"'],
    ],
    change,
  );
const nodeText = (change: Change = {}) =>
  objectText(
    [
      ['x', '-1.5'],
      ['y', '0.5'],
      ['index', '1'],
    ],
    change,
  );
const lineText = (change: Change = {}) =>
  objectText(
    [
      ['startX', '-1.5'],
      ['startY', '0.5'],
      ['endX', '1.5'],
      ['endY', '0.5'],
    ],
    change,
  );
const nameText = (change: Change = {}) =>
  objectText(
    [
      ['index', '1'],
      ['text', '"Ada"'],
    ],
    change,
  );
const termText = (change: Change = {}) => objectText([['text', '"(1) is here"']], change);

/**
 * Each default list is filled, and the nodes hold two records, so a case can put a fault behind a
 * valid element and check that its position is counted. Nested records are passed in as finished
 * text, which is how a fault deep inside a level is built.
 */
const levelText = (change: Change = {}) =>
  objectText(
    [
      ['w', '6.0'],
      ['h', '4.5'],
      ['lines', `[${lineText()}]`],
      ['nodes', `[${nodeText()}, ${nodeText({ index: '2' })}]`],
      ['names', `[${nameText()}]`],
      ['people', `[${personText()}]`],
      ['terms', `[${termText()}]`],
    ],
    change,
  );

/** A file of four valid levels in which level 3 is the given text. */
const fileWithLevel3 = (level3: string) => `[${[levelText(), levelText(), levelText(), level3].join(',\n')}]`;

/**
 * Returns the error so that a test can look at its message, place, path or reason separately.
 */
function faultOf(text: string): LevelFileError {
  try {
    readLevelFile(text);
  } catch (error) {
    expect(error).toBeInstanceOf(LevelFileError);
    return error as LevelFileError;
  }
  // This stands after the try block, since inside it the catch would take it for a failure of the
  // reader.
  throw new Error('the file was accepted');
}

describe('readLevelFile: accepted files', () => {
  it('reads every level and record in file order, each value as written', () => {
    const levels = generatedLevels(30, 7);
    // toEqual on the whole list also fixes the order of the levels and of the records within them.
    expect(readLevelFile(writeLevelFile(levels))).toEqual(levels);
    expect(readLevelFile(writeLevelFile(levels, { compact: true }))).toEqual(levels);
  });

  it('builds the records of the level classes', () => {
    const [read] = readLevelFile(writeLevelFile([level()]));
    // toEqual doesn't compare classes, so a plain object with the same fields would pass it. The
    // instance checks make sure that real records are built.
    expect(read).toBeInstanceOf(LevelData);
    expect(read!.people[0]).toBeInstanceOf(PersonRecord);
    expect(read!.people[1]).toEqual(new PersonRecord({ index: 2, img: 'p2', lock: 0, target: '2, 1' }));
  });

  // Each text holds one level, so a length of 1 shows that the file was accepted and that nothing
  // extra was read as a level. Under unknown keys even 1e400 is allowed, though it is refused
  // where a real is due.
  it.each([
    ['a leading byte-order mark', `\uFEFF[${levelText()}]`],
    [
      'keys in another order',
      `[{"terms": [], "people": [], "names": [], "nodes": [], "lines": [], "h": 1.0, "w": 2.0}]`,
    ],
    ['empty lists', `[${levelText({ lines: '[]', nodes: '[]', names: '[]', people: '[]', terms: '[]' })}]`],
    [
      'unknown keys anywhere',
      `[${levelText({ author: '"me"', people: `[${personText({ age: '[1, {"a": null}]' })}]` })}]`,
    ],
    [
      'numbers no JS number holds, under unknown keys',
      `[${levelText({ huge: '123456789012345678901234567890', far: '1e400' })}]`,
    ],
    ['whitespace of every kind', `\t[\r\n ${levelText()} \n]\n`],
  ])('accepts %s', (_, text) => {
    expect(readLevelFile(text)).toHaveLength(1);
  });

  it('accepts an empty file of levels', () => {
    expect(readLevelFile('[]')).toEqual([]);
  });

  // A fraction or an exponent makes a literal a real, so 1e1 is accepted for 10. Excess digits are
  // rounded as Number rounds them, and 1e-400 is too small for a double and becomes 0, whereas a
  // literal that overflows is refused.
  it.each([
    ['6.0', 6],
    ['-0.5', -0.5],
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['0.1', 0.1],
    ['123456.789012345678', Number('123456.789012345678')],
    ['1e-400', 0],
  ])('reads the real %s as %s', (literal, value) => {
    expect(readLevelFile(`[${levelText({ w: literal })}]`)[0]!.w).toBe(value);
  });

  // toBe tells 0 from -0, so the third row demands that the sign is dropped. The last two are the
  // outermost integers a double holds with certainty, and one step further is refused.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads the integer %s as %d', (literal, value) => {
    expect(
      readLevelFile(`[${levelText({ nodes: `[${nodeText({ index: literal })}]` })}]`)[0]!.nodes[0]!.index,
    ).toBe(value);
  });

  it('decodes string escapes', () => {
    const [read] = readLevelFile(
      `[${levelText({ names: `[${nameText({ text: '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00x"' })}]` })}]`,
    );
    expect(read!.names[0]!.text).toBe('"\\/\b\f\n\r\té😀x');
  });

  it('keeps the last of two equal keys, as JSON.parse does', () => {
    // The value text brings a second key with it, so the level starts with "w": 1.0, "w": 2.0.
    expect(readLevelFile(`[${levelText({ w: '1.0, "w": 2.0' })}]`)[0]!.w).toBe(2);
  });
});

describe('readLevelFile: faults', () => {
  // Level 3 is the fourth in the file, so these places also show that counting starts at 0. The
  // messages name the kind expected and what was found, and they print a real by its value (1e0 is
  // reported as 1.0) unless it overflows, when the literal is quoted. An integer beyond the exact
  // range is quoted in full too, since a rounded number would mislead. In the __proto__ row the
  // inner `w` must not be found by way of the prototype.
  it.each([
    [
      'a real written as a whole number',
      fileWithLevel3(levelText({ w: '6' })),
      'level 3, w: expected a real, got the integer 6 (a real is written with a decimal point: 6.0)',
    ],
    [
      'a slot index written as a real',
      fileWithLevel3(levelText({ nodes: `[${nodeText()}, ${nodeText({ index: '2.0' })}]` })),
      'level 3, nodes[1].index: expected an integer, got the real 2.0 (an integer is written without a decimal point or exponent: 2)',
    ],
    [
      'an integer with an exponent',
      fileWithLevel3(levelText({ people: `[${personText({ lock: '1e0' })}]` })),
      'level 3, people[0].lock: expected an integer, got the real 1.0 (an integer is written without a decimal point or exponent: 1)',
    ],
    [
      'a null target',
      fileWithLevel3(levelText({ people: `[${personText()}, ${personText({ target: 'null' })}]` })),
      'level 3, people[1].target: expected a string, got null',
    ],
    [
      'a person without its unused name',
      fileWithLevel3(levelText({ people: `[${personText({ name: undefined })}]` })),
      'level 3, people[0].name: expected an integer, but the key is missing',
    ],
    [
      'a person whose name is a string',
      fileWithLevel3(levelText({ people: `[${personText({ name: '"Ada"' })}]` })),
      'level 3, people[0].name: expected an integer, got the string "Ada"',
    ],
    [
      'a missing list',
      fileWithLevel3(levelText({ terms: undefined })),
      'level 3, terms: expected an array, but the key is missing',
    ],
    [
      'a null list',
      fileWithLevel3(levelText({ lines: 'null' })),
      'level 3, lines: expected an array, got null',
    ],
    [
      'a list element that is no object',
      fileWithLevel3(levelText({ lines: `[${lineText()}, [1.0]]` })),
      'level 3, lines[1]: expected an object, got an array',
    ],
    [
      'a clue text that is a number',
      fileWithLevel3(levelText({ terms: `[${termText({ text: '7' })}]` })),
      'level 3, terms[0].text: expected a string, got the integer 7',
    ],
    [
      'a name index that is true',
      fileWithLevel3(levelText({ names: `[${nameText({ index: 'true' })}]` })),
      'level 3, names[0].index: expected an integer, got true',
    ],
    [
      'a line end given as an object',
      fileWithLevel3(levelText({ lines: `[${lineText({ endY: '{}' })}]` })),
      'level 3, lines[0].endY: expected a real, got an object',
    ],
    [
      'an integer beyond the exact range',
      fileWithLevel3(levelText({ nodes: `[${nodeText({ index: '9007199254740992' })}]` })),
      'level 3, nodes[0].index: expected an integer, got the integer 9007199254740992, which lies beyond ±(2^53−1)',
    ],
    [
      'a negative integer beyond the exact range',
      fileWithLevel3(levelText({ nodes: `[${nodeText({ index: '-12345678901234567890' })}]` })),
      'level 3, nodes[0].index: expected an integer, got the integer -12345678901234567890, which lies beyond ±(2^53−1)',
    ],
    [
      'a real that overflows',
      fileWithLevel3(levelText({ h: '1e400' })),
      'level 3, h: expected a real, got the real 1e400, which overflows to infinity',
    ],
    [
      'a top level that is an object',
      `{"levels": []}`,
      'top level: expected an array of levels, got an object',
    ],
    ['a top level that is null', 'null', 'top level: expected an array of levels, got null'],
    [
      'a level that is no object',
      `[${levelText()}, 3]`,
      'level 1: expected a level object, got the integer 3',
    ],
    [
      'a __proto__ key, which is an ordinary key and lends nothing',
      `[{"__proto__": {"w": 6.0}}]`,
      'level 0, w: expected a real, but the key is missing',
    ],
  ])('refuses %s', (_, text, message) => {
    const fault = faultOf(text);
    expect(fault.message).toBe(message);
    expect(fault.name).toBe('LevelFileError');
  });

  // Each level here has two or more faults, and the one reported is decided by the reader's fixed
  // order of keys and not by the text. In the second row `lines` comes first in the text, yet `h`
  // is named. In the person row index, img and target are all wrong, and index wins. Within a
  // list, a fault inside element 0 comes before the null at element 1.
  it.each([
    ['the level keys', levelText({ w: '6', lines: 'null' }), 'level 3, w'],
    ['the level keys, whatever the text order', `{"lines": null, "h": 6, "w": 1.0}`, 'level 3, h'],
    [
      'the lists',
      levelText({ lines: `[${lineText({ endY: 'null' })}]`, terms: 'null' }),
      'level 3, lines[0].endY',
    ],
    [
      'the person keys, whatever the text order',
      levelText({ people: `[{"target": null, "lock": 0, "img": 5, "name": 1, "index": 1.0}]` }),
      'level 3, people[0].index',
    ],
    ['the list elements', levelText({ nodes: `[${nodeText({ y: '1' })}, null]` }), 'level 3, nodes[0].y'],
  ])('names the first faulty key in reading order among %s', (_, level3, place) => {
    expect(faultOf(fileWithLevel3(level3)).place).toBe(place);
  });

  it('keeps the place and the reason apart', () => {
    const fault = faultOf(
      fileWithLevel3(levelText({ people: `[${personText()}, ${personText({ target: 'null' })}]` })),
    );
    // List positions are numbers and keys are strings, so code that uses the path needn't take the
    // printed place apart.
    expect(fault.path).toEqual([3, 'people', 1, 'target']);
    expect(fault.reason).toBe('expected a string, got null');
  });

  it('names places relative to the object a record is built from', () => {
    // Here the level is decoded without a file around it, so the place starts at `people` and has
    // no level number. toThrow with a string looks for that text within the message.
    const json = decodeJson(levelText({ people: `[${personText({ target: 'null' })}]` }));
    expect(isJsonObject(json)).toBe(true);
    expect(() => LevelData.fromJson(json as never)).toThrow('people[0].target: expected a string, got null');
  });
});

describe('readLevelFile: text that is not JSON', () => {
  // Lines and columns count from 1, and a fault at the end of the text lies one past the last
  // character: the 15 characters of the first truncated file give column 16. A key enters the
  // place once its colon has been read, so "h" without one is still reported as level 0. After a
  // comma in the outer list the next level is already being read, which is why the trailing comma
  // there names level 1. Below a top level that is no array, the place stays at "top level".
  it.each([
    ['an empty text', '', 'top level: invalid JSON at line 1, column 1: unexpected end of text'],
    [
      'a truncated file',
      '[{"w": 6.0, "h"',
      "level 0: invalid JSON at line 1, column 16: expected ':' after a key, found the end of the text",
    ],
    [
      'a truncated value',
      '[{"w": 6.',
      'level 0, w: invalid JSON at line 1, column 10: expected a digit after the decimal point, found the end of the text',
    ],
    [
      'a trailing comma in a list',
      '[{"w": 6.0},\n]',
      "level 1: invalid JSON at line 2, column 1: unexpected ']'",
    ],
    [
      'a trailing comma in an object',
      '[{"w": 6.0,}]',
      "level 0: invalid JSON at line 1, column 12: expected a key in quotes, found '}'",
    ],
    [
      'a missing comma',
      '[{"w": 6.0 "h": 1.0}]',
      "level 0: invalid JSON at line 1, column 12: expected ',' or '}', found '\"'",
    ],
    [
      'a key without quotes',
      '[{w: 6.0}]',
      "level 0: invalid JSON at line 1, column 3: expected a key in quotes, found 'w'",
    ],
    [
      'a leading zero',
      '[{"w": 06.0}]',
      'level 0, w: invalid JSON at line 1, column 9: a number must not start with 0 followed by more digits',
    ],
    ['a bare minus', '[-]', "level 0: invalid JSON at line 1, column 3: expected a digit, found ']'"],
    [
      'an exponent without digits',
      '[1e+]',
      "level 0: invalid JSON at line 1, column 5: expected a digit in the exponent, found ']'",
    ],
    ['a misspelt literal', '[nul]', "level 0: invalid JSON at line 1, column 2: unexpected 'n'"],
    [
      'an unterminated string',
      '[{"img": "p1',
      'level 0, img: invalid JSON at line 1, column 13: unterminated string',
    ],
    [
      'a raw line break in a string',
      '[{"img": "p\n1"}]',
      'level 0, img: invalid JSON at line 1, column 12: control character inside a string (write it as an escape)',
    ],
    [
      'an unknown escape',
      '[{"img": "p\\x"}]',
      'level 0, img: invalid JSON at line 1, column 12: unknown escape \\x',
    ],
    [
      'a short unicode escape',
      '[{"img": "\\u12"}]',
      'level 0, img: invalid JSON at line 1, column 11: \\u must be followed by four hexadecimal digits',
    ],
    [
      'text after the levels',
      '[] []',
      "top level: invalid JSON at line 1, column 4: unexpected '[' after the top-level value",
    ],
    [
      'a fault inside a top level that is no array',
      '{"w": 6.',
      'top level: invalid JSON at line 1, column 9: expected a digit after the decimal point, found the end of the text',
    ],
    ['a single quote', "['a']", "level 0: invalid JSON at line 1, column 2: unexpected '''"],
    [
      'a control character',
      '[\u0001]',
      'level 0: invalid JSON at line 1, column 2: unexpected character U+0001',
    ],
  ])('refuses %s, naming where it stopped', (_, text, message) => {
    expect(faultOf(text).message).toBe(message);
  });

  // The first two texts are never closed, so the refusal has to come on the way down, before the
  // missing ends are noticed. The third is well-formed JSON one step past the bound and is refused
  // all the same.
  it.each([
    ['arrays', '['.repeat(200_000)],
    ['objects', '[' + '{"a":'.repeat(200_000)],
    ['closed arrays', '['.repeat(MAX_NESTING + 1) + ']'.repeat(MAX_NESTING + 1)],
  ])('refuses %s nested too deep, without overflowing the stack', (_, text) => {
    const fault = faultOf(text);
    // The bound is written out as 1000 here, so a change to MAX_NESTING needs a change to this
    // pattern too.
    expect(fault.reason).toMatch(/^arrays and objects nested deeper than 1000 at line 1, column \d+$/);
    expect(fault.path).toHaveLength(MAX_NESTING);
    // The path has as many entries as the bound, so printing each of them would go past this
    // length. The message has to shorten the place.
    expect(fault.message.length).toBeLessThan(1000);
  });

  it('reads nesting up to the bound under an unknown key', () => {
    // The list of levels and the level object take up two steps of nesting, so 998 more reach the
    // bound of 1000 exactly.
    const deep = '['.repeat(MAX_NESTING - 2) + ']'.repeat(MAX_NESTING - 2);
    expect(readLevelFile(`[${levelText({ deep })}]`)).toHaveLength(1);
  });
});

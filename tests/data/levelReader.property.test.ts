/*
 * Tests the level reader and its JSON decoder with generated input. Valid levels are written and
 * read back. For targeted faults, levelLit turns levels into a mutable tree of literals,
 * knownMembers lists the places to change, print makes the text and readOrFault runs the reader
 * and checks the form of any error. Random damage is applied to the text itself, where no
 * particular outcome can be predicted. The last group uses JSON.parse as the measure for
 * decodeJson.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  LevelData,
  LineRecord,
  NameRecord,
  SlotRecord,
  PersonRecord,
  ClueRecord,
} from '../../src/data/LevelData';
import { formatPath, type PathSegment } from '../../src/data/LevelFileError';
import { decodeJson } from '../../src/data/jsonDecoder';
import { formatReal, JsonReal, JsonUnsafeNumber, type JsonValue } from '../../src/data/jsonValue';
import { LevelFileError, readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile } from '../../src/data/levelWriter';

// A level file as a tree of literals, each known value tagged with the kind the reader demands of it,
// so that a mutation knows whether the reader must accept it and, if not, where it must say the fault is.
type Kind = 'real' | 'integer' | 'string' | 'list';
/**
 * A scalar holds raw JSON text, not a value, so that literals such as 1e400 or -0 can be placed in
 * a file as they stand. Members are mutable pairs in a list, which lets a test rename or remove
 * one in place.
 */
type Lit =
  | { type: 'scalar'; text: string; kind?: Kind }
  | { type: 'array'; items: Lit[]; kind?: Kind }
  | { type: 'object'; members: [string, Lit][] };

/**
 * A whole value has to keep its decimal point: 6 must be printed as 6.0, or the reader would take
 * it for an integer and refuse it.
 */
const real = (value: number): Lit => ({ type: 'scalar', text: formatReal(value), kind: 'real' });
const integer = (value: number): Lit => ({ type: 'scalar', text: String(value), kind: 'integer' });
const string = (value: string): Lit => ({ type: 'scalar', text: JSON.stringify(value), kind: 'string' });
const object = (members: [string, Lit][]): Lit => ({ type: 'object', members });
const list = (items: Lit[]): Lit => ({ type: 'array', items, kind: 'list' });

/**
 * Lists the keys the reader demands, so dropping any one of them must cause a fault. `name` has no
 * field in PersonRecord, yet the reader wants an integer there, so the index is written a second
 * time.
 */
function levelLit(level: LevelData): Lit {
  return object([
    ['w', real(level.w)],
    ['h', real(level.h)],
    [
      'lines',
      list(
        level.lines.map((l) =>
          object([
            ['startX', real(l.startX)],
            ['startY', real(l.startY)],
            ['endX', real(l.endX)],
            ['endY', real(l.endY)],
          ]),
        ),
      ),
    ],
    [
      'nodes',
      list(
        level.nodes.map((n) =>
          object([
            ['x', real(n.x)],
            ['y', real(n.y)],
            ['index', integer(n.index)],
          ]),
        ),
      ),
    ],
    [
      'names',
      list(
        level.names.map((n) =>
          object([
            ['index', integer(n.index)],
            ['text', string(n.text)],
          ]),
        ),
      ),
    ],
    [
      'people',
      list(
        level.people.map((p) =>
          object([
            ['index', integer(p.index)],
            ['name', integer(p.index)],
            ['img', string(p.img)],
            ['lock', integer(p.lock)],
            ['target', string(p.target)],
          ]),
        ),
      ),
    ],
    ['terms', list(level.terms.map((t) => object([['text', string(t.text)]])))],
  ]);
}

function print(lit: Lit): string {
  if (lit.type === 'scalar') return lit.text;
  if (lit.type === 'array') return `[${lit.items.map(print).join(',')}]`;
  return `{${lit.members.map(([key, value]) => `${JSON.stringify(key)}:${print(value)}`).join(',')}}`;
}

/** Every member that holds a known key, with its path from the top of the file. */
function knownMembers(lit: Lit, path: PathSegment[] = []): { path: PathSegment[]; owner: Lit; at: number }[] {
  // `owner` and `at` point into the live tree, so a change made through them shows up when the
  // tree is printed. A path mixes list positions and keys, as in [0, 'nodes', 1, 'x'].
  const found: { path: PathSegment[]; owner: Lit; at: number }[] = [];
  if (lit.type === 'array') lit.items.forEach((item, i) => found.push(...knownMembers(item, [...path, i])));
  if (lit.type === 'object') {
    lit.members.forEach(([key, value], at) => {
      found.push({ path: [...path, key], owner: lit, at });
      found.push(...knownMembers(value, [...path, key]));
    });
  }
  return found;
}

/**
 * The third source draws single UTF-16 code units, so it can produce half of a surrogate pair on
 * its own, which the writer and the reader must carry through unchanged.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)) }),
);
/**
 * Finite doubles of any size are mixed with quarters from -10 to 10, which gives whole values such
 * as 6 a fair chance of turning up.
 */
const realValue = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -40, max: 40 }).map((quarters) => quarters / 4),
);
/**
 * The wide source covers the whole range of exact integers, and the narrow one makes small,
 * negative and repeated indices common.
 */
const integerValue = fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -3, max: 12 }));
/**
 * Indices and targets are drawn independently, so a target need not name a slot that exists. That
 * is enough here, because readLevelFile checks the form of the file and not whether a level can be
 * played.
 */
const levelArbitrary: fc.Arbitrary<LevelData> = fc
  .record({
    w: realValue,
    h: realValue,
    lines: fc.array(
      fc
        .record({ startX: realValue, startY: realValue, endX: realValue, endY: realValue })
        .map((f) => new LineRecord(f)),
      { maxLength: 3 },
    ),
    nodes: fc.array(
      fc.record({ x: realValue, y: realValue, index: integerValue }).map((f) => new SlotRecord(f)),
      {
        maxLength: 3,
      },
    ),
    names: fc.array(
      fc.record({ index: integerValue, text }).map((f) => new NameRecord(f)),
      { maxLength: 3 },
    ),
    people: fc.array(
      fc
        .record({ index: integerValue, img: text, lock: integerValue, target: text })
        .map((f) => new PersonRecord(f)),
      { maxLength: 3 },
    ),
    terms: fc.array(
      fc.record({ text }).map((f) => new ClueRecord(f)),
      { maxLength: 3 },
    ),
  })
  .map((fields) => new LevelData(fields));
/**
 * At least one level is needed: an empty file has no members, and the remainder by 0 used to pick
 * one would be NaN.
 */
const levelsArbitrary = fc.array(levelArbitrary, { minLength: 1, maxLength: 3 });

/** Literals of every kind, each with the kind the reader takes it for (undefined: no kind it accepts). */
const replacements: { text: string; kind?: Kind }[] = [
  { text: '6', kind: 'integer' },
  { text: '-0', kind: 'integer' },
  { text: '6.0', kind: 'real' },
  { text: '1e1', kind: 'real' },
  { text: '-2.5E-3', kind: 'real' },
  { text: '"6"', kind: 'string' },
  { text: '""', kind: 'string' },
  { text: '[]', kind: 'list' },
  { text: 'null' },
  { text: 'true' },
  { text: 'false' },
  { text: '{}' },
  { text: '1e400' },
  { text: '-1e400' },
  { text: '9007199254740992' },
  { text: '-99999999999999999999' },
];

/** The reader either yields records or fails with its own error, whose message starts at the file's top. */
function readOrFault(fileText: string): LevelData[] | LevelFileError {
  // An assertion that fails inside the try also lands in the catch, where it is not a
  // LevelFileError and so still fails the test.
  try {
    const levels = readLevelFile(fileText);
    expect(levels.every((level) => level instanceof LevelData)).toBe(true);
    return levels;
  } catch (error) {
    expect(error).toBeInstanceOf(LevelFileError);
    const fault = error as LevelFileError;
    expect(fault.message).toBe(`${fault.place}: ${fault.reason}`);
    // This holds for syntax faults as well, so even badly damaged text has to be given a place.
    expect(fault.place).toMatch(/^(top level|level \d+)/);
    expect(fault.reason).not.toBe('');
    return fault;
  }
}

describe('readLevelFile on generated files', () => {
  it('accepts every valid file and reads back exactly the levels written', () => {
    fc.assert(
      fc.property(levelsArbitrary, fc.boolean(), (levels, compact) => {
        // The boolean picks the layout, so both the compact and the default form must read back to
        // the same levels.
        expect(readLevelFile(writeLevelFile(levels, { compact }))).toEqual(levels);
      }),
      { numRuns: 300 },
    );
  });

  it('names the one key that a single change to a valid file breaks', () => {
    // A renamed key is unknown to the reader, so the original counts as missing and the expected
    // fault is the same as for a dropped one.
    const change = fc.oneof(
      fc.record({ type: fc.constant('drop' as const) }),
      fc.record({ type: fc.constant('rename' as const) }),
      fc.record({ type: fc.constant('replace' as const), replacement: fc.constantFrom(...replacements) }),
    );
    fc.assert(
      fc.property(levelsArbitrary, fc.nat(), change, (levels, pick, mutation) => {
        const file = list(levels.map(levelLit));
        const members = knownMembers(file);
        // The remainder maps any natural number to a member. A single level with empty lists has 7
        // of them, so a pick of 9 gives 2, which is `lines`.
        const target = members[pick % members.length]!;
        // knownMembers records just objects as owners, so this return serves to narrow the type
        // and skips no case.
        if (target.owner.type !== 'object') return;
        const member = target.owner.members[target.at]!;
        // The kind must be read before the member is overwritten below. In this tree each member's
        // value is a scalar or a list with a kind, so a replacement without one can never count as
        // accepted.
        const kind = member[1].type === 'object' ? undefined : member[1].kind;
        let accepted = false;
        if (mutation.type === 'drop') target.owner.members.splice(target.at, 1);
        if (mutation.type === 'rename') member[0] = `${member[0]}_`;
        if (mutation.type === 'replace') {
          member[1] = { type: 'scalar', text: mutation.replacement.text };
          // A literal of the same kind keeps the file valid: 1e1 may stand for any real, and []
          // for any list. The integer 6 in place of a real is a fault.
          accepted = mutation.replacement.kind === kind;
        }
        const result = readOrFault(print(file));
        if (accepted) {
          expect(result).toBeInstanceOf(Array);
        } else {
          expect(result).toBeInstanceOf(LevelFileError);
          // The path was collected before the change, so after a rename it still holds the
          // original key, which is the one the reader has to report.
          expect(formatPath((result as LevelFileError).path)).toBe(formatPath(target.path));
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('meets any damage to the text with records or its own error naming a place', () => {
    // The nesting depth reaches 20,000, far past the decoder's bound of 1000, so some runs meet
    // that refusal as well as plain syntax faults.
    const damage = fc.oneof(
      fc.record({ type: fc.constant('truncate' as const), at: fc.nat() }),
      fc.record({ type: fc.constant('delete' as const), at: fc.nat() }),
      fc.record({
        type: fc.constant('insert' as const),
        at: fc.nat(),
        text: fc.constantFrom(
          '[',
          ']',
          '{',
          '}',
          '"',
          ',',
          ':',
          '.',
          '-',
          'e',
          '0',
          ' ',
          '\\',
          '\u0000',
          '\uFEFF',
          'x',
        ),
      }),
      fc.record({
        type: fc.constant('nest' as const),
        at: fc.nat(),
        depth: fc.integer({ min: 1, max: 20_000 }),
        closed: fc.boolean(),
      }),
    );
    fc.assert(
      fc.property(levelsArbitrary, fc.array(damage, { minLength: 1, maxLength: 3 }), (levels, damages) => {
        let fileText = writeLevelFile(levels, { compact: true });
        for (const d of damages) {
          // The length is taken again for each damage because the one before may have changed it.
          // The extra 1 allows the position after the last character, where an insert appends and
          // a delete changes nothing.
          const at = d.at % (fileText.length + 1);
          if (d.type === 'truncate') fileText = fileText.slice(0, at);
          if (d.type === 'delete') fileText = fileText.slice(0, at) + fileText.slice(at + 1);
          if (d.type === 'insert') fileText = fileText.slice(0, at) + d.text + fileText.slice(at);
          if (d.type === 'nest') {
            // Closed nesting ends in a comma so that it can stand as an element before another:
            // depth 2 gives `[[]],`, and open nesting gives `[[`.
            const nest = '['.repeat(d.depth) + (d.closed ? ']'.repeat(d.depth) + ',' : '');
            fileText = fileText.slice(0, at) + nest + fileText.slice(at);
          }
        }
        // Damage may leave a valid file, for example an added space, so the result is not
        // compared. The assertions inside readOrFault are the test.
        readOrFault(fileText);
      }),
      { numRuns: 1500 },
    );
  });
});

// The decoder must agree with JSON.parse on what is JSON and on its values; it only adds the number kinds.
function plain(value: JsonValue): unknown {
  // Unwraps the decoder's number classes to the values JSON.parse would give. An integer too large
  // to be exact is rounded by Number in the same way as by JSON.parse.
  if (value instanceof JsonReal) return value.value;
  if (value instanceof JsonUnsafeNumber) return Number(value.literal);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // fromEntries defines own properties, so a key named __proto__ stays ordinary data, as it does
    // in JSON.parse.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, plain(member)]));
  }
  return value;
}

/**
 * JSON.parse keeps the sign of -0 while the decoder reads it as 0. Writing and parsing both sides
 * once more removes that difference.
 */
const withoutNegativeZero = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('decodeJson beside JSON.parse', () => {
  it('yields the same values for any JSON text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.json({ noUnicodeString: false })), (jsonText) => {
        expect(withoutNegativeZero(plain(decodeJson(jsonText)))).toEqual(
          withoutNegativeZero(JSON.parse(jsonText)),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses exactly the texts that JSON.parse refuses', () => {
    const damaged = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.constantFrom('', '[', ']', '{', '}', '"', ',', ':', '.', '-', 'e', '0', '\\', 'u', '\n'),
      )
      .map(([jsonText, at, insert]) => {
        const i = at % (jsonText.length + 1);
        // An empty insert stands for deleting the character at i. With `[1]` and i = 1, the empty
        // string gives `[]` and a comma gives `[,1]`.
        return jsonText.slice(0, i) + insert + jsonText.slice(i + (insert === '' ? 1 : 0));
      });
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string()), (candidate) => {
        // JSON.parse refuses a leading byte-order mark, whereas a level file may start with one,
        // so such candidates can't be compared.
        if (candidate.startsWith('\uFEFF')) return;
        let parsed = true;
        try {
          JSON.parse(candidate);
        } catch {
          parsed = false;
        }
        let decoded = true;
        try {
          decodeJson(candidate);
        } catch (error) {
          // The kind of error matters as well as the refusal: a RangeError or TypeError from
          // inside the decoder must not pass as one.
          expect(error).toBeInstanceOf(LevelFileError);
          decoded = false;
        }
        expect(decoded).toBe(parsed);
      }),
      { numRuns: 2000 },
    );
  });

  it('tells whole-number literals from fraction and exponent literals', () => {
    fc.assert(
      fc.property(
        fc.maxSafeInteger(),
        fc.constantFrom('', '.0', '.5', 'e0', 'E+2', 'e-1', '.25e1'),
        (whole, suffix) => {
          // With 3 as the whole part, `e0` still has the value 3 but must become a JsonReal,
          // because the literal's form decides and not its value. The suffix `.25e1` gives 32.5.
          const decoded = decodeJson(`${whole}${suffix}`);
          if (suffix === '') expect(decoded).toBe(whole);
          else expect(decoded).toEqual(new JsonReal(Number(`${whole}${suffix}`)));
        },
      ),
      { numRuns: 500 },
    );
  });
});

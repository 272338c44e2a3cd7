/*
 * Compares the load check with what really happens, on hundreds of generated levels. The first
 * property builds a board from each level and holds the outcome against the faults reported for
 * it. The second writes the levels to text and reads them back in two ways, which must end in
 * equal levels or in the same error message. Both draw from the same generators, which mix good
 * and broken input on purpose.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildableLevels, buildFaults } from '../../src/data/buildCheck';
import { readLevelFileAtStart } from '../../src/data/readLevelFileAtStart';
import { readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile } from '../../src/data/levelWriter';
import { board, level } from './fixture';

// Small pools make collisions likely: shared indices, references to nobody, fixed people off the diagram.
const index = fc.integer({ min: 0, max: 3 });
/**
 * Most lists are well formed, with or without blanks. The constants are borderline texts, some
 * readable, such as ' 1 ' and '-0', and some not, such as '1e3' and '2,,1'.
 */
const target = fc.oneof(
  fc.array(index, { minLength: 1, maxLength: 3 }).map((indices) => indices.join(', ')),
  fc.array(index, { minLength: 1, maxLength: 3 }).map((indices) => indices.join(',')),
  fc.constantFrom('', 'NaN', '1e3', '0x10', '2,,1', ' 1 ', '-0', '9007199254740993', '1 2', '2,', ' ,1'),
);
const clue = fc.oneof(
  fc.tuple(index, index).map(([a, b]) => `(${a}) is the mother of (${b}).`),
  fc.constantFrom(
    '(abc) waves',
    '() waves',
    'no one',
    '(1',
    '2) is last',
    '( 3 )',
    '(1a)',
    '(1 (2) x)',
    '(2))',
  ),
);
/**
 * Slot indices are unique within a level while person indices may repeat, so clashes come from the
 * people. Empty lists are possible too, which gives levels with nobody to place.
 */
const levelInput = fc.record({
  nodes: fc
    .uniqueArray(index, { maxLength: 4 })
    .map((indices) => indices.map((i): [number, number, number] => [i, 0, i])),
  people: fc.array(fc.record({ index, target, lock: fc.constantFrom(0, 1) }), { maxLength: 4 }),
  terms: fc.array(clue, { maxLength: 3 }),
});

describe('the load check', () => {
  it('passes exactly the levels whose board builds with someone to place, and names the fault otherwise', () => {
    fc.assert(
      fc.property(levelInput, (input) => {
        const data = level(input);
        const faults = buildFaults([data]);
        let built: ReturnType<typeof board> | undefined;
        try {
          // The fixture also parses the clues, so a bad clue leaves the board undefined just as a
          // failed build does.
          built = board(data);
        } catch {
          built = undefined;
        }
        if (faults.length === 0) {
          expect(built).toBeDefined();
          // A board can be built with fixed people only or with nobody at all. A level without
          // faults must offer at least one token to move.
          expect(built!.board.tokens.some((token) => !token.person.isFixed)).toBe(true);
        }
        if (built === undefined) expect(faults.length).toBeGreaterThan(0);
        for (const fault of faults) expect(fault.place).toMatch(/^level 0, (people|terms|nodes)/);
      }),
      { numRuns: 500 },
    );
  });

  it('finds the same faults in the start-up read, which takes its first look while it reads the file', async () => {
    // Turns a read into a comparable value: the levels, or the message of the error. The call and
    // each at() stand inside the try, so a fault counts the same whether it shows up at once,
    // after the await or when a level is fetched.
    const outcome = async (read: () => unknown) => {
      try {
        const levels = (await read()) as { length: number; at(index: number): unknown };
        return Array.from({ length: levels.length }, (_, index) => levels.at(index));
      } catch (fault) {
        return fault instanceof Error ? fault.message : fault;
      }
    };
    await fc.assert(
      fc.asyncProperty(fc.array(levelInput, { minLength: 1, maxLength: 3 }), async (inputs) => {
        const text = writeLevelFile(inputs.map((input) => level(input)));
        // The strict comparison also tells an undefined property from an absent one, so both ways
        // of reading must give levels of the same shape.
        expect(await outcome(() => readLevelFileAtStart(text))).toStrictEqual(
          await outcome(() => buildableLevels(readLevelFile(text))),
        );
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Tests the check that stands between parsed levels and the building of their boards. buildFaults
 * collects each fault as a LevelFileError whose message starts with the place, while
 * buildableLevels throws the first fault or passes the levels on. The small helpers build people,
 * clues and slots, and level() supplies a sound level in which a case overrides just the parts it
 * wants broken.
 */
import { describe, expect, it } from 'vitest';
import { buildableLevels, buildFaults } from '../../src/data/buildCheck';
import { ClueRecord, PersonRecord, SlotRecord, type LevelData } from '../../src/data/LevelData';
import { LevelFileError } from '../../src/data/LevelFileError';
import { level } from './levelFixtures';

/**
 * A lock of 1 marks a fixed person and 0 one who has to be placed. The target is text: slot
 * indices separated by commas.
 */
const person = (index: number, lock: number, target: string) =>
  new PersonRecord({ index, img: `p${index}`, lock, target });
const clues = (...texts: string[]) => texts.map((text) => new ClueRecord({ text }));
/**
 * The index doubles as x, so slots with different indices never share a position.
 */
const slots = (...indices: number[]) => indices.map((index) => new SlotRecord({ x: index, y: 0, index }));

describe('buildFaults', () => {
  it('passes a level whose board can be built', () => {
    expect(buildFaults([level(), level()])).toEqual([]);
  });

  // Each row gives a name, the broken level and the one message expected. A target is split at its
  // commas and each part has to be a decimal integer: "2, 0x10" gives "2" and " 0x10", and the
  // message quotes the failing part with its space, then the whole text. For a fixed person the
  // first number is the slot: "7, 1" asks for slot 7. A clue's references stand in parentheses and
  // must be the index of a person in the same level.
  it.each<[string, LevelData, string]>([
    [
      'a target "NaN"',
      level({ people: [person(1, 1, '1'), person(2, 0, 'NaN')] }),
      'level 1, people[1].target: "NaN" is not a decimal integer',
    ],
    [
      'an empty target',
      level({ people: [person(1, 1, '1'), person(2, 0, '')] }),
      'level 1, people[1].target: "" is not a decimal integer',
    ],
    [
      'a target in exponent notation',
      level({ people: [person(1, 1, '1'), person(2, 0, '1e3')] }),
      'level 1, people[1].target: "1e3" is not a decimal integer',
    ],
    [
      'a hexadecimal target',
      level({ people: [person(1, 1, '1'), person(2, 0, '2, 0x10')] }),
      'level 1, people[1].target: " 0x10" in "2, 0x10" is not a decimal integer',
    ],
    [
      'a fixed person on no slot',
      level({ people: [person(1, 1, '7, 1'), person(2, 0, '2')] }),
      'level 1, people[0].target: fixed on slot 7, but no slot has that index',
    ],
    [
      'a clue naming nobody',
      level({ terms: clues('(2) is fine', '(9) is the son of (1).') }),
      'level 1, terms[1].text: "(9) is the son of (1).": no person has index 9',
    ],
    [
      'a clue reference that is no number',
      level({ terms: clues('(abc) is the son of (1).') }),
      'level 1, terms[0].text: "(abc) is the son of (1).": the reference "abc" is not a decimal integer',
    ],
    [
      'empty parentheses in a clue',
      level({ terms: clues('() waves') }),
      'level 1, terms[0].text: "() waves": the reference "" is not a decimal integer',
    ],
    [
      'a person index used twice',
      level({ people: [person(1, 1, '1'), person(2, 0, '2'), person(2, 0, '1')] }),
      'level 1, people[2].index: person index 2 is used twice',
    ],
    [
      'a slot index used twice',
      level({
        nodes: [new SlotRecord({ x: 0, y: 0, index: 1 }), new SlotRecord({ x: 1, y: 0, index: 1 })],
        people: [person(1, 0, '1'), person(2, 0, '1')],
      }),
      'level 1, nodes[1].index: slot index 1 is used twice',
    ],
    // Texts that a first look over digits could misread.
    [
      'a target of two numbers without a comma',
      level({ people: [person(1, 1, '1'), person(2, 0, '1 2')] }),
      'level 1, people[1].target: "1 2" is not a decimal integer',
    ],
    [
      'a target ending in a comma',
      level({ people: [person(1, 1, '1'), person(2, 0, '2,')] }),
      'level 1, people[1].target: "" in "2," is not a decimal integer',
    ],
    [
      'a clue reference with a letter after its digits',
      level({ terms: clues('(1a) waves') }),
      'level 1, terms[0].text: "(1a) waves": the reference "1a" is not a decimal integer',
    ],
    [
      'a clue whose second ")" closes text after the first',
      level({ terms: clues('(1 (2) x) waves') }),
      'level 1, terms[0].text: "(1 (2) x) waves": the reference " x" is not a decimal integer',
    ],
    [
      'a clue reference longer than the digits of any index',
      level({ terms: clues('(10000000001) waves') }),
      'level 1, terms[0].text: "(10000000001) waves": no person has index 10000000001',
    ],
    [
      'a fixed person on a far slot index',
      level({ people: [person(1, 1, '5000'), person(2, 0, '2')] }),
      'level 1, people[0].target: fixed on slot 5000, but no slot has that index',
    ],
    [
      'a far person index used twice',
      level({ people: [person(5000, 1, '1'), person(5000, 0, '2')], terms: clues('(5000) waves') }),
      'level 1, people[1].index: person index 5000 is used twice',
    ],
    // The look marks indices level by level: the marks of the level before, whose indices these levels do
    // not share, must not count.
    [
      'a clue naming a person only of the level before',
      level({
        nodes: slots(3, 4),
        people: [person(3, 1, '3'), person(4, 0, '4')],
        terms: clues('(2) waves'),
      }),
      'level 1, terms[0].text: "(2) waves": no person has index 2',
    ],
    [
      'a fixed person on a slot only of the level before',
      level({
        nodes: slots(3, 4),
        people: [person(3, 0, '3'), person(4, 1, '2')],
        terms: clues('(3) waves'),
      }),
      'level 1, people[1].target: fixed on slot 2, but no slot has that index',
    ],
    [
      'a level without people',
      level({ people: [], terms: [] }),
      'level 1, people: the level has nobody to place',
    ],
    [
      'a level where everyone is fixed',
      level({ people: [person(1, 1, '1'), person(2, 1, '2')] }),
      'level 1, people: every person is fixed, so the level can never be won',
    ],
  ])('refuses %s, naming the level and the place', (_, broken, message) => {
    // The broken level sits between two sound ones, which is why the messages say "level 1".
    // Expecting exactly one message also proves that the neighbours stay without faults, so
    // nothing carries over from the broken level to the next.
    const faults = buildFaults([level(), broken, level()]);
    expect(faults.map((fault) => fault.message)).toEqual([message]);
    expect(faults[0]).toBeInstanceOf(LevelFileError);
  });

  it('refuses a file without levels', () => {
    // With no level to point at, the place is "top level".
    expect(buildFaults([]).map((fault) => fault.message)).toEqual(['top level: the file holds no level']);
  });

  it('lists every fault of every level in file order, one per clue', () => {
    // In level 0 the target "x" is no number, index 1 is used twice, and both people are fixed, so
    // nobody is left to place. The clue "(5) and (6)" names two missing people but yields one
    // fault, since checking a clue stops at its first. Level 1 has no people, so the default clue
    // refers to nobody and is reported too.
    const faults = buildFaults([
      level({ people: [person(1, 1, 'x'), person(1, 1, '2')], terms: clues('(5) and (6)', '(x)') }),
      level({ people: [] }),
    ]);
    // The order within a level is part of what is tested: faults of single people, then of the
    // people as a whole, then of the clues.
    expect(faults.map((fault) => fault.place)).toEqual([
      'level 0, people[0].target',
      'level 0, people[1].index',
      'level 0, people',
      'level 0, terms[0].text',
      'level 0, terms[1].text',
      'level 1, people',
      'level 1, terms[0].text',
    ]);
  });
});

describe('buildableLevels', () => {
  it('hands back the levels it was given, or throws the first fault', () => {
    const levels = [level(), level()];
    // toBe compares identity: the same array comes back, not a copy.
    expect(buildableLevels(levels)).toBe(levels);
    // The path [1, 'terms', 0, 'text'] is what a message shows as "level 1, terms[0].text".
    expect(() => buildableLevels([level(), level({ terms: clues('(3)') })])).toThrow(
      new LevelFileError('"(3)": no person has index 3', [1, 'terms', 0, 'text']),
    );
  });
});

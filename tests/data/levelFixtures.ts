/*
 * Builds LevelData for tests, either from fixed defaults or from a seeded number source.
 * generatedLevels creates one source and passes it to generatedLevel for each level, so a level
 * starts where the draws of the previous one ended. Adding, removing or reordering a draw
 * therefore changes the generated content for the same seed.
 */
import {
  LevelData,
  LineRecord,
  NameRecord,
  SlotRecord,
  PersonRecord,
  ClueRecord,
} from '../../src/data/LevelData';

type Fields<T> = { [K in keyof T]: T[K] };

/** A small valid level; pass only the parts a test is about. */
export function level(parts: Partial<Fields<LevelData>> = {}): LevelData {
  // The overrides are spread last, so a given list replaces the default list whole and is not
  // merged with it.
  return new LevelData({
    w: 6.0,
    h: 4.5,
    lines: [new LineRecord({ startX: -1.5, startY: 0.5, endX: 1.5, endY: 0.5 })],
    nodes: [new SlotRecord({ x: -1.5, y: 0.5, index: 1 }), new SlotRecord({ x: 1.5, y: 0.5, index: 2 })],
    names: [new NameRecord({ index: 1, text: 'Ada' }), new NameRecord({ index: 2, text: 'Bo' })],
    people: [
      new PersonRecord({ index: 1, img: 'p1', lock: 1, target: '1' }),
      new PersonRecord({ index: 2, img: 'p2', lock: 0, target: '2, 1' }),
    ],
    terms: [new ClueRecord({ text: '(2) is the brother of (1)' })],
    ...parts,
  });
}

/** A pseudo-random source with a seed, so that generated files are the same on every run. */
export function seededRandom(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and xor, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The unsigned shift drops the sign, which puts the result at 0 or above and below 1.
    return (state >>> 0) / 2 ** 32;
  };
}

/**
 * Rounds to steps of 0.25 between -span and span: a draw of 0.6 with span 3 gives 2.4 quarters, so
 * 0.5.
 */
const quarter = (random: () => number, span: number) => Math.round((random() * 2 - 1) * span * 4) / 4;

/** A level of a typical size: a few generations of slots, their lines, people and clues. */
export function generatedLevel(random: () => number): LevelData {
  const slots = 2 + Math.floor(random() * 3);
  const nodes = Array.from(
    { length: slots },
    (_, i) => new SlotRecord({ x: quarter(random, 3), y: Math.floor(i / 3) * 1.5 + 0.5, index: i + 1 }),
  );
  // After slice(1), index i points at the slot before `node`, so four slots are joined by three
  // lines.
  const lines = nodes
    .slice(1)
    .map(
      (node, i) => new LineRecord({ startX: nodes[i]!.x, startY: nodes[i]!.y, endX: node.x, endY: node.y }),
    );
  const people = nodes.map(
    (node, i) =>
      new PersonRecord({
        index: i + 1,
        img: `person${Math.floor(random() * 40)}`,
        lock: i === 0 ? 1 : 0,
        target: i % 3 === 2 ? `${node.index}, ${nodes[0]!.index}` : String(node.index),
      }),
  );
  const names = people.map((person) => new NameRecord({ index: person.index, text: `Name ${person.index}` }));
  const terms = people
    .slice(1)
    .map((person) => new ClueRecord({ text: `(${person.index}) is a child of (${people[0]!.index})` }));
  return new LevelData({ w: 7.0, h: Math.ceil(slots / 3) * 1.5 + 0.5, lines, nodes, names, people, terms });
}

export function generatedLevels(count: number, seed = 1): LevelData[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => generatedLevel(random));
}

// Board build with clue parsing, and one drop with its re-evaluation, on generated levels of growing size.
import { Board } from '../src/board/Board';
import { vec2 } from '../src/board/geometry';
import { occupantOf } from '../src/board/puzzle';
import { seededRandom } from '../src/board/random';
import {
  LevelData,
  LineRecord,
  NameRecord,
  SlotRecord,
  PersonRecord,
  ClueRecord,
} from '../src/data/LevelData';
import { median, type Bench, type BenchRow } from './row';

/** A level of `slots` slots with 40 % as many people (a tenth of them fixed) and 60 % as many clues. */
export function generatedLevel(slots: number): LevelData {
  // Seeded by the size, so a given size yields the same level on every run. The people draw from
  // this stream before the clues do; changing that order changes the levels and breaks comparison
  // with earlier figures.
  const random = seededRandom(slots);
  // A near-square grid filled row by row, x centred on zero: 50 slots give 8 columns, x from -3.5
  // to 3.5, and 7 rows, the last holding two slots.
  const columns = Math.ceil(Math.sqrt(slots));
  const nodes = Array.from(
    { length: slots },
    (_, i) => new SlotRecord({ x: (i % columns) - columns / 2 + 0.5, y: Math.floor(i / columns), index: i }),
  );
  // `slice(1)` shifts the index by one, so `nodes[i]` is the slot before `node`: one chain through
  // all slots, 49 lines for 50 slots.
  const lines = nodes
    .slice(1)
    .map(
      (node, i) => new LineRecord({ startX: nodes[i]!.x, startY: nodes[i]!.y, endX: node.x, endY: node.y }),
    );
  const peopleCount = Math.round(slots * 0.4);
  const people = Array.from({ length: peopleCount }, (_, index) => {
    // Even indexes give each person a slot no other person has as `first`: 20 people on 50 slots
    // take 0 to 38. `other` is random and may repeat any slot, even `first`.
    const first = index * 2;
    const other = Math.floor(random() * slots);
    return new PersonRecord({
      index,
      img: `p${index}`,
      lock: index % 10 === 0 ? 1 : 0,
      target: `${first}, ${other}`,
    });
  });
  const names = people.map((p) => new NameRecord({ index: p.index, text: `Person ${p.index}` }));
  const pick = () => Math.floor(random() * peopleCount);
  const terms = Array.from(
    { length: Math.round(slots * 0.6) },
    () =>
      new ClueRecord({
        text: `(${pick()}) is the mother of (${pick()}), and (${pick()}) is her brother.`,
      }),
  );
  return new LevelData({ w: columns, h: Math.ceil(slots / columns), lines, nodes, names, people, terms });
}

export function newBoard(seed: number): Board {
  const board = new Board({ random: seededRandom(seed), log: () => {} });
  board.size = vec2(390, 844);
  return board;
}

/**
 * Times `build` and `parseClues` together; creating the board stays outside the clock. The run
 * number is the seed, so each call goes through the same seeds.
 */
function measureBuild(data: LevelData, runs: number): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const board = newBoard(run);
    const start = performance.now();
    board.build(data);
    board.parseClues(data);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Alternately drops a dock token onto a free slot and lifts it back into the dock: one drop per sample. */
function measureDrop(data: LevelData, runs: number): number {
  const board = newBoard(1);
  board.build(data);
  board.parseClues(data);
  for (const token of board.tokens) board.markLoaded(token);
  // Needs a person who is not fixed: index 0 is locked, so a generated level must have at least
  // two people.
  const token = board.tokens.find((t) => !t.person.isFixed)!;
  // Taken once, before the loop. It stays right because each odd run returns the token to the
  // dock, leaving the slot free again.
  const free = board.diagram!.slots.filter((slot) => occupantOf(board.placement, slot.id) === null);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Run 0 goes to `free[0]`, run 2 to `free[1]`, wrapping round at the end of the list; odd runs
    // go to the dock. The median therefore covers both kinds of drop.
    const to =
      run % 2 === 0 ? board.slotPosition(free[(run / 2) % free.length]!.id) : vec2(200, board.dockLine);
    board.pickUp(token);
    token.placeAt(to);
    const start = performance.now();
    board.dropToken(token);
    times.push(performance.now() - start);
  }
  return median(times);
}

export const run: Bench = async () => {
  const sizes = [50, 100, 200, 500];
  const build = new Map<number, number>();
  const drop = new Map<number, number>();
  const levels = sizes.map((slots) => [slots, generatedLevel(slots)] as const);
  // A first pass over every size lets the JIT settle before anything is counted.
  for (const [, data] of levels) {
    measureBuild(data, 100);
    measureDrop(data, 500);
  }
  for (const [slots, data] of levels) {
    build.set(slots, measureBuild(data, 300));
    drop.set(slots, measureDrop(data, 2000));
  }
  const rows: BenchRow[] = [];
  for (const slots of sizes) {
    // Repeats the shares used in `generatedLevel`, for the row's label only; change both together.
    const people = Math.round(slots * 0.4);
    const clues = Math.round(slots * 0.6);
    const goal = slots === 500;
    rows.push({
      name: `board build + clues, ${slots} slots / ${people} people / ${clues} clues (median)`,
      value: build.get(slots)!,
      unit: 'ms',
      goal: goal ? '≤ 2' : '',
    });
    rows.push({
      name: `board drop + re-evaluation, ${slots} slots (median)`,
      value: drop.get(slots)!,
      unit: 'ms',
      goal: goal ? '≤ 0.3' : '',
    });
  }
  // Ten times the slots, so linear work gives about 10 and quadratic about 100. Both growth rows
  // need 50 and 500 to stay in `sizes`.
  rows.push({
    name: 'board build growth 50 → 500 slots',
    value: build.get(500)! / build.get(50)!,
    unit: '×',
    goal: '≈ 10 (linear)',
  });
  rows.push({
    name: 'board drop growth 50 → 500 slots',
    value: drop.get(500)! / drop.get(50)!,
    unit: '×',
    goal: '≈ 10 (linear)',
  });
  return rows;
};

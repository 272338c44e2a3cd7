// Players ask for a hint from wherever the board stands, not only from an empty one: following the
// hints from any arrangement the drop rules can reach must win, one sound move at a time.
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/board/Board';
import type { PersonId, SlotId } from '../../src/board/Clue';
import { vec2 } from '../../src/board/geometry';
import {
  drop,
  isSolved,
  puzzleFromLevel,
  standsRight,
  startingPlacement,
  type DropTarget,
  type Placement,
  type Puzzle,
} from '../../src/board/puzzle';
import { seededRandom } from '../../src/board/random';
import type { LevelData } from '../../src/data/LevelData';
import { readLevelFile } from '../../src/data/levelReader';
import { nextHint, type Hint } from '../../src/hints/nextHint';
import { readClue } from '../../tools/levels/clueGrammar';
import { readKinship } from '../../tools/levels/diagram';
import { difficulties, makeDailyLevel, makeEndlessLevel } from '../../tools/levels/madeLevel';
import { solveAll, type Arrangement } from '../../tools/levels/solver';
import { keepOrder } from '../board/fixture';

/** A level with what the checks need of it, worked out once. */
interface Known {
  readonly level: LevelData;
  readonly puzzle: Puzzle;
  /** Every arrangement that keeps all the clues. */
  readonly solutions: readonly Arrangement[];
  /** Each clue as the clue list shows it, without its full stop. */
  readonly shown: readonly string[];
  readonly names: ReadonlySet<string>;
  /** The number a hint calls a slot by. */
  readonly number: (slot: SlotId) => number;
  /** Free slots by their distance from the nearest fixed person, nearest first. */
  readonly nearFixed: readonly SlotId[];
}

function known(level: LevelData): Known {
  const puzzle = puzzleFromLevel(level);
  const solutions = solveAll({
    kinship: readKinship(level),
    people: puzzle.people.map((p) => ({ index: p.id, targets: p.rightSlots, lock: p.isFixed })),
    clues: level.terms.map((term) => readClue(term.text)),
  });
  const board = new Board({ random: keepOrder, log: () => {} });
  board.size = vec2(390, 844);
  board.build(level);
  const shown = board.parseClues(level).map((clue) =>
    clue.segments
      .map((s) => s.text)
      .join('')
      .trim()
      .replace(/\.$/, ''),
  );
  const fixedAt = puzzle.people
    .filter((p) => p.isFixed)
    .map((p) => level.nodes.find((n) => n.index === p.rightSlots[0])!);
  const distance = (slot: SlotId) => {
    const node = level.nodes.find((n) => n.index === slot)!;
    return Math.min(...fixedAt.map((f) => Math.hypot(f.x - node.x, f.y - node.y)));
  };
  const nearFixed = level.nodes
    .map((n) => n.index)
    .filter((slot) => !fixedAt.some((f) => f.index === slot))
    .sort((a, b) => distance(a) - distance(b));
  return {
    level,
    puzzle,
    solutions,
    shown,
    names: new Set(puzzle.people.map((p) => p.name)),
    number: (slot) => level.nodes.findIndex((n) => n.index === slot) + 1,
    nearFixed: fixedAt.length === 0 ? [] : nearFixed,
  };
}

/**
 * An arrangement as the drops that make it, in numbers any level can read: a board to start from
 * (empty, everyone on a shuffled slot, solved, solved but for one person in the dock) and then drops,
 * each of someone onto any slot, one of their right slots, a slot next to a fixed person, or the dock.
 */
const arrangementArb = fc.record({
  start: fc.constantFrom('empty', 'everyone', 'solved', 'solvedButOne'),
  seed: fc.nat(),
  drops: fc.array(
    fc.record({
      who: fc.nat(),
      where: fc.nat(),
      to: fc.constantFrom('any', 'any', 'right', 'nearFixed', 'dock'),
    }),
    { maxLength: 12 },
  ),
});

type ArrangementInput = typeof arrangementArb extends fc.Arbitrary<infer T> ? T : never;

function arranged(k: Known, input: ArrangementInput): Placement {
  const { puzzle } = k;
  const random = seededRandom(input.seed);
  let placement = startingPlacement(puzzle, random);
  const movers = puzzle.people.filter((p) => !p.isFixed);
  const slots = k.level.nodes.map((n) => n.index);
  const held = () => new Set([...placement.slotOf.values()]);
  const put = (id: PersonId, target: DropTarget) => {
    placement = drop(puzzle, placement, id, target).placement;
  };
  if (input.start === 'everyone') {
    const free = slots.filter((slot) => !held().has(slot));
    for (let i = free.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [free[i], free[j]] = [free[j]!, free[i]!];
    }
    movers.forEach((p, i) => free[i] !== undefined && put(p.id, { slot: free[i] }));
  } else if (input.start !== 'empty') {
    for (const p of movers) {
      const slot = p.rightSlots.find((s) => !held().has(s));
      if (slot !== undefined) put(p.id, { slot });
    }
    if (input.start === 'solvedButOne' && movers.length > 0)
      put(movers[input.seed % movers.length]!.id, 'dock');
  }
  for (const { who, where, to } of input.drops) {
    if (movers.length === 0) break;
    const person = movers[who % movers.length]!;
    const near = to === 'nearFixed' && k.nearFixed.length > 0 ? k.nearFixed.slice(0, 3) : slots;
    const target: DropTarget =
      to === 'dock'
        ? 'dock'
        : to === 'right'
          ? { slot: person.rightSlots[where % person.rightSlots.length]! }
          : { slot: near[where % near.length]! };
    put(person.id, target);
  }
  return placement;
}

/** Words a hint may open a sentence with, besides a name or a quoted clue. */
const openers = new Set(['Slot', 'No', 'Everyone']);

function checkWords(k: Known, hint: Hint): void {
  const quotes = [...hint.text.matchAll(/“([^”]*)”/g)].map((m) => m[1]!);
  for (const quote of quotes) expect(k.shown, hint.text).toContain(quote);
  if (hint.clue !== null) expect(quotes, hint.text).toContain(k.shown[hint.clue]);
  const outside = hint.text.replace(/“[^”]*”/g, '');
  const strangers = (outside.match(/\b[A-Z][\w-]*/g) ?? []).filter((w) => !k.names.has(w) && !openers.has(w));
  expect(strangers, hint.text).toEqual([]);
}

/** The slot numbers a text names: "slot 3", "slots 6 and 7", "slots 1, 4 and 5". */
function slotsNamed(text: string): number[] {
  return [...text.matchAll(/\bslots? (\d+(?:(?:, | and )\d+)*)/gi)].flatMap((m) =>
    m[1]!.split(/, | and /).map(Number),
  );
}

/**
 * Follows every hint from `start` to the win, checking each one. Each hint settles one person for good,
 * so it takes exactly one hint per person on a wrong slot and one per person not standing right.
 */
function followToWin(k: Known, start: Placement): void {
  const { level, puzzle } = k;
  const right = (p: Placement, id: PersonId) => standsRight(puzzle, p, id);
  const onWrongSlot = puzzle.people.filter(
    (p) => (start.slotOf.get(p.id) ?? null) !== null && !right(start, p.id),
  );
  const notRight = puzzle.people.filter((p) => !right(start, p.id));
  let placement = start;
  let hints = 0;
  while (!isSolved(puzzle, placement)) {
    const hint = nextHint(level, placement);
    const context = `${hint.kind}: ${hint.text}`;
    checkWords(k, hint);
    expect(['wrong', 'step'], context).toContain(hint.kind);
    const move = hint.move!;
    const person = puzzle.byId.get(move.person)!;
    const from = placement.slotOf.get(person.id) ?? null;
    expect(person.isFixed, context).toBe(false);
    expect(right(placement, person.id), context).toBe(false);
    expect(hint.text, context).toContain(person.name);
    if (hint.kind === 'wrong') {
      expect(move.target).toBe('dock');
      expect(from, context).not.toBeNull();
      expect(hint.slot).toBe(from);
      expect(slotsNamed(hint.text), context).toContain(k.number(from!));
    } else {
      expect(move.target, context).not.toBe('dock');
      const slot = (move.target as { slot: SlotId }).slot;
      expect(hint.slot).toBe(slot);
      expect(slotsNamed(hint.text), context).toContain(k.number(slot));
      // Some arrangement keeping every clue has the person there and everyone standing right where they are.
      const keeps = (s: Arrangement) =>
        s.get(person.id) === slot &&
        puzzle.people.every((p) => !right(placement, p.id) || s.get(p.id) === placement.slotOf.get(p.id));
      expect(k.solutions.some(keeps), context).toBe(true);
    }
    const result = drop(puzzle, placement, person.id, move.target);
    expect(result.displaced, context).toBeNull();
    placement = result.placement;
    hints++;
    expect(hints, context).toBeLessThanOrEqual(onWrongSlot.length + notRight.length);
  }
  expect(hints).toBe(onWrongSlot.length + notRight.length);
  expect(nextHint(level, placement).kind).toBe('solved');
}

const check = (levels: readonly Known[]) =>
  fc.property(fc.nat({ max: levels.length - 1 }), arrangementArb, (at, input) => {
    const k = levels[at]!;
    followToWin(k, arranged(k, input));
  });

describe('hints from any arrangement', () => {
  it('on the shipped levels, lead each time to the win by sound moves', () => {
    const levels = readLevelFile(readFileSync('public/assets/data/orvella.json', 'utf8')).map(known);
    fc.assert(check(levels), { seed: 0x0e11a, numRuns: 400 });
  }, 60_000);

  it('on levels made on the device, daily and endless, lead each time to the win by sound moves', () => {
    const made = [
      ...['2027-01-01', '2027-06-15', '2028-02-29'].map((date) => makeDailyLevel(date).level),
      ...difficulties.flatMap((d) => [0, 1, 2].map((solved) => makeEndlessLevel(d, solved).level)),
    ].map(known);
    fc.assert(check(made), { seed: 0x0e11b, numRuns: 300 });
  }, 60_000);
});

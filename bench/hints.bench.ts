// The explained hints: the first hint on the largest shipped level, its code already loaded, from an
// empty board (the longest deduction there is on that level), the level read afresh each time; and
// every hint asked for while following the hints to the win from scattered arrangements on every
// shipped level, each level read afresh for each arrangement.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { drop, isSolved, puzzleFromLevel, startingPlacement, type DropTarget } from '../src/board/puzzle';
import { seededRandom } from '../src/board/random';
import type { LevelData } from '../src/data/LevelData';
import { readLevelFile } from '../src/data/levelReader';
import { nextHint } from '../src/hints/nextHint';
import { median, percentile, type Bench } from './row';

const text = readFileSync('public/assets/data/orvella.json', 'utf8');

/** Times every hint from a board of random drops (someone onto any slot, a right slot, or the dock) to the win. */
function followFromScattered(level: LevelData, random: () => number, times: number[]): void {
  const puzzle = puzzleFromLevel(level);
  const movers = puzzle.people.filter((person) => !person.isFixed);
  const slots = level.nodes.map((node) => node.index);
  let placement = startingPlacement(puzzle, random);
  for (let i = 0; i < 2 * puzzle.people.length; i++) {
    const person = movers[Math.floor(random() * movers.length)];
    if (person === undefined) break;
    const pick = random();
    const target: DropTarget =
      pick < 0.1
        ? 'dock'
        : pick < 0.55
          ? { slot: slots[Math.floor(random() * slots.length)]! }
          : { slot: person.rightSlots[Math.floor(random() * person.rightSlots.length)]! };
    placement = drop(puzzle, placement, person.id, target).placement;
  }
  for (let hints = 0; !isSolved(puzzle, placement) && hints <= 2 * puzzle.people.length; hints++) {
    const started = performance.now();
    const hint = nextHint(level, placement);
    times.push(performance.now() - started);
    if (hint.move === null) break;
    placement = drop(puzzle, placement, hint.move.person, hint.move.target).placement;
  }
}

export const run: Bench = async () => {
  const times: number[] = [];
  let people = 0;
  for (let round = 0; round < 30; round++) {
    const levels = readLevelFile(text);
    const largest = levels.reduce((big, level) => (level.people.length > big.people.length ? level : big));
    people = largest.people.length;
    const placement = startingPlacement(puzzleFromLevel(largest), Math.random);
    const started = performance.now();
    nextHint(largest, placement);
    times.push(performance.now() - started);
  }
  const anywhere: number[] = [];
  const random = seededRandom(7);
  for (let round = 0; round < 5; round++) {
    for (const level of readLevelFile(text)) followFromScattered(level, random, anywhere);
  }
  return [
    {
      name: `hints: first hint, largest level (${people} people), median`,
      value: median(times),
      unit: 'ms',
      goal: '≤ 50',
    },
    { name: 'hints: first hint, largest level, p95', value: percentile(times, 95), unit: 'ms', goal: '≤ 50' },
    {
      name: 'hints: any hint from scattered boards, every level, p95',
      value: percentile(anywhere, 95),
      unit: 'ms',
      goal: '≤ 50',
    },
    {
      name: 'hints: any hint from scattered boards, every level, slowest',
      value: Math.max(...anywhere),
      unit: 'ms',
      goal: '≤ 50',
    },
  ];
};

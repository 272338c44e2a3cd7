// The explained hints: the first hint on the largest shipped level, its code already loaded, from an
// empty board (the longest deduction there is on that level), the level read afresh each time.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { puzzleFromLevel, startingPlacement } from '../src/board/puzzle';
import { readLevelFile } from '../src/data/levelReader';
import { nextHint } from '../src/hints/nextHint';
import { median, percentile, type Bench } from './row';

const text = readFileSync('public/assets/data/orvella.json', 'utf8');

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
  return [
    {
      name: `hints: first hint, largest level (${people} people), median`,
      value: median(times),
      unit: 'ms',
      goal: '≤ 50',
    },
    { name: 'hints: first hint, largest level, p95', value: percentile(times, 95), unit: 'ms', goal: '≤ 50' },
  ];
};

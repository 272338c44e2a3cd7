// Reading the level file: the reader (quick and strict) against plain JSON.parse of the same text, in the same
// run, and the check after it that every level can be built.
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildFaults } from '../src/data/buildCheck';
import { readLevelFile, readLevelFileStrictly } from '../src/data/levelReader';
import { writeLevelFile } from '../src/data/levelWriter';
import { generatedLevels } from '../tests/data/levelFixtures';
import { median, type Bench } from './row';

const levelCount = 10_000;
const rounds = 15;

// A collection before every timed call keeps one call's garbage from being charged to the next.
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

export const run: Bench = async () => {
  const gc = collector();
  // A file read from disk or the network is one flat string; a freshly joined one is not, and reads slower.
  const text = Buffer.from(writeLevelFile(generatedLevels(levelCount), { compact: true })).toString();
  const megabytes = Buffer.byteLength(text) / 1e6;
  const time = (work: () => unknown) => {
    gc();
    const start = performance.now();
    work();
    return performance.now() - start;
  };

  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    readLevelFile(text);
    readLevelFileStrictly(text);
  }
  const levels = readLevelFile(text);
  const checkTimes: number[] = [];
  const readerTimes: number[] = [];
  const parseTimes: number[] = [];
  const ratios: number[] = [];
  const strictRatios: number[] = [];
  // Paired rounds: the machine's load changes over a run, and the ratio of neighbours cancels most of it.
  for (let i = 0; i < rounds; i++) {
    const parse = time(() => JSON.parse(text));
    const reader = time(() => readLevelFile(text));
    parseTimes.push(parse);
    readerTimes.push(reader);
    ratios.push(reader / parse);
    checkTimes.push(time(() => buildFaults(levels)));
    // The read that a faulty file gets, which names the fault.
    strictRatios.push(time(() => readLevelFileStrictly(text)) / parse);
  }

  const size = `${levelCount} levels, ${megabytes.toFixed(1)} MB`;
  return [
    {
      name: `loader: readLevelFile (${size})`,
      value: median(readerTimes) / megabytes,
      unit: 'ms/MB',
      goal: '—',
    },
    { name: `loader: JSON.parse (${size})`, value: median(parseTimes) / megabytes, unit: 'ms/MB', goal: '—' },
    { name: 'loader: readLevelFile / JSON.parse', value: median(ratios), unit: '×', goal: '≤ 4' },
    {
      name: 'loader: build check / readLevelFile',
      value: median(checkTimes) / median(readerTimes),
      unit: '×',
      goal: '—',
    },
    {
      name: 'loader: readLevelFileStrictly / JSON.parse',
      value: median(strictRatios),
      unit: '×',
      goal: '—',
    },
  ];
};

import { dateNumber, makeDailyLevel } from './madeLevel';
import { puzzleKey } from './puzzleKey';

/**
 * levels:repeats FROM TO: every date from FROM to TO whose daily puzzle is one an earlier date of the range
 * already gave, with that date; the exit status says whether there was any.
 */
const [from = '', to = ''] = process.argv.slice(2);
if (dateNumber(from) === undefined || dateNumber(to) === undefined || from > to) {
  console.error('usage: npm run levels:repeats -- YYYY-MM-DD YYYY-MM-DD');
  process.exit(2);
}
const firstWith = new Map<string, string>();
let repeats = 0;
const day = 86_400_000;
for (let time = Date.parse(from); time <= Date.parse(to); time += day) {
  const date = new Date(time).toISOString().slice(0, 10);
  const key = puzzleKey(makeDailyLevel(date).level);
  const earlier = firstWith.get(key);
  if (earlier === undefined) firstWith.set(key, date);
  else {
    console.log(`${date} repeats ${earlier}`);
    repeats++;
  }
}
console.error(`levels:repeats: ${firstWith.size + repeats} dates, ${repeats} repeating an earlier one`);
process.exit(repeats > 0 ? 1 : 0);

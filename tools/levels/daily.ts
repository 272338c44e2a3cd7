import { dateNumber, makeDailyLevel } from './madeLevel';

/** levels:daily YYYY-MM-DD: the daily puzzle the game makes for that date, as one record of the level file. */
const date = process.argv[2] ?? '';
if (dateNumber(date) === undefined) {
  console.error('usage: npm run levels:daily -- YYYY-MM-DD');
  process.exit(2);
}
process.stdout.write(`${makeDailyLevel(date).text}\n`);

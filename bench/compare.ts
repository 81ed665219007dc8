/**
 * Prints two runs of the suite side by side as a Markdown table:
 * `npx tsx bench/compare.ts first.json second.json [--ids 3,4,7,8,9]`.
 */
import { readFileSync } from 'node:fs';

import { markdownOfTwo, pairRuns, type SavedRun } from './lib/two_runs';

const args = process.argv.slice(2);
const at = args.indexOf('--ids');
const ids = at >= 0 ? args.splice(at, 2)[1]?.split(',') : undefined;
if (args.length !== 2) {
  console.error('usage: npx tsx bench/compare.ts first.json second.json [--ids 3,4,7]');
  process.exit(2);
}
const [first, second] = args.map((file) => JSON.parse(readFileSync(file!, 'utf8')) as SavedRun);
const rows = pairRuns(first!, second!).filter((row) => ids === undefined || ids.includes(row.id));
console.log(markdownOfTwo(rows));
console.log(
  `\nfirst run ${first!.passed ? 'passed' : 'failed'}, second run ${second!.passed ? 'passed' : 'failed'}`,
);

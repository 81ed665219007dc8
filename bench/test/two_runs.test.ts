/*
 * Checks how the saved measures of two bench runs are joined into one row per name, with cases for
 * a pass, a split verdict, a row without a target and a missing value.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { pairRuns, type SavedMeasure } from '../lib/two_runs';

const row = (name: string, value: number | null, result: SavedMeasure['result']): SavedMeasure => ({
  id: '7',
  name,
  value,
  result,
  ...(result === 'info' ? {} : { target: { kind: 'max', limit: 1.5 } }),
});

it('pairs rows by name whatever rate each run calibrated, with their spread, and passes a row only when both runs passed it', () => {
  const rows = pairRuns(
    {
      passed: false,
      measures: [
        row('a, 3.9x CPU', 1.2, 'pass'),
        row('b', 1.4, 'pass'),
        row('c', 10, 'info'),
        row('d', null, 'fail'),
      ],
    },
    {
      passed: false,
      measures: [row('c', 12, 'info'), row('b', 1.6, 'fail'), row('a, 3.8x CPU', 1.0, 'pass')],
    },
  );
  // The spread is the gap over the mean: 1.2 and 1.0 give 0.2 / 1.1, or 0.182. The second run has
  // no "d", so its value there is null and no spread exists.
  assert.deepEqual(
    rows.map((r) => [
      r.name,
      r.values,
      r.spread === undefined ? undefined : Number(r.spread.toFixed(3)),
      r.passed,
    ]),
    [
      ['a, calibrated CPU', [1.2, 1.0], 0.182, true],
      ['b', [1.4, 1.6], 0.133, false],
      ['c', [10, 12], 0.182, undefined],
      ['d', [null, null], undefined, false],
    ],
  );
});

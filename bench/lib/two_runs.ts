/**
 * Two runs of the suite side by side: each row's value in both, the spread between them and
 * whether both passed. The README's performance table is printed from two results files by
 * `npx tsx bench/compare.ts first.json second.json`.
 */

export interface SavedMeasure {
  id: string;
  name: string;
  value: number | null;
  unit?: string;
  target?: { kind: 'max' | 'min'; limit: number };
  result: 'pass' | 'fail' | 'info';
  error?: string;
}

export interface SavedRun {
  passed: boolean;
  measures: SavedMeasure[];
}

export interface RowOfTwo {
  id: string;
  name: string;
  values: [number | null, number | null];
  unit?: string;
  target?: SavedMeasure['target'];
  /** |first - second| / their mean; undefined when either has no figure. */
  spread?: number;
  /** Both runs passed the row (info rows: undefined). */
  passed?: boolean;
}

/** Rows name the calibrated slowdown ("3.9x CPU"), which moves a little between runs. */
const CPU_RATE = /\d+(?:\.\d+)?x CPU/g;

/**
 * Rows are matched by their number and name, whatever rate each run calibrated; a row missing
 * from one run has no figure there.
 */
export function pairRuns(first: SavedRun, second: SavedRun): RowOfTwo[] {
  const key = (m: SavedMeasure) => `${m.id}\u0000${m.name.replace(CPU_RATE, 'x CPU')}`;
  const later = new Map(second.measures.map((m) => [key(m), m]));
  return first.measures.map((a) => {
    const b = later.get(key(a));
    const values: [number | null, number | null] = [a.value, b?.value ?? null];
    const [x, y] = values;
    const mean = x !== null && y !== null ? (x + y) / 2 : undefined;
    const spread =
      mean === undefined ? undefined : mean === 0 ? (x === y ? 0 : 1) : Math.abs(x! - y!) / Math.abs(mean);
    const passed = a.target === undefined ? undefined : a.result === 'pass' && b?.result === 'pass';
    const name = a.name.replace(CPU_RATE, 'calibrated CPU');
    return { id: a.id, name, values, unit: a.unit, target: a.target, spread, passed };
  });
}

function figure(value: number | null, unit?: string): string {
  if (value === null) return 'n/a';
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits) + (unit ? ' ' + unit : '');
}

/** A Markdown table of the paired rows, for the README. */
export function markdownOfTwo(rows: readonly RowOfTwo[]): string {
  const lines = [
    '| #   | Measure | Run 1 | Run 2 | Spread | Target | Result |',
    '| --- | ------- | ----- | ----- | ------ | ------ | ------ |',
  ];
  for (const row of rows) {
    const target = row.target
      ? `${row.target.kind === 'max' ? '≤' : '≥'} ${row.target.limit}${row.unit ? ' ' + row.unit : ''}`
      : '';
    const result = row.passed === undefined ? 'info' : row.passed ? 'pass, both' : 'fail';
    const spread = row.spread === undefined ? '' : `${(row.spread * 100).toFixed(0)} %`;
    lines.push(
      `| ${row.id} | ${row.name} | ${figure(row.values[0], row.unit)} | ${figure(row.values[1], row.unit)} | ${spread} | ${target} | ${result} |`,
    );
  }
  return lines.join('\n');
}

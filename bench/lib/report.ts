import { writeFileSync } from 'node:fs';

/** One line of the table: a ratio (or count) with its limit, or a figure shown for information. */
export interface Measure {
  id: string;
  name: string;
  value: number;
  /** `max`: the value may not exceed the limit; `min`: it may not fall below it; absent: information only. */
  target?: { kind: 'max' | 'min'; limit: number };
  unit?: string;
  /** How the figure was taken (sizes, medians that make up the ratio). */
  detail?: string;
  /** Why no figure could be taken. */
  error?: string;
}

export function passes(measure: Measure): boolean | undefined {
  if (measure.error !== undefined) return false;
  if (measure.target === undefined) return undefined;
  if (!Number.isFinite(measure.value)) return false;
  return measure.target.kind === 'max'
    ? measure.value <= measure.target.limit
    : measure.value >= measure.target.limit;
}

export function failedMeasure(id: string, name: string, target: Measure['target'], error: unknown): Measure {
  const text = error instanceof Error ? error.message : String(error);
  return { id, name, value: Number.NaN, target, error: text.split('\n')[0]!.slice(0, 300) };
}

function formatValue(measure: Measure): string {
  if (measure.error !== undefined) return 'n/a';
  const value = measure.value;
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits) + (measure.unit ? ' ' + measure.unit : '');
}

function formatTarget(measure: Measure): string {
  if (measure.target === undefined) return '';
  return (
    (measure.target.kind === 'max' ? '<= ' : '>= ') +
    measure.target.limit +
    (measure.unit ? ' ' + measure.unit : '')
  );
}

function formatVerdict(measure: Measure): string {
  const verdict = passes(measure);
  return verdict === undefined ? 'info' : verdict ? 'PASS' : 'FAIL';
}

/** The table the suite prints: one row per measure, with the detail (or the error) below it. */
export function renderTable(measures: readonly Measure[]): string {
  const rows = measures.map((m) => [m.id, m.name, formatValue(m), formatTarget(m), formatVerdict(m)]);
  const header = ['#', 'Measure', 'Value', 'Target', 'Result'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const out = [line(header), widths.map((w) => '-'.repeat(w)).join('  ')];
  measures.forEach((measure, i) => {
    out.push(line(rows[i]!));
    const note = measure.error !== undefined ? 'error: ' + measure.error : measure.detail;
    if (note) out.push(' '.repeat(widths[0]! + 2) + '  ' + note);
  });
  return out.join('\n');
}

export function writeResults(
  file: string,
  measures: readonly Measure[],
  extra: Record<string, unknown>,
): void {
  const body = {
    ...extra,
    passed: measures.every((m) => passes(m) !== false),
    measures: measures.map((m) => ({
      ...m,
      value: Number.isFinite(m.value) ? m.value : null,
      result: passes(m) === undefined ? 'info' : passes(m) ? 'pass' : 'fail',
    })),
  };
  writeFileSync(file, JSON.stringify(body, null, 2) + '\n');
}

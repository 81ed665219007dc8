// Planted by test/import_rules.test.ts: loads its neighbour with require(), which imports it back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const start = () => (require('./cycle_end') as { end: string }).end;

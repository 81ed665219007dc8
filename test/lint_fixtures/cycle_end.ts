// Planted by test/import_rules.test.ts: the way back of the loop that cycle_start.ts begins.
import { start } from './cycle_start';

export const end = String(start);

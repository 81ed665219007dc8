import * as fc from 'fast-check';

import type { JsonValue } from '../global/json';

/** Generators of what a back end may send as incidents, for property tests. */
export const PRIORITIES = ['1 - Critical', '2 - High', '3 - Moderate', '4 - Low', '5 - Planning'];
/** Few numbers, so that they repeat. */
export const NUMBERS = ['INC1', 'INC2', 'INC3', 'Not Yet Assigned'];

/** Whatever a server may put where a text belongs; undefined leaves the key out. */
export const notQuiteText: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.boolean(),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
  // Members that shadow the conversion to text, as a parsed answer may hold them.
  fc.constant(JSON.parse('{"toString":1,"valueOf":"x"}') as JsonValue),
);

/** One incident with any of its keys missing or of another type, unknown priorities and queues. */
export const incidentRecord = fc.record(
  {
    number: fc.oneof(fc.constantFrom(...NUMBERS), notQuiteText),
    priority: fc.oneof(fc.constantFrom(...PRIORITIES), notQuiteText),
    u_queue: fc.oneof(fc.constantFrom('Tier 1', 'Tier 2', 'Tier 3'), notQuiteText),
    short_description: fc.oneof(notQuiteText, fc.constant('A very long description. '.repeat(4_000))),
    sys_created_on: fc.oneof(fc.constant('2024-05-01 10:00:00'), notQuiteText),
    state: fc.oneof(fc.constantFrom('New', 'Closed', 'closed'), notQuiteText),
    category: notQuiteText,
    sys_id: notQuiteText,
  },
  { requiredKeys: [] },
);

/** An entry of the answer's list: mostly incidents, now and then any other JSON value. */
export const sourceEntry: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 30, arbitrary: incidentRecord as fc.Arbitrary<JsonValue> },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue> },
);

/** The JSON text of an answer that holds a list under "source". */
export const listAnswerText = fc
  .array(sourceEntry, { maxLength: 12 })
  .map((source) => JSON.stringify({ source }));

/*
 * Drives the real repository, API client and bloc over generated answers, token checks and stored
 * preferences, with the HTTP client and the token helper faked. A run builds one bloc and sends it
 * one to three loads in turn, while the fakes read the load of the moment from a shared variable.
 * The test keeps a small model of what outlives a load, the escalated numbers and the dismissed
 * numbers last read, and computes from it the lists a loaded state must hold. A failed load must
 * end in the not-loaded state and leaves that model as it was.
 */
import * as fc from 'fast-check';

import { isJsonObject, type IncidentRecord, type JsonValue } from '../../global/json';
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import { ApiClient } from '../../api/api_client';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { type PreferenceValue } from '../../platform/preference_store';
import { createMemoryPreferenceStore } from '../../test_utils/memory_preference_store';
import { SeverityRepository } from '../../posture_screen/repo/severity_repository';
import { listAnswerText, NUMBERS, PRIORITIES } from '../../test_utils/incident_arbitraries';
import type { IncidentsLoad } from '../repo/incidents_load';
import { IncidentsRepo } from '../repo/incidents_repo';

import { IncidentsBloc } from './incidents_bloc';
import { LoadIncidents } from './incidents_event';
import { IncidentsLoaded, IncidentsNotLoaded, type IncidentsState } from './incidents_state';
import { testApp } from '../../test_utils/test_services';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

const anyAnswer = fc.record({
  status: fc.constantFrom(200, 400, 401, 404, 500, 502),
  contentType: fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json',
    'text/html; charset=utf-8',
    'application/json; charset=iso-8859-1',
    'application/json; charset=utf-16',
  ),
  text: fc.oneof(
    listAnswerText,
    fc.jsonValue({ maxDepth: 2 }).map((source) => JSON.stringify({ source })),
    fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
    fc.constant('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'),
    fc.string({ unit: 'binary', maxLength: 40 }),
  ),
  // Bytes that are not UTF-8.
  spoilt: fc.boolean(),
});

/** An answer as the back end means it: a list of incidents, however odd they are. */
const listAnswer = fc.record({
  status: fc.constant(200),
  contentType: fc.constant('application/json; charset=utf-8'),
  text: listAnswerText,
  spoilt: fc.constant(false),
});

/**
 * Proper lists outweigh odd answers three to two, so that many loads get past the failure branch
 * to the checks of the lists.
 */
const answer = fc.oneof({ weight: 3, arbitrary: listAnswer }, { weight: 2, arbitrary: anyAnswer });

/**
 * Four of the seven token choices are good, so more than half of the loads find a usable token and
 * the bad ones still come up.
 */
const oneLoad = fc.record({
  tokenCheck: fc.constantFrom('good', 'good', 'good', 'good', 'expired', 'fails', 'no boolean'),
  reply: fc.oneof(
    { weight: 8, arbitrary: answer },
    { weight: 1, arbitrary: fc.constant('network error' as const) },
  ),
});

/**
 * The levels run from -1 to 7, past both ends of the range 1 to 5, and the string case puts a
 * value of the wrong type under the key.
 */
const storedSeverity = fc.option(
  fc.oneof(
    fc.integer({ min: -1, max: 7 }).map((value): PreferenceValue => ({ type: 'int', value })),
    fc.string({ maxLength: 6 }).map((value): PreferenceValue => ({ type: 'string', value })),
  ),
  { nil: undefined },
);

/**
 * The string and the int stand under a key that is read as a list, so reading them fails, which
 * must not cost the load.
 */
const storedDismissed = fc.option(
  fc.oneof(
    fc
      .array(fc.constantFrom(...NUMBERS, 'INC9'), { maxLength: 5 })
      .map((value): PreferenceValue => ({ type: 'stringList', value })),
    fc.constant<PreferenceValue>({ type: 'string', value: 'INC1' }),
    fc.constant<PreferenceValue>({ type: 'int', value: 1 }),
  ),
  { nil: undefined },
);

function responseOf(reply: {
  status: number;
  contentType: string;
  text: string;
  spoilt: boolean;
}): HttpResponse {
  const body = new TextEncoder().encode(reply.text);
  // The byte 0xff occurs in no valid UTF-8 text, so one at the front is enough; an empty body has
  // no byte to change and stays valid.
  if (reply.spoilt && body.length > 0) body[0] = 0xff;
  return { status: reply.status, headers: { 'content-type': reply.contentType }, body };
}

/** The posture filter as the analyst reads it: level L keeps the known priorities of digit L and below. */
function passesPosture(record: IncidentRecord, level: number | undefined): boolean {
  const priority = record.priority;
  // Levels outside 1 to 4 filter nothing here, so 5 lets all records through just as -1, 0, 6 and
  // 7 do.
  if (level === undefined || level < 1 || level > 4) return true;
  if (typeof priority !== 'string' || !PRIORITIES.includes(priority)) return true;
  // The first character is the rank: "3 - Moderate" gives 3, which is kept at level 3 and dropped
  // at level 2.
  return Number(priority[0]) <= level;
}

describe('the incident pipeline over any answer and any stored data', () => {
  it('ends every load loaded or not loaded, with the lists the report and the dismissed list rely on', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(oneLoad, { minLength: 1, maxLength: 3 }),
        storedSeverity,
        storedDismissed,
        async (loads, severity, dismissed) => {
          const initial: Record<string, PreferenceValue> = {};
          if (severity) initial.severity = severity;
          if (dismissed) initial.dismissedList = dismissed;
          // beforeEach runs once for all the runs of the property, so each run puts in a store of
          // its own; otherwise values stored in one run would reach the next.
          app.services.usePreferences(await createMemoryPreferenceStore(initial));
          // Absent, the level is stored as 5; a value of another type reads as no level.
          const level = severity === undefined ? 5 : severity.type === 'int' ? severity.value : undefined;
          const dismissedNumbers = dismissed?.type === 'stringList' ? dismissed.value : undefined;

          // The fakes below close over this variable and read it when they are called; the loop
          // sets it before it sends the load.
          let current = loads[0]!;
          const http: HttpClient = {
            get: async () => {
              if (current.reply === 'network error') throw new TypeError('Network request failed');
              return responseOf(current.reply);
            },
            post: () => Promise.reject(new Error('not used')),
            put: () => Promise.reject(new Error('not used')),
          };
          const tokens = {
            expJwt: async () => {
              if (current.tokenCheck === 'fails') throw new Error('no stored token');
              // A good token resolves to false, meaning not expired. The cast lets an undefined
              // through the type check, as a helper that breaks its promise of a boolean would
              // return it.
              return (
                current.tokenCheck === 'no boolean' ? undefined : current.tokenCheck === 'expired'
              ) as boolean;
            },
            getJwt: async () => 'identity-token',
          };
          const repo = new IncidentsRepo(
            new ApiClient(tokens, http, app.routes),
            async () => ({ analyst: 'analyst', signIn: 'sign-in' }),
            async () => 'https://us.api.test/v4/investigation/?where={}',
          );
          // Keeps the very outcome the bloc received, so the expected lists are made of the same
          // record objects and can be compared by identity.
          let handedOver: IncidentsLoad | undefined;
          const bloc = new IncidentsBloc(
            {
              loadIncidents: async () => {
                handedOver = await repo.loadIncidents();
                return handedOver;
              },
            },
            new SeverityRepository(app.services.preferences),
            app.dismissedList,
          );
          const states: IncidentsState[] = [];
          bloc.subscribe((state) => states.push(state));
          // What the machine remembers across loads: every number once seen outside "Tier 1", and
          // the dismissed numbers last read.
          const escalatedNumbers = new Set<JsonValue | undefined>();
          let storedIds: readonly string[] = [];

          for (const load of loads) {
            current = load;
            // Emptied in place, since the subscription above keeps pushing to this array.
            states.length = 0;
            const log = recordDebugLog();
            // Subscribed before the load is sent, so the end state cannot slip by. Calling stop
            // inside the callback relies on subscribe not calling back before it has returned.
            const end = new Promise<void>((resolve) => {
              const stop = bloc.subscribe((state) => {
                if (state instanceof IncidentsLoaded || state instanceof IncidentsNotLoaded) {
                  stop();
                  resolve();
                }
              });
            });
            bloc.add(new LoadIncidents());
            await end;
            log.stop();

            expect(states.map((state) => state.kind)).toEqual([
              'IncidentsLoading',
              expect.stringMatching(/^Incidents(Not)?Loaded$/),
            ]);
            // The repository hands over nothing only after saying why.
            if (handedOver?.kind === 'failed') {
              expect(
                log.lines.some((line) => line.startsWith('Error caught while making incidents API call: ')),
              ).toBe(true);
            }
            const answer = handedOver?.kind === 'answered' ? handedOver.answer : undefined;
            const source = isJsonObject(answer) ? answer.source : undefined;
            const state = states[1];
            if (!Array.isArray(source)) {
              expect(state).toBeInstanceOf(IncidentsNotLoaded);
              expect(
                log.lines.some((line) =>
                  line.startsWith('incidents not loaded, error in Stream<IncidentsState>'),
                ),
              ).toBe(true);
              // Nothing of a failed load reaches the model: the numbers noted before it still
              // count for the next load.
              continue;
            }

            expect(state).toBeInstanceOf(IncidentsLoaded);
            const loaded = state as IncidentsLoaded;
            for (const list of [loaded.incidents, loaded.escalated, loaded.dismissed]) {
              for (const shown of list) {
                expect(isJsonObject(shown)).toBe(true);
                expect(shown.number).not.toBe('Not Yet Assigned');
              }
            }
            source.forEach((value, position) => {
              if (isJsonObject(value)) return;
              // Each value that is not an incident is skipped by name of its position, hiding nothing else.
              expect(log.lines).toContainEqual(
                expect.stringMatching(new RegExp(`^Skipped "source" entry ${position}: `)),
              );
            });
            const assigned = source
              .filter(isJsonObject)
              .filter((record) => record.number !== 'Not Yet Assigned');
            // A record without a queue counts as escalated too, since undefined is not "Tier 1".
            // The numbers are noted before the posture filter, so an incident hidden at this level
            // is still remembered for later loads.
            for (const record of assigned)
              if (record.u_queue !== 'Tier 1') escalatedNumbers.add(record.number);
            // A load without assigned incidents does not read the dismissed store, so the numbers
            // of an earlier load stay in place.
            if (assigned.length > 0) {
              // A stored value of another type cannot be read, and the numbers of the load before stay.
              if (dismissedNumbers !== undefined) storedIds = dismissedNumbers;
              else if (dismissed === undefined) storedIds = [];
            }
            const expected = assigned.filter((record) => passesPosture(record, level));
            expect(loaded.incidents.length).toBe(expected.length);
            // Compared by identity and position: the list holds the answer's own records in the
            // answer's order, not copies.
            loaded.incidents.forEach((shown, index) => expect(shown).toBe(expected[index]));
            const escalatedShown = expected.filter((record) => escalatedNumbers.has(record.number));
            expect(loaded.escalated.length).toBe(escalatedShown.length);
            loaded.escalated.forEach((shown, index) => expect(shown).toBe(escalatedShown[index]));
            // Stored numbers are strings, so a record whose number is missing or of another type,
            // such as 7, matches none of them.
            const dismissedShown = expected.filter(
              (record) => typeof record.number === 'string' && storedIds.includes(record.number),
            );
            expect(loaded.dismissed.length).toBe(dismissedShown.length);
            loaded.dismissed.forEach((shown, index) => expect(shown).toBe(dismissedShown[index]));
          }
          bloc.close();
        },
      ),
      { numRuns: 100 },
    );
  });
});

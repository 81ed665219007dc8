/*
 * Follows one added incident from the demo back end to the report, then loads again to see it
 * counted once and the unchanged answer come back as 304.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phonePage } from './browser';
import {
  TIMEOUT,
  sharedBrowserAndStack,
  shownText,
  signInOnPage,
  visitPosture,
  waitForCounter,
} from './demo_session';

const run = sharedBrowserAndStack();

test('an incident added on the demo back end reaches the report at the next load, and only once', async () => {
  await run.backEnd.reset();
  const report = await run.backEnd.reportIncidents();
  const { page, context, errors } = await phonePage(run.browser);
  await signInOnPage(page, run.stack.url);
  await waitForCounter(page, report.length);

  const seq = await run.backEnd.lastSeq();
  const added = await run.backEnd.addIncident(1);
  await visitPosture(page);
  await waitForCounter(page, report.length + 1);
  await shownText(page, added.number).first().waitFor({ timeout: TIMEOUT });
  // Splits the request log: loads up to here may carry the new incident, later ones should find
  // nothing changed.
  const afterArrival = await run.backEnd.lastSeq();
  await visitPosture(page);
  await waitForCounter(page, report.length + 1);

  const loads = await run.backEnd.requests('incidents', seq);
  const later = loads.filter((load) => load.seq > afterArrival);
  assert.equal(loads.find((load) => load.seq <= afterArrival)?.status, 200, 'the arrival changed the answer');
  // The length check matters because every() is true for an empty list, which would pass without
  // any second load.
  assert.ok(
    later.length > 0 && later.every((load) => load.status === 304),
    `unchanged afterwards: ${later.map((load) => load.status).join(', ')}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

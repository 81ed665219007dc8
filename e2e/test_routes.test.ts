/*
 * Calls the demo back end's test routes from a page of the app, plainly and without CORS, and then
 * asks the back end directly whether anything was disclosed or changed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phonePage } from './browser';
import { sharedBrowserAndStack } from './demo_session';

const run = sharedBrowserAndStack();

test("a page on the machine can neither read the demo back end's request log nor set its faults", async () => {
  await run.backEnd.reset();
  // Puts a login entry in the log, so that a reset getting through from the page would be noticed.
  await run.backEnd.signIn();
  const { page, context } = await phonePage(run.browser);
  await page.goto(run.stack.url);
  const api = run.stack.api('us');
  const outcomes = await page.evaluate(async (base) => {
    const attempts: [string, RequestInit][] = [
      ['/__test__/requests', {}],
      ['/__test__/requests', { mode: 'no-cors' }],
      ['/__test__/faults', { method: 'POST', mode: 'no-cors', body: '{"route":"login","kind":"drop"}' }],
      ['/__test__/reset', { method: 'POST', mode: 'no-cors' }],
    ];
    const results: string[] = [];
    for (const [path, init] of attempts) {
      try {
        const answer = await fetch(base + path, init);
        // A `no-cors` answer is opaque: its status reads 0 and its body is empty, so it gets a
        // mark of its own. Whether such a request had an effect can only be seen in the back end's
        // state below.
        results.push(answer.type === 'opaque' ? 'opaque' : `${answer.status} ${await answer.text()}`);
      } catch {
        results.push('refused');
      }
    }
    return results;
  }, api);
  // The app's own origin passes CORS, so the page reads the refusal itself.
  assert.match(outcomes[0]!, /^403 /);
  const log = await run.backEnd.requests();
  assert.ok(
    log.some((entry) => entry.route === 'login'),
    'the reset from the page did not clear the log',
  );
  assert.deepEqual(
    ((await run.backEnd.call('/__test__/faults')) as { pending: unknown[] }).pending,
    [],
    'no fault set by the page',
  );
  assert.ok(!outcomes.some((outcome) => outcome.includes('"requests"')), outcomes.join('; '));
  await context.close();
});

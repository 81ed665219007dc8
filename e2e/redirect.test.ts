/*
 * Answers sign-in and incident requests with a redirect to a second local server and checks that
 * the app does not follow it. That server notes what reaches it in `received`, which a test
 * empties at its start and expects to be still empty at the end. The redirects come from
 * Playwright routes, so the back end does not see the intercepted requests.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, test } from 'node:test';

import { phonePage } from './browser';
import { TIMEOUT, openLogin, sharedBrowserAndStack, signInOnPage, submitLogin } from './demo_session';
import { PORT_BASE } from './env';

const run = sharedBrowserAndStack();

// Another loopback port, where a redirect would send the requests on.
const ELSEWHERE_PORT = Number(`${PORT_BASE}9`);
let elsewhere: Server;
const received: string[] = [];

before(async () => {
  elsewhere = createServer((request, response) => {
    // Noted on arrival, whatever the method, so a preflight alone would fail the test too.
    received.push(`${request.method ?? ''} ${request.url ?? ''}`);
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('{}');
  });
  await new Promise<void>((resolve) => elsewhere.listen(ELSEWHERE_PORT, '127.0.0.1', resolve));
});

after(async () => {
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
});

/** The back end's answer to one kind of request becomes a 307 to the other port. */
function redirectTo(path: string) {
  // A 307 keeps the method and body, so a client that followed it would repeat the whole sign-in
  // request at the other port.
  return {
    status: 307,
    headers: {
      Location: `http://127.0.0.1:${ELSEWHERE_PORT}${path}`,
      'Access-Control-Allow-Origin': new URL(run.stack.url).origin,
      'Access-Control-Expose-Headers': 'Location',
    },
    body: '',
  };
}

test('a sign-in answered with a redirect is refused: the other port receives nothing', async () => {
  received.length = 0;
  const { page, context } = await phonePage(run.browser);
  await context.route(`${run.stack.api('us')}/v4/auth/login`, (route) =>
    route.fulfill(redirectTo('/v4/auth/login')),
  );
  await openLogin(page, run.stack.url);
  await submitLogin(page);
  await page.getByText(/Refused to follow a redirect/).waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByLabel('Username').count(), 1);
  assert.deepEqual(received, []);
  await context.close();
});

test('an incident load answered with a redirect shows "Incidents not loaded", and nothing leaves', async () => {
  received.length = 0;
  const { page, context } = await phonePage(run.browser);
  await signInOnPage(page, run.stack.url);
  // Routed after sign-in, which therefore ends normally. Methods other than GET go on to the back
  // end.
  await context.route(`${run.stack.api('us')}/v4/investigation/**`, (route) =>
    route.request().method() === 'GET' ? route.fulfill(redirectTo('/v4/investigation/')) : route.continue(),
  );
  // Leaving the report and coming back makes the app send requests that meet the route.
  await page.getByLabel('Security posture').filter({ visible: true }).click();
  await page.getByLabel('Back').filter({ visible: true }).click();
  await page.getByText('Incidents not loaded').first().waitFor({ timeout: TIMEOUT });
  assert.deepEqual(received, []);
  await context.close();
});

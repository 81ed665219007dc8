/*
 * Starts a harness and checks that the startup banner lists sign-ins for us, eu and ap but not for
 * dev.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { banner } from '../main.js';
import { startHarness, type Harness } from './helpers.js';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

test('the banner offers sign-ins only for the regions the login page offers', () => {
  const lines = banner(harness.servers).split('\n');
  // The pattern also matches dev, so an unwanted dev sign-in would be caught and fail the
  // comparison.
  const signIns = lines.filter((line) => /^ {2}(dev|us|eu|ap) +\S+\.(dev|us|eu|ap) /.test(line));
  assert.deepEqual(
    signIns.map((line) => line.trim().split(/\s+/)[1]),
    ['us', 'eu', 'ap'].flatMap((region) => ['analyst', 'lead', 'viewer'].map((role) => `${role}.${region}`)),
  );
  assert.ok(lines.some((line) => line.includes(`dev  ${harness.url('dev')}`)));
});

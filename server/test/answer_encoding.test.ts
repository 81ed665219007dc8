/*
 * Checks how incident answers are compressed and tagged, first through the pure functions
 * chooseCoding and noneMatchHits, then over real HTTP. The wire tests share one harness, one
 * analyst token and one query path, all set in the before hook, so the get helper works only
 * inside a test. rawGet keeps bodies as received, which lets the tests compare compressed bytes
 * with plain ones. The path is fixed once, so differences between answers come from headers or
 * changed records and not from a moving time bound.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseCoding, noneMatchHits } from '../answer_encoding.js';
import { DAY, incidentsPath, startHarness, type Harness } from './helpers.js';

/**
 * The us analyst's own company, so the token and the query agree.
 */
const US = 'Tarnfield Mutual';

/** A GET whose body comes back as the bytes on the wire, coded or not. */
function rawGet(
  baseUrl: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // The plain node:http client is used because fetch would undo the compression before the test
    // could see it.
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('the coding follows Accept-Encoding, brotli first, never one weighted zero', () => {
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity, deflate', 'identity'],
    ['GZIP;Q=1', 'gzip'],
  ];
  // A name beats the wildcard: "*;q=0, gzip" still gives gzip. Deflate is never picked, so
  // "identity, deflate" stays plain, and the last case shows that letter case does not matter.
  for (const [header, coding] of cases) assert.equal(chooseCoding(header), coding, String(header));
});

test('If-None-Match names the tag in a list, weakly, or with "*"', () => {
  assert.equal(noneMatchHits(undefined, '"a"'), false);
  assert.equal(noneMatchHits('"b", "a"', '"a"'), true);
  assert.equal(noneMatchHits('W/"a"', '"a"'), true);
  assert.equal(noneMatchHits('*', '"a"'), true);
  // Tags must match whole: "ab" contains a but is a different tag.
  assert.equal(noneMatchHits('"ab"', '"a"'), false);
});

describe('incident answer on the wire', () => {
  let h: Harness;
  let token: string;
  let path: string;

  before(async () => {
    // Test mode is switched on for the reset route used below.
    h = await startHarness({ testMode: true });
    token = (await h.login('us', 'analyst')).idToken;
    path = incidentsPath(h.now() - 30 * DAY, US);
  });
  after(() => h.close());

  const get = (headers: Record<string, string> = {}) =>
    rawGet(h.url('us'), path, { Authorization: token, ...headers });

  test('is the same JSON plain, gzipped and in brotli, with a tag that names it', async () => {
    const plain = await get();
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const gz = await get({ 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    const br = await get({ 'Accept-Encoding': 'gzip, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    // Guards against a coding that is named but barely compresses: a plain body of 30,000 bytes
    // must shrink to under 10,000.
    assert.ok(br.bytes.length < plain.bytes.length / 3);
    assert.deepEqual(gunzipSync(gz.bytes), plain.bytes);
    assert.deepEqual(brotliDecompressSync(br.bytes), plain.bytes);
    assert.equal(Number(br.headers['content-length']), br.bytes.length);
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    assert.match(String(plain.headers.etag), /^"[\w-]+"$/);
    // The tag names the JSON and not its coding, so a client may change Accept-Encoding and still
    // get a 304.
    assert.equal(gz.headers.etag, plain.headers.etag);
  });

  test('answers 304 with no body while unchanged, and a new tag after a change', async () => {
    // The reset comes before the first request, so the tag belongs to the same data that the
    // following requests see.
    await h.call('us', 'POST', '/__test__/reset');
    const first = await get({ 'Accept-Encoding': 'gzip' });
    const tag = String(first.headers.etag);
    const again = await get({ 'If-None-Match': tag, 'Accept-Encoding': 'gzip' });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    assert.equal(again.headers.etag, tag);

    // An open Tier 1 record is needed for the move to Tier 2 to count: the store refuses a closed
    // one with 409 and leaves a record already in the target queue as it was.
    const incident = (
      JSON.parse(gunzipSync(first.bytes).toString()) as { source: Record<string, string>[] }
    ).source.find(
      (record) =>
        record.u_queue === 'Tier 1' && record.state !== 'Closed' && record.number !== 'Not Yet Assigned',
    )!;
    const put = await h.call('us', 'PUT', `/v4/investigation/${incident.sys_id}/?action=update`, {
      token,
      body: { value: { u_queue: 'Tier 2' } },
    });
    assert.equal(put.status, 200, put.text);
    // The old tag is sent again; a 304 here would leave the client showing the former queue.
    const changed = await get({ 'If-None-Match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, tag);
  });

  test('a page of another origin may send If-None-Match and read the tag', async () => {
    // A different port is enough to make this another origin than the API's.
    const origin = 'http://127.0.0.1:9';
    const preflight = await h.call('us', 'OPTIONS', path, { headers: { Origin: origin } });
    assert.match(preflight.headers.get('access-control-allow-headers')!, /If-None-Match/);
    const answer = await get({ Origin: origin });
    // Browsers hide ETag from cross-origin scripts unless it is exposed by name.
    assert.equal(answer.headers['access-control-expose-headers'], 'ETag');
    assert.match(String(answer.headers.vary), /Origin/);
  });
});

/*
 * Runs the static server on a temporary directory and checks what it hands out and what it holds
 * back. Setup places a marker text outside the served directory, in a hidden file and behind a
 * symbolic link, so a leak shows up as that marker in an answer. Requests use the raw client,
 * because fetch would tidy the unusual paths before they were sent. The remaining tests cover
 * content types, response headers and the fallback to the index page.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startStaticServer, type StaticServer } from '../static_server.js';
import { rawRequest } from './helpers.js';

/**
 * Appears in no file that may be served, so finding it in a body means a forbidden file was read.
 */
const SECRET = 'do-not-serve-this';
const INDEX = '<!DOCTYPE html><title>Kavik Portal</title>';

describe('static server for the web build', () => {
  let dir: string;
  let web: StaticServer;

  before(async () => {
    // dir/secret.txt sits beside the served dir/dist, which holds a link pointing at it.
    dir = await mkdtemp(join(tmpdir(), 'kavik-static-'));
    const root = join(dir, 'dist');
    await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(dir, 'secret.txt'), SECRET);
    await writeFile(join(root, 'index.html'), INDEX);
    await writeFile(join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    await writeFile(join(root, '.env'), SECRET);
    // The link has an ordinary name inside the served directory, so checking the requested path
    // alone would not catch it; its target has to be considered.
    await symlink(join(dir, 'secret.txt'), join(root, 'linked.txt'));
    web = await startStaticServer({
      root,
      port: 0,
      apiOrigins: ['http://127.0.0.1:8082', 'http://127.0.0.1:8083'],
      avatarHost: 'avatars.kavik.example',
    });
  });
  // The server stops before its directory is removed, so it never runs on files that are gone.
  after(async () => {
    await web.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('no path reaches a file outside the served directory or a hidden file', async () => {
    // Covers plain and percent-encoded dots and slashes, backslashes, a NUL byte, %c0%ae (an
    // overlong UTF-8 form of "."), a double slash, an absolute path packed into one segment, a
    // hidden file and the link.
    const paths = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/_expo/../../secret.txt',
      '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/index.html%00.js',
      '/%c0%ae%c0%ae/secret.txt',
      '//etc/passwd',
      `/${encodeURIComponent(join(dir, 'secret.txt'))}`,
      '/.env',
      '/linked.txt',
    ];
    for (const path of paths) {
      const answer = await rawRequest(web.url, 'GET', path);
      // At most the app's own page comes back, for what looks like an app route.
      const refused = answer.status === 400 || answer.status === 404;
      // The whole body must equal the index page; containing it would not be enough.
      assert.ok(refused || answer.body === INDEX, `${path} answered ${answer.status}`);
      assert.ok(!answer.body.includes(SECRET), path);
      // Catches the usual first entry of /etc/passwd, which the marker text would not reveal.
      assert.ok(!answer.body.includes('root:'), path);
    }
  });

  test('files are served with their type and every answer carries the security headers', async () => {
    const script = await rawRequest(web.url, 'GET', '/_expo/static/js/entry-1a2b.js');
    assert.equal(script.status, 200);
    assert.equal(script.body, 'console.log(1)');
    assert.equal(script.headers['content-type'], 'text/javascript; charset=utf-8');

    // A page, a script, a missing asset and a path that leaves the directory, so error answers are
    // held to the same headers as successful ones.
    for (const path of ['/', '/_expo/static/js/entry-1a2b.js', '/missing.png', '/../secret.txt']) {
      const { headers } = await rawRequest(web.url, 'GET', path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
      const csp = String(headers['content-security-policy']);
      // Each directive is searched for as exact text, so the API origins must appear in the order
      // they were configured.
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "frame-ancestors 'none'",
        "connect-src 'self' http://127.0.0.1:8082 http://127.0.0.1:8083",
        "img-src 'self' data: https://avatars.kavik.example",
      ]) {
        assert.ok(csp.includes(part), `${path}: ${part} in ${csp}`);
      }
      assert.ok(!csp.includes('unsafe-eval'));
    }
  });

  test('app routes fall back to index.html; missing assets and other methods do not', async () => {
    // None of these exist as files below the root, yet each gets the index page so that the app
    // can route them itself; a query string does not prevent it.
    for (const path of ['/', '/home', '/incident/INC0012001?tab=log']) {
      const answer = await rawRequest(web.url, 'GET', path);
      assert.equal(answer.status, 200, path);
      assert.match(answer.body, /<title>Kavik Portal<\/title>/, path);
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8');
    }
    // Answering a missing script with the HTML page and status 200 would hide the error from the
    // browser, hence 404.
    assert.equal((await rawRequest(web.url, 'GET', '/_expo/static/js/missing.js')).status, 404);
    // HEAD succeeds like GET but sends no body.
    const head = await rawRequest(web.url, 'HEAD', '/index.html');
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    assert.equal((await rawRequest(web.url, 'POST', '/index.html')).status, 405);
  });
});

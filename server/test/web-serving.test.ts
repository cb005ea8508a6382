/*
 * Checks how the server delivers the exported web app: headers, compression, caching, the page as
 * answer for app routes, and 404 for things in the folder that do not belong to the app. A small
 * build is written to a temporary folder first, then an app is started on it, and the tests send
 * requests through Fastify's inject(), which needs no open port. They only read, so within this
 * file they do not depend on each other's order. One test starts a second app on the same folder
 * with another API origin.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../src/settings';
import { startTestApp, type TestApp } from './helpers';

// A small web build as the export makes it: text files with brotli and gzip copies beside them.
const webDir = mkdtempSync(path.join(os.tmpdir(), 'tarvoria-web-'));
/**
 * Serves both as URL and as path below the folder: path.join() keeps webDir in front despite the
 * leading slash, where path.resolve() would drop it.
 */
const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const page = `<!doctype html><html lang="de"><body>${'<div></div>'.repeat(200)}</body></html>`;

/**
 * Puts `name.br` and `name.gz` beside the file itself, made from the same content, so a test can
 * decompress an answer and compare it with the source.
 */
function withCopies(relative: string, content: string) {
  const file = path.join(webDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  writeFileSync(`${file}.br`, brotliCompressSync(content));
  writeFileSync(`${file}.gz`, gzipSync(content));
}

let t: TestApp;
// What the export and a careless copy leave beside the app: never to be served.
const HIDDEN: Record<string, string> = {
  '.build-stamp.json': '{"commit":"0123abc","builtAt":"2026-03-11T10:00:00Z"}',
  '.hidden': 'geheim',
  '.git/config': '[remote "origin"]\n\turl = git@example.org:team/app.git',
  'assets/.env': 'TOKEN=geheim',
};

before(async () => {
  withCopies('index.html', page);
  withCopies(bundle, script);
  // Written without copies on purpose: it is the example of a file that has just one form.
  writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
  for (const [relative, content] of Object.entries(HIDDEN)) {
    mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
    writeFileSync(path.join(webDir, relative), content);
  }
  // Started after the files are written, so the tests hold whether the server looks through the
  // folder at the start or at each request.
  t = await startTestApp({ webDir });
});
after(async () => {
  await t.close();
  // Only after the app is closed, so the folder does not disappear under a running server.
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Without `encoding` no Accept-Encoding header is sent, which is the case of a client that takes
 * the plain file only.
 */
const get = (url: string, encoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });

describe('the web page and its files', () => {
  // The list mixes real files, an app route with no file behind it and a hidden file that gets
  // 404, because the headers must not depend on which branch of the server answers.
  it('carry the security headers, the fallback and the 404 too', async () => {
    for (const url of [
      '/',
      '/index.html',
      '/matches/match-md06',
      bundle,
      '/favicon.ico',
      '/.hidden',
    ]) {
      const res = await get(url, 'gzip, deflate, br');
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      const policy = String(res.headers['content-security-policy']);
      // Splits the policy into name and value: "style-src 'self' 'unsafe-inline'" becomes the key
      // style-src with the value "'self' 'unsafe-inline'". The checks below compare whole values,
      // so one more source in a directive makes them fail.
      const directives = new Map(
        policy.split('; ').map((part) => {
          const [name, ...values] = part.split(' ');
          return [name, values.join(' ')] as const;
        }),
      );
      assert.equal(directives.get('frame-ancestors'), "'none'", url);
      assert.equal(directives.get('default-src'), "'self'", url);
      assert.equal(directives.get('script-src'), "'self'", `${url}: no inline script, no eval`);
      assert.equal(directives.get('style-src'), "'self' 'unsafe-inline'", url);
      assert.equal(directives.get('img-src'), "'self' data:", url);
      assert.equal(directives.get('connect-src'), "'self'", url);
      assert.equal(directives.get('object-src'), "'none'", url);
    }
  });

  it("let the page call the build's API address where that is another origin", async (test) => {
    const other = await startTestApp({ webDir, webApiOrigin: 'https://api.example.org' });
    // Registered before the first check, so the second app is closed even if that check fails.
    test.after(() => other.close());
    // The address has to appear in connect-src, or the browser would block the page's calls to an
    // API on another origin.
    const res = await other.app.inject({ method: 'GET', url: '/' });
    assert.match(
      String(res.headers['content-security-policy']),
      /(^|; )connect-src 'self' https:\/\/api\.example\.org(;|$)/,
    );
  });

  it("take the build's API origin from the address the build is exported with", () => {
    const origin = (url?: string) => loadSettings({ TARVORIA_API_BASE_URL: url }).webApiOrigin;
    assert.equal(origin('http://192.168.1.5:8787/api/v1'), 'http://192.168.1.5:8787');
    assert.equal(origin(undefined), null);
    assert.equal(origin('keine Adresse'), null);
    // This text parses as a URL, unlike the one above, but its `origin` is the string "null". It
    // needs a case of its own to end up as a real null and not as a source in the policy.
    assert.equal(origin('javascript:alert(1)'), null);
  });

  // The content policy is meant for the page. An API answer goes without it but still carries
  // nosniff.
  it("are not the API's: its answers keep their own headers", async () => {
    const res = await get('/api/v1/health');
    assert.equal(res.headers['content-security-policy'], undefined);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});

describe('the web build', () => {
  it('sends the bundle brotli-compressed and cached for good', async () => {
    const res = await get(bundle, 'gzip, deflate, br');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(String(res.headers['content-type']), /javascript/);
    // 31536000 seconds are 365 days, and `immutable` tells the browser not to ask again in that
    // time. That suits a file whose name changes along with its content.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Uses rawPayload, since `body` is decoded to a string, which would damage the compressed
    // bytes.
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), script);
  });

  it('sends gzip or the plain file to browsers without brotli', async () => {
    const gz = await get(bundle, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    const plain = await get(bundle);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
  });

  // The page keeps its name from one build to the next, so it must be checked with the server on
  // each use; a page held too long would go on naming an old bundle. '/matches/7' has no file and
  // gets the same page.
  it('keeps the page itself uncached, also under an app route', async () => {
    for (const url of ['/', '/index.html', '/matches/7']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /text\/html/, url);
    }
  });
});

describe('files of the export folder that are not the app', () => {
  // Several ways to the same places: directly, by way of "..", with the dot written as %2e, and as
  // a folder.
  for (const url of [
    '/.build-stamp.json',
    '/.hidden',
    '/.git/config',
    '/assets/.env',
    '/sub/../.hidden',
    '/assets/../.git/config',
    '/%2ehidden',
    '/.git/',
  ]) {
    it(`answers 404 to ${url}`, async () => {
      const res = await get(url, 'gzip, br');
      assert.equal(res.statusCode, 404, url);
      for (const content of Object.values(HIDDEN)) assert.ok(!res.body.includes(content), url);
      // An unknown path normally gets the page with status 200. Hidden names have to be turned
      // away before that fallback.
      assert.ok(!res.body.includes('<!doctype html>'), `${url}: not the app either`);
    });
  }
});

describe('files with a compressed copy', () => {
  // One URL has up to three forms, so a shared cache must keep them apart; otherwise it could hand
  // a brotli copy to a client that cannot read it. That holds for the plain form too, hence the
  // case without an encoding. The pattern allows other names beside Accept-Encoding in the header.
  it('vary by Accept-Encoding, whichever copy is sent', async () => {
    for (const url of [bundle, '/', '/index.html', '/matches/7']) {
      for (const encoding of ['br', 'gzip', undefined]) {
        const res = await get(url, encoding);
        assert.equal(res.statusCode, 200, url);
        assert.match(
          String(res.headers.vary),
          /(^|,\s*)accept-encoding(\s*,|$)/i,
          `${url} ${encoding}`,
        );
      }
    }
  });

  // With a single form the answer is the same for every client, and a Vary header would only split
  // the cache for nothing.
  it('leave a file without copies alone', async () => {
    const res = await get('/favicon.ico', 'br');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers.vary, undefined);
  });
});

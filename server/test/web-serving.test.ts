import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

// A small web build as the export makes it: text files with brotli and gzip copies beside them.
const webDir = mkdtempSync(path.join(os.tmpdir(), 'tarvoria-web-'));
const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const page = `<!doctype html><html lang="de"><body>${'<div></div>'.repeat(200)}</body></html>`;

function withCopies(relative: string, content: string) {
  const file = path.join(webDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  writeFileSync(`${file}.br`, brotliCompressSync(content));
  writeFileSync(`${file}.gz`, gzipSync(content));
}

let t: TestApp;
before(async () => {
  withCopies('index.html', page);
  withCopies(bundle, script);
  t = await startTestApp({ webDir });
});
after(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });

describe('the web build', () => {
  it('sends the bundle brotli-compressed and cached for good', async () => {
    const res = await get(bundle, 'gzip, deflate, br');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(String(res.headers['content-type']), /javascript/);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), script);
  });

  it('sends gzip or the plain file to browsers without brotli', async () => {
    const gz = await get(bundle, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    const plain = await get(bundle);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
  });

  it('keeps the page itself uncached, also under an app route', async () => {
    for (const url of ['/', '/index.html', '/matches/7']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /text\/html/, url);
    }
  });
});

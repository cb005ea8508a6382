/*
 * Starts the server in process through startTestApp and checks its outer behaviour: crash answers,
 * static web files beside the API, cross-origin headers, parsed settings and the health answer.
 * Each test that needs an app starts its own with the options in question and closes it again, so
 * no app state passes between tests. t.request puts /api/v1 before the path and gives a parsed
 * body, while t.app.inject takes the full URL and gives raw text and headers. The settings tests
 * need no app and hand loadSettings a plain object as the environment.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { loadSettings } from '../src/settings';
import { startTestApp } from './helpers';

describe('unexpected failures', () => {
  it('answer 500 without stack, SQL or data, and log only the error kind', async (test) => {
    // Collects what the server logs, so that the comparison at the end covers the full list: an
    // extra line or a stack trace would fail it too.
    const lines: string[] = [];
    const t = await startTestApp({ log: (line) => lines.push(line) });
    test.after(() => t.close());
    t.app.get('/api/v1/broken', async () => {
      // SQLite resolves table names when it compiles a statement, so prepare() already throws. The
      // column name and the literal would show in the comparisons below if SQL text got out.
      t.ctx.db.prepare("SELECT secret_column FROM no_such_table WHERE x = 'kapitaen'").get();
      return { data: null };
    });
    const res = await t.request('GET', '/broken?token=abc');
    assert.equal(res.status, 500);
    assert.deepEqual(res.body, {
      error: { code: 'internal_error', message: 'Interner Serverfehler.' },
    });
    // The logged path ends at /broken, so the query string with token=abc has to be cut off before
    // the line is written.
    assert.deepEqual(lines, ['500 GET /api/v1/broken: SqliteError SQLITE_ERROR']);
  });
});

describe('the web build', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tarvoria</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log(1)');
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  it('is served at "/" with a single-page fallback, while the API keeps its JSON answers', async (test) => {
    const t = await startTestApp({ webDir });
    test.after(() => t.close());
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    // The last two paths have no file in webDir. They get index.html with 200, so reloading a page
    // deep inside the app works.
    for (const url of ['/', '/matches/match-md06', '/settings']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /<title>Tarvoria<\/title>/);
    }
    // A file that exists wins over the fallback, otherwise a script tag would receive the HTML
    // page.
    const asset = await get('/_expo/entry.js');
    assert.equal(asset.body, 'console.log(1)');
    // The fallback has to stop at the API: with HTML and 200 here, a client would try to parse a
    // page as JSON.
    const api = await get('/api/v1/unknown');
    assert.equal(api.statusCode, 404);
    assert.deepEqual(JSON.parse(api.body), {
      error: { code: 'not_found', message: 'Nicht gefunden.' },
    });
    assert.equal((await get('/api/v1/me')).statusCode, 401);
    const post = await t.app.inject({ method: 'POST', url: '/matches/x' });
    assert.equal(post.statusCode, 404);
  });
});

describe('cross-origin calls', () => {
  const devOrigin = 'http://localhost:8081';
  // Sends what a browser sends before a cross-origin POST: OPTIONS with the origin and the
  // intended method, and no credentials.
  const preflight = (t: Awaited<ReturnType<typeof startTestApp>>, origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  it('are allowed only from the configured origins', async (test) => {
    const t = await startTestApp({ corsOrigins: [devOrigin] });
    test.after(() => t.close());

    const allowed = await preflight(t, devOrigin);
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], devOrigin);
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);

    const other = await preflight(t, 'http://evil.example');
    assert.equal(other.statusCode, 404);
    assert.equal(other.headers['access-control-allow-origin'], undefined);

    // The real answer needs the header as well, even when it is an error. Without it the browser
    // hides the 401 from the page, which then sees a mere network failure.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { origin: devOrigin },
      payload: { email: 'spieler@tarvoria.de', password: 'falsch' },
    });
    assert.equal(login.statusCode, 401);
    assert.equal(login.headers['access-control-allow-origin'], devOrigin);
  });

  it('keep "Vary: Origin" on an answer that also leaves gzipped', async (test) => {
    const t = await startTestApp({ corsOrigins: [devOrigin] });
    test.after(() => t.close());
    const accessToken = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/fixtures?when=past',
      headers: {
        origin: devOrigin,
        'accept-encoding': 'gzip',
        authorization: `Bearer ${accessToken}`,
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['content-encoding'], 'gzip');
    // Both values must survive, whichever is added last; without Origin a cache could hand one
    // origin's answer to another. "Origin, Accept-Encoding" becomes ['accept-encoding', 'origin'],
    // and a repeated value would fail the comparison.
    const vary = String(res.headers.vary)
      .split(/,\s*/)
      .map((v) => v.toLowerCase());
    assert.deepEqual(vary.sort(), ['accept-encoding', 'origin']);
  });

  it('may use every method of the API: a PUT preflight is allowed', async (test) => {
    const t = await startTestApp({ corsOrigins: [devOrigin] });
    test.after(() => t.close());
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/fixtures/match-md09/availability/me',
      headers: {
        origin: devOrigin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], devOrigin);
    const allowed = String(res.headers['access-control-allow-methods']).split(', ');
    assert.ok(allowed.includes('PUT'), allowed.join(', '));
    // Exactly the methods of the registered routes, no more.
    const methods = new Set(t.routes.map((route) => route.split(' ')[0]));
    // Routes read like "PUT /path", so the first word is the method and the Set folds repeats.
    // Comparing the sorted lists catches a missing method as well as a surplus one.
    assert.deepEqual([...allowed].sort(), [...methods].sort());
  });

  it('are not allowed at all by default', async (test) => {
    const t = await startTestApp();
    test.after(() => t.close());
    const res = await preflight(t, devOrigin);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('settings', () => {
  it('default to loopback, port 8787, short tokens and the dev mailbox off', () => {
    // The empty object keeps variables set on the developer's machine out of the result.
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8787);
    assert.equal(s.accessTokenTtlSeconds, 15 * 60);
    assert.equal(s.refreshTokenTtlSeconds, 60 * 24 * 3600);
    assert.equal(s.devMailbox, false);
    assert.equal(s.bodyLimit, 64 * 1024);
    assert.match(s.dataDir, /server[/\\]data$/);
    assert.match(s.portalFile, /server[/\\]demo[/\\]portal\.json$/);
  });

  it('read the environment and refuse nonsense', () => {
    const s = loadSettings({
      TARVORIA_PORT: '9000',
      TARVORIA_DEV_MAILBOX: '1',
      TARVORIA_APP_VERSION_CODE: '7',
    });
    assert.equal(s.port, 9000);
    assert.equal(s.devMailbox, true);
    assert.equal(s.appVersion.versionCode, 7);
    // '1' switches the mailbox on, while 'true' is read as off and not refused.
    assert.equal(loadSettings({ TARVORIA_DEV_MAILBOX: 'true' }).devMailbox, false);
    // 1000 lies between the powers of two 512 and 1024, and 70000 is above the highest port,
    // 65535.
    for (const env of [
      { TARVORIA_PORT: 'x' },
      { TARVORIA_SCRYPT_COST: '1000' },
      { TARVORIA_PORT: '70000' },
    ]) {
      assert.throws(() => loadSettings(env));
    }
  });

  it('name a refused setting in German, as the rest of the console', () => {
    for (const [env, message] of [
      [{ TARVORIA_PORT: 'x' }, 'TARVORIA_PORT muss eine ganze Zahl sein'],
      [{ TARVORIA_PORT: '70000' }, 'TARVORIA_PORT muss zwischen 0 und 65535 liegen'],
      [{ TARVORIA_SCRYPT_COST: '1000' }, 'TARVORIA_SCRYPT_COST muss eine Zweierpotenz sein'],
    ] as const) {
      // Given an object, assert.throws compares the message in full, so a changed word fails.
      assert.throws(() => loadSettings(env), { message });
    }
  });
});

describe('the health check', () => {
  it('answers without a login, naming the server', async () => {
    const t = await startTestApp();
    // finally closes the app even when an assertion throws, as test.after does in the other tests.
    try {
      const res = await t.request('GET', '/health');
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { data: { service: 'tarvoria', status: 'ok' } });
    } finally {
      await t.close();
    }
  });
});

// What the browser tests share: the stand-in team server in a process of its own (a fresh
// database per test file), a phone-sized chromium page that loads the exported web build, and
// screenshots in light and dark.
//
// The web build calls the API at the address it was exported with (APP_ORIGIN). The page is opened
// on that same origin, and every request to it is handed to this file's own server, whatever port
// that got. When the server is down, API calls fail as on a phone without connection, while the
// page's own files still load from dist/ — as the app's bundle lives on the phone.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startGroup, stopGroup, waitForHttp } from '../../scripts/lib/processes.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = path.join(root, 'dist');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

/** The origin the web build for the browser tests is exported with (see scripts/e2e.mjs). */
export const APP_ORIGIN = 'http://127.0.0.1:8787';
export const API = `${APP_ORIGIN}/api/v1`;

export const DEMO_PASSWORD = 'Tarvoria2026';

// The test runner ends a file's process with a signal (Ctrl-C, time-out): exit properly, so that
// the servers of this file are stopped on the way out (scripts/lib/processes.mjs).
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => process.exit(signal === 'SIGINT' ? 130 : 143));
}

/** The access-token lifetime of the test server, in seconds (the server's smallest). */
export const ACCESS_TOKEN_TTL = 30;

/** A port on 127.0.0.1 that nothing listens on right now. */
export async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The stand-in team server on a free port with a database of its own. `stop` and `start` end and
 * restart the same server (same port, same data), to take the app offline and back. `env` adds
 * server settings (e.g. `TARVORIA_AVAILABILITY: '0'` for a server without answers for matches).
 */
export async function startServer({ env = {} } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvoria-e2e-'));
  const origin = `http://127.0.0.1:${port}`;
  let child = null;
  let output = '';

  const server = {
    port,
    origin,
    dataDir,
    /** The server's console output so far, for the message of a failing test. */
    output: () => output,
    async start() {
      if (child) return;
      child = startGroup(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          TARVORIA_PORT: String(port),
          TARVORIA_HOST: '127.0.0.1',
          TARVORIA_DATA_DIR: dataDir,
          TARVORIA_WEB_DIR: distDir,
          TARVORIA_DEV_MAILBOX: '1',
          TARVORIA_ACCESS_TOKEN_TTL: String(ACCESS_TOKEN_TTL),
          // Hashing at the production cost would only slow the tests down.
          TARVORIA_SCRYPT_COST: '1024',
          ...env,
        },
      });
      const keep = (chunk) => {
        output = (output + chunk).slice(-20000);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      const up = await waitForHttp(`${origin}/api/v1/app/version`, child, { timeoutMs: 60000 });
      if (!up) {
        await server.stop();
        throw new Error(`The stand-in server did not start:\n${output}`);
      }
    },
    async stop() {
      const running = child;
      child = null;
      await stopGroup(running);
    },
    async close() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    /** The newest code mailed to an address, from the server's dev mailbox. */
    async latestCode(email) {
      const mails = await readMailbox(origin, email);
      const withCode = mails.find((mail) => mail.code);
      if (!withCode) throw new Error(`No code in the dev mailbox for ${email}`);
      return withCode.code;
    },
    /** Sends a request to the API directly, outside the page. */
    async call(method, apiPath, { token, body } = {}) {
      const response = await fetch(`${origin}/api/v1${apiPath}`, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      const text = await response.text();
      return { status: response.status, body: text ? JSON.parse(text) : null };
    },
  };
  try {
    await server.start();
  } catch (error) {
    await server.close();
    throw error;
  }
  return server;
}

async function readMailbox(origin, email) {
  const response = await fetch(`${origin}/api/v1/dev/mailbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`Dev mailbox answered ${response.status}`);
  const { data } = await response.json();
  return Array.isArray(data) ? data : (data?.mails ?? []);
}

/** Chromium from CHROME_PATH or PATH; scripts/e2e.mjs has checked that one exists. */
export async function launchBrowser() {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath)
    throw new Error('CHROME_PATH is not set; run the tests with npm run test:e2e');
  return chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A file of the installed web build, with the single-page fallback to index.html. */
function fromDist(pathname) {
  let file = path.join(distDir, decodeURIComponent(pathname));
  if (!file.startsWith(distDir)) file = path.join(distDir, 'index.html');
  try {
    if (!statSync(file).isFile()) file = path.join(distDir, 'index.html');
  } catch {
    file = path.join(distDir, 'index.html');
  }
  return {
    status: 200,
    contentType: contentTypes[path.extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  };
}

/**
 * A phone: 412 × 915, touch, German, Berlin time (unless `timezoneId` says otherwise), with the
 * given stored state if any. Every request of the page is recorded in `requests` (method, API
 * path, status once answered).
 */
export async function openPhone(
  browser,
  server,
  { timezoneId = 'Europe/Berlin', storageState } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId,
    colorScheme: 'light',
    serviceWorkers: 'block',
    storageState,
  });
  context.setDefaultTimeout(20000);

  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const target = `${server.origin}${url.pathname}${url.search}`;
    try {
      const response = await route.fetch({ url: target, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      // The server is down: the API is unreachable, the app's own files are still there.
      try {
        if (url.pathname.startsWith('/api/')) await route.abort('connectionrefused');
        else await route.fulfill(fromDist(url.pathname));
      } catch {
        // the page went away meanwhile
      }
    }
  });

  const page = await context.newPage();
  return { context, page, requests: track(page) };
}

/**
 * One stand-in server and one browser for the tests of a `describe` block: started before them
 * and closed after them, together with every phone that `suite.phone()` opened.
 */
export function standInSuite({ env } = {}) {
  const phones = [];
  const suite = {
    server: undefined,
    browser: undefined,
    async phone(options) {
      const opened = await openPhone(suite.browser, suite.server, options);
      phones.push(opened);
      return opened;
    },
  };
  before(async () => {
    [suite.server, suite.browser] = await Promise.all([startServer({ env }), launchBrowser()]);
  });
  after(async () => {
    await Promise.all(phones.map(({ context }) => context.close().catch(() => undefined)));
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

const inFlight = new WeakMap();

/**
 * Records the API requests of a page (method, path below "/api/v1", status once answered, 0 when
 * none came) and counts its open requests for `settled`.
 */
export function track(page) {
  const requests = [];
  const entries = new WeakMap();
  const open = new Set();
  inFlight.set(page, open);
  page.on('request', (request) => {
    open.add(request);
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    const entry = { method: request.method(), path: url.pathname.slice('/api/v1'.length) };
    entries.set(request, entry);
    requests.push(entry);
  });
  page.on('response', (response) => {
    const entry = entries.get(response.request());
    if (entry) entry.status = response.status();
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => {
    open.delete(request);
    const entry = entries.get(request);
    if (entry && entry.status === undefined) entry.status = 0;
  });
  return requests;
}

/** Waits until no request of the page has been open for half a second. */
export async function settled(page, { timeoutMs = 20000 } = {}) {
  const open = inFlight.get(page);
  if (!open) throw new Error('settled() needs a page made by openPhone() or track()');
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() - quietSince < 500) {
    if (Date.now() > deadline) throw new Error('The page kept requests open');
    if (open.size > 0) quietSince = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function nextFrames(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Saves what the page shows as `<name>-light.png` and `<name>-dark.png`. The app follows the
 * system's appearance unless the user chose one, so the dark picture is taken with the browser's
 * colour scheme switched to dark.
 */
export async function snap(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await nextFrames(page);
    await page.screenshot({
      path: path.join(screenshotDir, `${name}-${scheme}.png`),
      animations: 'disabled',
      caret: 'hide',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await nextFrames(page);
}

/** The stored session of the page (the web build keeps it in localStorage). */
export async function storedSession(page) {
  const text = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('tarvos.mobile.session.v1'));
    return key ? localStorage.getItem(key) : null;
  });
  return text ? JSON.parse(text) : null;
}

/** Polls until `check` returns something truthy (at most `timeoutMs`), and returns it. */
export async function eventually(check, { timeoutMs = 20000, intervalMs = 250, what } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = await check();
    if (result) return result;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what ?? 'a condition'}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

export const count = (requests, method, apiPath) =>
  requests.filter((entry) => entry.method === method && entry.path === apiPath).length;

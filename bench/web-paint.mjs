// The first paint of the web build on a slow line: the team server as it serves the build
// (compressed copies, hashed files immutable) against a plain static server beside it that sends
// the same files uncompressed with "max-age=0", as the server did before.
//
// Run from the repository root:   node bench/web-paint.mjs   (after `npm start` or the browser
// tests have exported dist/). Chromium from CHROME_PATH or /usr/bin/chromium.
//
// The page is opened without a stored session, so the welcome screen is the first screen and no
// API call is needed. The line is throttled with the DevTools protocol to BENCH_KBITS (default
// 1600 kbit/s) down and up with BENCH_LATENCY_MS (default 150 ms) round trip. Each server gets
// BENCH_RUNS cold loads (fresh browser context, default 3); printed: the median time from
// navigation to the painted "Willkommen", the bytes that came over the line, and the ratio.
// BENCH_WEB_DIR serves another export (with its .br/.gz copies) instead of dist/.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

if (!process.execArgv.some((arg) => arg.includes('tsx'))) await import('tsx');
const load = async (file) => {
  const mod = await import(file);
  return Object.keys(mod).length === 1 && mod.default ? mod.default : mod;
};
const { buildApp } = await load('../server/src/app.ts');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.env.BENCH_WEB_DIR ?? 'dist');
const KBITS = Number(process.env.BENCH_KBITS ?? 1600);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error('No web build in dist/: run `npm start` or `npm run test:e2e` once first.');
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.png': 'image/png',
};

/** The baseline: every file as it is, "max-age=0", index.html for every app route. */
function plainServer() {
  return http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(distDir, pathname);
    if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(distDir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
      'cache-control': 'public, max-age=0',
    });
    createReadStream(file).pipe(res);
  });
}

async function measure(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (KBITS * 1000) / 8,
    uploadThroughput: (KBITS * 1000) / 8,
  });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  const start = Date.now();
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page
    .getByText('Willkommen', { exact: true })
    .waitFor({ state: 'visible', timeout: 120000 });
  const ms = Date.now() - start;
  await context.close();
  return { ms, bytes };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvoria-bench-'));
const { app } = await buildApp({ dataDir, webDir: distDir, devMailbox: false, log: () => {} });
const baseline = plainServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-dev-shm-usage'],
});
try {
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => baseline.listen(0, '127.0.0.1', resolve));
  const plain = `http://127.0.0.1:${baseline.address().port}`;

  const results = {};
  for (const [name, origin] of [
    ['plain (before)', plain],
    ['team server', served],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, origin));
    results[name] = { ms: median(runs.map((r) => r.ms)), bytes: median(runs.map((r) => r.bytes)) };
  }
  console.log(
    `First paint of "Willkommen" at ${KBITS} kbit/s, ${LATENCY_MS} ms, median of ${RUNS}:`,
  );
  for (const [name, { ms, bytes }] of Object.entries(results)) {
    console.log(`  ${name.padEnd(15)} ${(ms / 1000).toFixed(1).padStart(5)} s  ${bytes} bytes`);
  }
  const before = results['plain (before)'];
  const after = results['team server'];
  console.log(
    `  ratio team server / plain: ${(after.ms / before.ms).toFixed(2)} (time), ` +
      `${(after.bytes / before.bytes).toFixed(2)} (bytes)`,
  );
} finally {
  await browser.close();
  await app.close();
  baseline.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// Lighthouse's mobile audit (its default preset: a phone screen, 4× CPU slowdown and a slow 4G
// network, simulated) of the app's welcome page and floor A's page, taken in turns in one headless
// chromium, BENCH_LIGHTHOUSE_RUNS (5) times each: the medians of the performance score, the
// largest contentful paint and the total blocking time, with the app's ratios beside their goals.
// Both exports are served by one kind of static server with gzip. Called by bench/app.mjs;
// alone: `node bench/lighthouse.mjs <app url> <floor A url>`.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)} ×` : '–');

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript' };

/**
 * A static server of a web export with the single-page fallback, sending gzip -9 to a browser that
 * accepts it, as the app's own server does with its compressed copies: both pages are served alike.
 */
function gzipServer(dir) {
  const packed = new Map();
  return http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    const headers = { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' };
    let body = readFileSync(file);
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && /\.(html|js)$/.test(file)) {
      if (!packed.has(file)) packed.set(file, gzipSync(body, { level: 9 }));
      body = packed.get(file);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
}

/** Serves the app's and floor A's exports, audits both and prints the figures. */
export async function lighthouseBench({ app, floorA }) {
  const servers = [gzipServer(app), gzipServer(floorA)];
  try {
    const [appUrl, floorUrl] = await Promise.all(
      servers.map(
        (server) =>
          new Promise((resolve) =>
            server.listen(0, '127.0.0.1', () =>
              resolve(`http://127.0.0.1:${server.address().port}/`),
            ),
          ),
      ),
    );
    printLighthouse(await lighthouseRuns({ app: appUrl, floorA: floorUrl }));
  } finally {
    for (const server of servers) server.close();
  }
}

/** One audit of `url` in the chromium listening on `port`. */
async function audit(url, port) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet,
  };
}

/** The medians per page; `pages` is { name: url }. */
export async function lighthouseRuns(pages, runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
  });
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  try {
    for (let i = 0; i < runs; i += 1)
      for (const [name, url] of Object.entries(pages))
        results[name].push(await audit(url, chrome.port));
  } finally {
    await chrome.kill();
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      {
        runs: list,
        score: median(list.map((r) => r.score)),
        lcp: median(list.map((r) => r.lcp)),
        tbt: median(list.map((r) => r.tbt)),
        fcp: median(list.map((r) => r.fcp)),
        lcpElement: list[0].lcpElement,
      },
    ]),
  );
}

/** Prints the app's figures beside floor A's with the ratios and goals. */
export function printLighthouse({ app, floorA }) {
  const ms = (n) => `${Math.round(n)} ms`;
  console.log(
    `\nLighthouse mobile (simulated slow 4G, 4× CPU), welcome page, median of ${app.runs.length}:`,
  );
  console.log(
    `  score   app ${app.score}, floor A ${floorA.score}   goal ≥ floor A's: ${app.score >= floorA.score ? 'met' : 'not met'}`,
  );
  console.log(
    `  LCP     app ${ms(app.lcp)}, floor A ${ms(floorA.lcp)}: ${ratio(app.lcp, floorA.lcp)}   goal ≤ 1.1 × floor A`,
  );
  console.log(
    `  TBT     app ${ms(app.tbt)}, floor A ${ms(floorA.tbt)}: ${ratio(app.tbt, floorA.tbt)}`,
  );
  console.log(
    `  FCP     app ${ms(app.fcp)}, floor A ${ms(floorA.fcp)}: ${ratio(app.fcp, floorA.fcp)}`,
  );
  console.log(
    `  each run, app score / LCP: ${app.runs.map((r) => `${r.score}/${ms(r.lcp)}`).join(', ')}`,
  );
  console.log(`  app's LCP element: ${app.lcpElement ?? '–'}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [appUrl, floorUrl] = process.argv.slice(2);
  if (!appUrl || !floorUrl)
    throw new Error('Usage: node bench/lighthouse.mjs <app url> <floor A url>');
  printLighthouse(await lighthouseRuns({ app: appUrl, floorA: floorUrl }));
}

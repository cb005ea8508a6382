// `npm run bench:scale`: the app and the stand-in server with a team of 1 ×, 10 × and 100 × the
// demo's data (bench/scale-team.mjs, reproducible from BENCH_SEED), each in a temporary database
// built through the server's own migrations and demo seed. Every figure is printed as the median
// of BENCH_RUNS (3) runs with the spread (lowest–highest), and as a ratio to the same figure at
// 1 × (the median of each run's own ratio), beside its target.
//
// All sizes are up at once and every run visits them in turn, so that a busy moment of the
// machine falls on every size alike rather than on one: first the server figures of every size,
// then the browser figures, every other run from the largest size down.
//
// Server (in-process, loopback): the season and all-time scopes of the player statistics, each
// up to the last byte sent as the phone asks for it (gzip; the all-time scope also as a client
// reads it, inflated); GET /fixtures/{id} (with and without gzip) against a bare Fastify route;
// 50 users with a mixed load on the 10 × team against the same load on the demo, asking for gzip
// as the phone's HTTP stack does; and at 1 × and 100 × the same users with the all-time
// statistics and writes in the mix (the player's answers for the next match, the captain's
// bookings). The load comes from a worker thread (bench/cannon-worker.mjs), so the load
// generator's own work does not run on the server's event loop.
// Browser (chromium at 4 × CPU throttle, 412 × 915, web build of `npm start`): the results list,
// its filter from "Liga" to "Freundschaft" (with the longest task meanwhile), pull to refresh on
// all results (the list's own `onRefresh`, as the web has no pull gesture; longest task after it),
// the statistics "Gesamt", a player's account sheet, the team accounts, and after the results have
// been opened (their tab hidden) the match detail, the table and the fund; DOM nodes and JS heap
// of the long lists; long tasks while scrolling the results to the end; the stored snapshot after
// the visits (size; the app's own read-back at start and of the history lists after it, and a
// write, at 4 ×, each with the longest frame meanwhile).
//
// BENCH_SIZES=1,100 picks sizes; BENCH_SKIP_BROWSER=1 or BENCH_SKIP_SERVER=1 leaves a half out;
// BENCH_SCROLL=0 skips the scrolling (slow at 100 × before virtualised lists); BENCH_PROFILE=dir
// writes a CPU profile of each filter switch there.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';
import { chromium } from 'playwright-core';

import { APP_ORIGIN, DEMO_PASSWORD, openPhone } from '../e2e/support/harness.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';
import { growTeam, teamSize } from './scale-team.mjs';

if (!process.execArgv.some((arg) => arg.includes('tsx'))) await import('tsx');
const load = async (file) => {
  const mod = await import(file);
  return Object.keys(mod).length === 1 && mod.default ? mod.default : mod;
};
const { buildApp } = await load('../server/src/app.ts');
// The app's own reader and writer of the stored snapshot, timed in the page as the app runs them.
const { packInSlices, unpackInSlices } = await load('../src/core/packedJson.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SEED = Number(process.env.BENCH_SEED ?? 27);
const SIZES = (process.env.BENCH_SIZES ?? '1,10,100').split(',').map(Number);
const CPU_RATE = 4;
const skipBrowser = process.env.BENCH_SKIP_BROWSER === '1';
const skipServer = process.env.BENCH_SKIP_SERVER === '1';
const scroll = process.env.BENCH_SCROLL !== '0';
// A folder for a CPU profile of the page during each filter switch (for Chrome's DevTools).
const profileDir = process.env.BENCH_PROFILE;
const PLAYER = 'spieler@tarvoria.de';
const CAPTAIN = 'kapitaen@tarvoria.de';

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const fmt = (n, digits = 0) =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '–';

/** A team server of the given size on a free port, with a reader of the API as one login. */
async function teamServer(factor, webDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvoria-scale-${factor}-`));
  const { app, ctx } = await buildApp({
    dataDir,
    webDir,
    devMailbox: false,
    scryptCost: 1024,
    // The stored sessions of the browser runs serve every run, however long the bench takes.
    accessTokenTtlSeconds: 24 * 3600,
    log: () => {},
  });
  growTeam(ctx.db, factor, SEED);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const login = async (email) => {
    const answer = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD, platform: 'ANDROID' }),
    });
    if (!answer.ok) throw new Error(`login of ${email} answered ${answer.status}`);
    return (await answer.json()).data.tokens.accessToken;
  };
  const get = async (token, apiPath) => {
    const answer = await fetch(`${origin}/api/v1${apiPath}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!answer.ok) throw new Error(`${apiPath} answered ${answer.status}`);
    return (await answer.json()).data;
  };
  return {
    factor,
    origin,
    size: teamSize(ctx.db),
    login,
    get,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// --- figures: name → size → list of values ---

const figures = new Map();
// The run a figure is taken in: each size's value is set against the 1 × value of its own run.
let currentRun = 0;
function record(name, factor, value, { target, unit = 'ms', lowerIsBetter = true } = {}) {
  let figure = figures.get(name);
  if (!figure) {
    figure = { name, unit, target, lowerIsBetter, values: new Map(), runs: new Map() };
    figures.set(name, figure);
  }
  if (!figure.values.has(factor)) {
    figure.values.set(factor, []);
    figure.runs.set(factor, new Map());
  }
  figure.values.get(factor).push(value);
  figure.runs.get(factor).set(currentRun, value);
}

/**
 * The median of the runs' own ratios to 1 ×: the two sizes of one run are measured minutes apart,
 * so a change of the machine's load over the bench falls on both. Runs without a 1 × value of
 * their own (a failed attempt) leave the ratio of the medians.
 */
function ratioToBase(figure, factor) {
  const base = figure.runs.get(1);
  const ratios = [...(figure.runs.get(factor) ?? [])]
    .filter(([run]) => base?.get(run))
    .map(([run, value]) => value / base.get(run));
  if (ratios.length > 0) return median(ratios);
  return base ? median(figure.values.get(factor)) / median(figure.values.get(1)) : undefined;
}

function report() {
  console.log(
    `\n${'figure'.padEnd(44)}${SIZES.map((f) => `${f} ×`.padStart(24)).join('')}   target`,
  );
  for (const figure of figures.values()) {
    const cells = SIZES.map((factor) => {
      const values = figure.values.get(factor);
      if (!values) return ''.padStart(24);
      const m = median(values);
      const digits = figure.unit === '×' ? 2 : figure.unit === 'ms' && m < 20 ? 1 : 0;
      const spread =
        values.length > 1
          ? ` (${fmt(sorted(values)[0], digits)}–${fmt(sorted(values).at(-1), digits)})`
          : '';
      const r = factor !== 1 ? ratioToBase(figure, factor) : undefined;
      const ratio = r !== undefined && Number.isFinite(r) ? ` ${r.toFixed(2)}×` : '';
      return `${fmt(m, digits)}${spread}${ratio}`.padStart(24);
    });
    console.log(
      `${`${figure.name} [${figure.unit}]`.padEnd(44)}${cells.join('')}   ${figure.target ?? ''}`,
    );
  }
}

// --- server ---

/**
 * Runs every set of autocannon `options` at once, in a worker thread (bench/cannon-worker.mjs), so
 * the load generator does not take the server's event loop.
 */
function cannons(list) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cannon-worker.mjs', import.meta.url), {
      workerData: list,
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once(
      'exit',
      (code) => code !== 0 && reject(new Error(`load worker ended with ${code}`)),
    );
  });
}

/** Requests per second and p99 of `amount` requests to one URL over 10 connections. */
async function throughput(url, headers, amount = 3000) {
  await cannons([{ url, headers, connections: 10, amount: 300 }]);
  const [result] = await cannons([{ url, headers, connections: 10, amount }]);
  if (result.non2xx > 0) throw new Error(`${url}: ${result.non2xx} answers were not 2xx`);
  return { rps: amount / result.seconds, p99: result.p99 };
}

const MIX = [
  '/me/dashboard',
  '/fixtures?when=upcoming',
  '/fixtures?when=past',
  '/table',
  '/squad',
  '/profiles/me?scope=SEASON_LEAGUE',
  '/me/finance',
  '/me',
];

/** The writes of a team's evening: the player's answers for the next match, the captain's bookings. */
const json = (method, apiPath, body) => ({
  method,
  path: `/api/v1${apiPath}`,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const WRITES = {
  [PLAYER]: [
    json('PUT', '/fixtures/match-md09/availability/me', { status: 'YES' }),
    json('PUT', '/fixtures/match-md09/availability/me', { status: 'MAYBE', note: 'Später' }),
  ],
  [CAPTAIN]: [
    json('POST', '/management/fund/entries', {
      type: 'PENALTY',
      playerIds: ['player-1003'],
      amount: '0,50',
      description: 'Bench',
    }),
  ],
};

/**
 * 50 users (three logins, 50 connections in all) each walking the mix of reads in turn; with
 * `writes`, the player answers for the next match and the captain books in every walk, besides
 * the all-time statistics a player opens.
 */
async function mixedLoad(server, fixtureId, amount = 6000, writes = false) {
  const logins = [PLAYER, CAPTAIN, 'co@tarvoria.de'];
  const tokens = await Promise.all(logins.map((email) => server.login(email)));
  const paths = [...MIX, `/fixtures/${fixtureId}`];
  if (writes) paths.push('/profiles/me?scope=ALL_TIME');
  const shares = [17, 17, 16];
  const runs = await cannons(
    tokens.map((token, i) => ({
      url: server.origin,
      connections: shares[i],
      amount: Math.round((amount * shares[i]) / 50),
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      requests: [
        ...paths.map((p) => ({ method: 'GET', path: `/api/v1${p}` })),
        ...(writes ? (WRITES[logins[i]] ?? []) : []),
      ],
    })),
  );
  const failed = runs.reduce((n, r) => n + r.non2xx + r.errors, 0);
  if (failed > 0) throw new Error(`mixed load: ${failed} requests failed`);
  const seconds = Math.max(...runs.map((r) => r.seconds));
  return {
    rps: runs.reduce((n, r) => n + r.requests, 0) / seconds,
    p99: Math.max(...runs.map((r) => r.p99)),
  };
}

// One kept-alive connection for the timed requests, as the phone keeps its connection.
const keptAlive = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One answer, asked for gzip as the phone does, up to the last byte as sent (not inflated). */
function onTheWire(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: keptAlive, headers }, (answer) => {
        if (answer.statusCode !== 200) reject(new Error(`${url} answered ${answer.statusCode}`));
        answer.on('data', () => {});
        answer.on('end', resolve);
        answer.on('error', reject);
      })
      .on('error', reject);
  });
}

/** One answer as an HTTP client reads it: inflated (fetch), not parsed. */
async function inflated(url, headers) {
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  await answer.arrayBuffer();
}

/**
 * The median time of an answer, asked for gzip as the phone does: up to its last byte on the
 * wire, or with `read` another way to read it.
 */
async function timeRequest(server, token, apiPath, read = onTheWire, times = 15) {
  await server.get(token, apiPath);
  const url = `${server.origin}/api/v1${apiPath}`;
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
  await read(url, headers);
  const values = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await read(url, headers);
    values.push(performance.now() - start);
  }
  return median(values);
}

/** One run of the server figures of one size. */
async function serverRun(server, bareUrl) {
  const token = await server.login(PLAYER);
  const { factor } = server;
  const fixtureId = 'match-md06';
  record(
    'statistics, season scope',
    factor,
    await timeRequest(server, token, '/profiles/me?scope=SEASON_LEAGUE'),
    {
      target: '≤ 2 × at 100 ×',
    },
  );
  record(
    'statistics, all-time scope',
    factor,
    await timeRequest(server, token, '/profiles/me?scope=ALL_TIME'),
    { target: '≤ 2 × at 100 ×' },
  );
  // The same with the client's inflating of the answer (440 KB at 100 ×): the client's work,
  // beside the server's figure above.
  record(
    'statistics, all-time scope, inflated by the client',
    factor,
    await timeRequest(server, token, '/profiles/me?scope=ALL_TIME', inflated),
  );
  // The detail between two measurements of the bare route, so a change of the machine's load
  // meanwhile falls on both sides of the ratio. Asked as the phone's HTTP stack asks (gzip), and
  // once without it.
  const detailUrl = `${server.origin}/api/v1/fixtures/${fixtureId}`;
  const authorization = `Bearer ${token}`;
  const before = await throughput(bareUrl, {});
  const detail = await throughput(detailUrl, { authorization, 'accept-encoding': 'gzip' });
  const plain = await throughput(detailUrl, { authorization });
  const after = await throughput(bareUrl, {});
  const bare = (before.rps + after.rps) / 2;
  record('GET /fixtures/{id} / bare route', factor, detail.rps / bare, {
    unit: '×',
    target: '≥ 0.5',
    lowerIsBetter: false,
  });
  record('GET /fixtures/{id} / bare, no gzip', factor, plain.rps / bare, {
    unit: '×',
    lowerIsBetter: false,
  });
  if (factor === 1 || factor === 10) {
    const mixed = await mixedLoad(server, fixtureId);
    record('50 users, mixed load', factor, mixed.rps, {
      unit: 'req/s',
      target: '≥ 0.8 × at 10 ×',
      lowerIsBetter: false,
    });
    record('50 users, mixed load p99', factor, mixed.p99, { target: '< 50 ms' });
  }
  if (factor === 1 || factor === 100) {
    const mixed = await mixedLoad(server, fixtureId, 6000, true);
    record('50 users, reads and writes', factor, mixed.rps, {
      unit: 'req/s',
      target: '≥ 0.8 × at 100 ×',
      lowerIsBetter: false,
    });
    record('50 users, reads and writes p99', factor, mixed.p99, { target: '≤ 2 × at 100 ×' });
  }
}

// --- browser ---

async function phone(browser, server, storageState) {
  const opened = await openPhone(browser, server, { storageState });
  const { context, page } = opened;
  context.setDefaultTimeout(180000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Performance.enable');
  // Long tasks of the page, counted from the moment the bench asks.
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return { context, page, cdp };
}

const visible = (locator) => locator.filter({ visible: true }).first();
const byText = (page, text) => visible(page.getByText(text, { exact: true }));
const byLabel = (page, label) => visible(page.getByLabel(label, { exact: true }));
// A match row's name begins with what the row shows and ends with what TalkBack reads for it.
const byRow = (page, announcement) =>
  visible(page.getByLabel(new RegExp(`${announcement.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)));
const tab = (page, name) =>
  page
    .getByRole('tab', { name: new RegExp(name) })
    .or(page.getByRole('link', { name: new RegExp(name) }))
    .first();

async function painted(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Milliseconds from `act` to the `markers` visible one after the other, and painted. */
async function timed(page, act, ...markers) {
  const start = Date.now();
  await act();
  for (const marker of markers) await marker.waitFor();
  await painted(page);
  return Date.now() - start;
}

async function domNodes(page) {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1e6;
}

async function signIn(browser, server, email) {
  const { context, page } = await phone(browser, server);
  await page.goto(`${APP_ORIGIN}/`);
  await visible(page.getByRole('button', { name: 'Anmelden', exact: true })).click();
  await byLabel(page, 'E-Mail-Adresse').fill(email);
  await byLabel(page, 'Passwort').fill(DEMO_PASSWORD);
  await visible(page.getByRole('button', { name: 'Anmelden', exact: true })).click();
  await tab(page, 'Mehr').waitFor();
  await page.waitForTimeout(2000);
  // Only the session: every run starts without a stored snapshot.
  const state = await context.storageState();
  for (const origin of state.origins) {
    origin.localStorage = origin.localStorage.filter((item) => item.name.includes('session'));
  }
  await context.close();
  return state;
}

// A match row is found by what TalkBack reads for it, as the app words it.
const { matchRowAnnouncement: rowLabel } = await load('../src/domain/labels.ts');

/** Scrolls the page's scroller to its end; long tasks meanwhile. */
async function scrollToEnd(page) {
  await page.evaluate(() => (window.__longTasks.length = 0));
  const steps = await page.evaluate(async () => {
    const scrollers = [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return (
        el.scrollHeight > el.clientHeight + 10 &&
        /(auto|scroll)/.test(style.overflowY) &&
        el.getBoundingClientRect().height > 300 &&
        el.offsetParent !== null
      );
    });
    const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!el) return 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let still = 0;
    let steps = 0;
    while (still < 10 && steps < 20000) {
      const before = el.scrollTop;
      el.scrollTop = before + 900;
      await frame();
      steps += 1;
      still = el.scrollTop === before ? still + 1 : 0;
    }
    return steps;
  });
  const tasks = await page.evaluate(() => [...window.__longTasks]);
  return { steps, tasks };
}

async function snapshotFigures(page) {
  // The visits changed the cache: within 1.5 s the app has written its snapshot.
  await page.waitForTimeout(2500);
  return page.evaluate(
    async ({ reader, writer }) => {
      // The app's own reader and writer; the transpiler names inner functions through a helper.
      const own = (source) => new Function('__name', `return (${source})`)((fn) => fn);
      const read = own(reader);
      const pack = own(writer);
      const key = Object.keys(localStorage).find((name) => name.endsWith('tarvos.sports-cache.v1'));
      const text = key ? localStorage.getItem(key) : '';
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      /** The job's time and the longest frame meanwhile (nothing else runs on the settled page). */
      const watched = async (job) => {
        let longest = 0;
        let running = true;
        let last = performance.now();
        const tick = (now) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        await frame();
        const start = performance.now();
        const result = await job();
        const ms = performance.now() - start;
        await frame();
        running = false;
        return { ms, longest, result };
      };
      const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
      // The stored layout: a line per query, the ones read at start up to an empty line, the
      // history lists after it (a query's data after a tab); the previous layout was the packed
      // client, a line break and the packed history lists.
      const lines = text.split('\n');
      const blank = lines.indexOf('', 1);
      const startLines = blank < 0 ? [lines[0]] : lines.slice(0, blank);
      const laterLines = blank < 0 ? lines.slice(1) : lines.slice(blank + 1);
      const dataOf = (line) => (line.includes('\t') ? line.slice(line.indexOf('\t') + 1) : line);
      const readAll = async (some) => {
        const values = [];
        for (const line of some) values.push(await read(dataOf(line)));
        return values;
      };
      // At start: the part the screens wait for.
      const starts = [];
      for (let i = 0; i < 5; i += 1) {
        starts.push((await watched(() => readAll(startLines))).ms);
      }
      const client = await readAll(startLines);
      // Just after the first screen: the history lists, in slices.
      const history = await watched(() => readAll(laterLines));
      // A write that packs everything (the app packs only what changed): every part packed in
      // turn, then stored.
      const write = await watched(async () => {
        const packed = [];
        for (const value of [...client, ...history.result]) packed.push(await pack(value));
        localStorage.setItem('bench.snapshot-write', packed.join('\n'));
      });
      localStorage.removeItem('bench.snapshot-write');
      return {
        bytes: text.length,
        start: median(starts),
        history: history.ms,
        historyFrame: history.longest,
        write: write.longest,
        writeTotal: write.ms,
      };
    },
    { reader: unpackInSlices.toString(), writer: packInSlices.toString() },
  );
}

/**
 * In the page: calls `onRefresh` of the pull-to-refresh list that holds the row ending with
 * `announcement`, found through React's fibers of the row's element (the list's props hold its
 * RefreshControl element). Whether one was found.
 */
function pullToRefresh(announcement) {
  const row = [...document.querySelectorAll('[aria-label]')].find(
    (el) => el.getAttribute('aria-label').endsWith(announcement) && el.offsetParent !== null,
  );
  if (!row) return false;
  const key = Object.keys(row).find((name) => name.startsWith('__reactFiber$'));
  for (let fiber = row[key]; fiber; fiber = fiber.return) {
    const onRefresh = fiber.memoizedProps?.refreshControl?.props?.onRefresh;
    if (typeof onRefresh === 'function') {
      onRefresh();
      return true;
    }
  }
  return false;
}

async function playerRun(browser, server, state, facts, withScroll) {
  const { factor } = server;
  const { context, page, cdp } = await phone(browser, server, state);
  try {
    await page.goto(`${APP_ORIGIN}/`);
    await byText(page, 'Letzte Ergebnisse').waitFor();
    await page.waitForTimeout(500);

    // Results, opened by "Alle" on the Start screen.
    record(
      'Spiele, results',
      factor,
      await timed(
        page,
        () => visible(page.getByRole('button', { name: 'Alle', exact: true })).click(),
        visible(page.getByRole('tab', { name: 'Ergebnisse', selected: true })),
        byRow(page, facts.firstPast),
      ),
      { target: '≤ 1.5 × at 100 ×' },
    );
    record('Spiele, results: DOM nodes', factor, await domNodes(page), {
      unit: 'nodes',
      target: '< 1,500 at 100 ×',
    });
    record('Spiele, results: JS heap', factor, await heapMb(cdp), { unit: 'MB' });

    // The filter of the results from "Liga" to "Freundschaft", and the longest task meanwhile
    // (the new list drawn, and the snapshot packed after the answer).
    await visible(page.getByRole('tab', { name: 'Liga', exact: true })).click();
    await byRow(page, facts.firstLeague).waitFor();
    await page.waitForTimeout(500);
    const tasksBefore = await page.evaluate(() => window.__longTasks.length);
    if (profileDir) await cdp.send('Profiler.enable');
    if (profileDir) await cdp.send('Profiler.start');
    record(
      'Spiele, filter Liga → Freundschaft',
      factor,
      await timed(
        page,
        () => visible(page.getByRole('tab', { name: 'Freundschaft', exact: true })).click(),
        visible(page.getByRole('tab', { name: 'Freundschaft', selected: true })),
        byRow(page, facts.firstFriendly),
      ),
      { target: '≤ 1.5 × at 100 ×' },
    );
    await page.waitForTimeout(1000);
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(profileDir, { recursive: true });
      const file = path.join(profileDir, `filter-${factor}x-run${currentRun + 1}.cpuprofile`);
      fs.writeFileSync(file, JSON.stringify(profile));
    }
    const filterTasks = await page.evaluate((n) => window.__longTasks.slice(n), tasksBefore);
    record(
      'filter switch: longest task',
      factor,
      filterTasks.length ? Math.max(...filterTasks) : 0,
      { target: '≤ 16.7 ms (one frame) at 100 ×' },
    );
    await visible(page.getByRole('tab', { name: 'Alle', exact: true })).click();
    await byRow(page, facts.firstPast).waitFor();

    // Pull to refresh on all results. The web build has no pull gesture (react-native-web's
    // RefreshControl only draws the list), so the bench calls the list's own `onRefresh`, the
    // handler the pull calls on the phone: the same refetch, the same spinner state and the same
    // snapshot write after it. Timed up to the answer, drawn, with the page idle; then the longest
    // task until the write after it is done.
    await page.waitForTimeout(2000);
    const pullTasksFrom = await page.evaluate(() => window.__longTasks.length);
    record(
      'Spiele, pull to refresh',
      factor,
      await timed(page, async () => {
        const answer = page.waitForResponse(
          (r) => r.url().includes('/fixtures?when=past') && r.request().method() === 'GET',
        );
        const pulled = await page.evaluate(pullToRefresh, facts.firstPast);
        if (!pulled) throw new Error('no list with pull to refresh on screen');
        await (await answer).finished();
        await page.evaluate(
          () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })),
        );
      }),
      { target: '≤ 1.5 × at 100 ×' },
    );
    await page.waitForTimeout(2000);
    const pullTasks = await page.evaluate((n) => window.__longTasks.slice(n), pullTasksFrom);
    record('pull to refresh: longest task', factor, pullTasks.length ? Math.max(...pullTasks) : 0, {
      target: '≤ 16.7 ms (one frame) at 100 ×',
    });
    if (withScroll) {
      const { tasks } = await scrollToEnd(page);
      record('scrolling the results: long tasks', factor, tasks.length, { unit: 'tasks' });
      record('scrolling the results: longest task', factor, tasks.length ? Math.max(...tasks) : 0, {
        target: '≤ 100 ms',
      });
      record(
        'scrolling the results: long tasks total',
        factor,
        tasks.reduce((a, b) => a + b, 0),
      );
    }

    // Screens whose data did not grow, with the results in a hidden tab.
    record(
      'Tabelle (results hidden)',
      factor,
      await timed(
        page,
        () => tab(page, 'Tabelle').click(),
        byText(page, 'Sieg 2 Punkte, Unentschieden 1 Punkt · Sets = gewonnene Einzelspiele.'),
      ),
      { target: '≤ 1.2 × at 100 ×' },
    );
    record(
      'Kasse (results hidden)',
      factor,
      await timed(page, () => tab(page, 'Kasse').click(), byText(page, 'Buchungen')),
      { target: '≤ 1.2 × at 100 ×' },
    );
    await tab(page, 'Start').click();
    await byRow(page, facts.detailRow).waitFor();
    await page.waitForTimeout(300);
    record(
      'match detail (results hidden)',
      factor,
      await timed(
        page,
        () => byRow(page, facts.detailRow).click(),
        byText(page, 'Terminänderungen'),
      ),
      { target: '≤ 1.2 × at 100 ×' },
    );
    await page.goBack();

    // The own statistics, scope "Gesamt".
    await tab(page, 'Mehr').click();
    await visible(page.getByRole('button', { name: /Meine Statistik/ })).click();
    await visible(page.getByRole('tab', { name: 'Gesamt' })).waitFor();
    await page.waitForTimeout(300);
    record(
      'statistics "Gesamt"',
      factor,
      await timed(
        page,
        () => visible(page.getByRole('tab', { name: 'Gesamt' })).click(),
        // The whole content gives way to the placeholder until the answer is drawn; its tiles
        // are the first screenful (the matches may lie below a long list of doubles partners).
        visible(page.getByRole('tab', { name: 'Gesamt', selected: true })),
        byText(page, facts.allTimeUsed),
      ),
      { target: '≤ 1.5 × at 100 ×' },
    );
    record('statistics "Gesamt": DOM nodes', factor, await domNodes(page), {
      unit: 'nodes',
      target: '< 1,500 at 100 ×',
    });

    const snapshot = await snapshotFigures(page);
    record('snapshot size', factor, snapshot.bytes / 1024, {
      unit: 'KB',
      target: '< 256 at 100 ×',
    });
    record('snapshot read back at start', factor, snapshot.start, { target: '< 10 ms at 100 ×' });
    record('history lists read back after the first screen', factor, snapshot.history);
    record('longest frame while the history lists are read', factor, snapshot.historyFrame, {
      target: '≤ 33 ms (no block > 16 ms)',
    });
    record('longest frame while every part is written', factor, snapshot.write, {
      target: '≤ 33 ms (no block > 16 ms)',
    });
    record('snapshot write of every part, in all (in slices)', factor, snapshot.writeTotal);
  } finally {
    await context.close();
  }
}

async function captainRun(browser, server, state, facts) {
  const { factor } = server;
  const { context, page } = await phone(browser, server, state);
  try {
    await page.goto(`${APP_ORIGIN}/`);
    await byText(page, 'Letzte Ergebnisse').waitFor();
    await page.waitForTimeout(500);
    record(
      'Kasse, team accounts',
      factor,
      await timed(page, () => tab(page, 'Kasse').click(), byText(page, 'Konten')),
      { target: '≤ 1.5 × at 100 ×' },
    );
    record('Kasse, team accounts: DOM nodes', factor, await domNodes(page), {
      unit: 'nodes',
      target: '< 1,500 at 100 ×',
    });
    // At 100 × the row lies below the screen (the accounts go by name). It is brought into view
    // first, as the user scrolls to it, so that the figure is the sheet's and not the scroll's.
    await visible(
      page.getByRole('button', { name: new RegExp(`^${facts.sheetPlayer}`) }),
    ).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    record(
      'account sheet',
      factor,
      await timed(
        page,
        () =>
          visible(page.getByRole('button', { name: new RegExp(`^${facts.sheetPlayer}`) })).click(),
        byText(page, 'Buchungen'),
      ),
      { target: '≤ 1.5 × at 100 ×' },
    );
    record('account sheet: DOM nodes', factor, await domNodes(page), {
      unit: 'nodes',
      target: '< 1,500 at 100 ×',
    });
  } finally {
    await context.close();
  }
}

/** What the browser runs of one size need: the rows to look for and two stored sessions. */
async function browserSetup(browser, server) {
  const token = await server.login(PLAYER);
  const past = await server.get(token, '/fixtures?when=past');
  const allTime = await server.get(token, '/profiles/me?scope=ALL_TIME');
  const detail = past.find((m) => m.id === 'match-md06');
  const facts = {
    firstPast: rowLabel(past[0]),
    firstLeague: rowLabel(past.find((m) => m.type === 'LEAGUE')),
    firstFriendly: rowLabel(past.find((m) => m.type === 'FRIENDLY')),
    allTimeUsed: `von ${allTime.stats.teamMatches} · ${Math.round(allTime.stats.appearanceRate)} %`,
    detailRow: rowLabel(detail),
    sheetPlayer: 'Kalle',
  };
  const playerState = await signIn(browser, server, PLAYER);
  const captainState = await signIn(browser, server, CAPTAIN);
  return { facts, playerState, captainState };
}

/** One player run and one captain run of one size. */
async function browserRun(browser, server, { facts, playerState, captainState }, run) {
  // A run that fails (a screen that never came) costs its figures, not the whole bench.
  const attempt = async (what, job) => {
    try {
      await job();
    } catch (error) {
      console.log(
        `  ${what} at ${server.factor} × failed: ${String(error.message).split('\n')[0]}`,
      );
    }
  };
  await attempt('player run', () =>
    playerRun(browser, server, playerState, facts, scroll && run === 0),
  );
  await attempt('captain run', () => captainRun(browser, server, captainState, facts));
}

async function main() {
  let webDir;
  if (!skipBrowser) {
    console.log('Web build (as `npm start`) …');
    await ensureWebBuild({ TARVORIA_API_BASE_URL: `${APP_ORIGIN}/api/v1` });
    webDir = path.resolve('dist');
  }
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ data: { ok: true } }));
  const bareUrl = `${await bare.listen({ host: '127.0.0.1', port: 0 })}/bare`;
  const browser = skipBrowser
    ? null
    : await chromium.launch({
        executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
        args: ['--disable-dev-shm-usage'],
      });
  const servers = [];
  try {
    for (const factor of SIZES) {
      const server = await teamServer(factor, webDir ?? path.join(os.tmpdir(), 'no-web'));
      servers.push(server);
      const s = server.size;
      console.log(
        `${factor} ×: ${fmt(s.seasons)} seasons, ${fmt(s.matches)} matches, ${fmt(s.games)} games, ${fmt(s.players)} own players, ${fmt(s.entries)} ledger entries`,
      );
      if (browser) server.setup = await browserSetup(browser, server);
    }
    for (let run = 0; run < RUNS; run += 1) {
      currentRun = run;
      if (!skipServer) for (const server of servers) await serverRun(server, bareUrl);
      // The browser runs back to back, every other run from the largest size down, so that
      // neither size always comes first.
      const order = run % 2 === 0 ? servers : [...servers].reverse();
      if (browser) for (const server of order) await browserRun(browser, server, server.setup, run);
      console.log(`Run ${run + 1} of ${RUNS} done.`);
    }
    report();
  } finally {
    for (const server of servers) await server.close();
    await browser?.close();
    await bare.close();
    keptAlive.destroy();
  }
  console.log(
    `\nMedians of ${RUNS} runs (lowest–highest), behind them the median of each run's ratio to 1 ×; browser at ${CPU_RATE} × CPU throttle, 412 × 915.`,
  );
}

await main();

// `npm run bench:heap`: whether the page's JS heap creeps with use. Signs in as the demo player on
// the web build, then visits screens the way a player does — a tab of the tab bar, or a match
// opened from the games list and left with Back — forcing a garbage collection (CDP
// HeapProfiler.collectGarbage) and recording the used heap after 10, 50, 100 and 200 visits. The
// growth per visit between the marks is printed beside the goal (flat after 200 visits: below
// HEAP_FLAT_BYTES per visit from 100 to 200).
//
// The visits are mouse taps at places found once, so that the harness runs no code in the page per
// visit (its own objects and compiled code would count too).
//
// A heap snapshot is taken at every mark too (BENCH_HEAP_SNAPSHOTS=0: none): the page's JS objects (the
// snapshot without V8's compiled code, which grows while functions are first run and optimised,
// and without the browser's own objects such as its bounded buffers of performance entries and
// the inspector's network records) are printed beside the used heap, and what grew between the
// marks of BENCH_HEAP_DIFFS (10-100): by constructor or name (count and bytes), and for those that
// grew most, the retainers (holder and edge) of the objects new in the later snapshot.
// BENCH_HEAP_MARKS (10,50,100,200) sets the marks; BENCH_HEAP_JS_FLAGS passes V8 flags to chromium
// when run alone (e.g. "--no-opt --no-maglev --no-sparkplug": without optimised code).
//
// Alone it builds `dist` as the browser tests do (scripts/lib/webBuild.mjs), starts the stand-in
// server with the demo data in this process and hands the build's API address to it;
// bench/app.mjs calls `heapGrowth` with its own server and browser.
// Chromium from CHROME_PATH or /usr/bin/chromium.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HEAP_MARKS = (process.env.BENCH_HEAP_MARKS ?? '10,50,100,200').split(',').map(Number);
/** Below this, a visit keeps nothing worth calling growth (one match row's data is about 1 KB). */
export const HEAP_FLAT_BYTES = 1024;

/** The pairs of marks whose snapshots are compared (BENCH_HEAP_DIFFS, e.g. "10-100,100-200"). */
const DIFFS = (process.env.BENCH_HEAP_DIFFS ?? '10-100')
  .split(',')
  .map((pair) => pair.split('-').map(Number));

const TABS = ['Spiele', 'Tabelle', 'Kasse', 'Mehr', 'Start'];
const MATCH_ROW = /, (Heim|Auswärts) gegen /;

/** The visit number `i` (from 0): of every 8 visits, 3 open a match and 5 switch a tab. */
function visitOf(i) {
  const step = i % 8;
  const round = Math.floor(i / 8);
  if (step === 1 || step === 4 || step === 6) return { match: round * 3 + [1, 4, 6].indexOf(step) };
  return { tab: TABS[(round * 5 + [0, 2, 3, 5, 7].indexOf(step)) % TABS.length] };
}

function tab(page, name) {
  const label = new RegExp(`^${name}$|^${name},|${name}`);
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .first();
}

/** Signs in as the demo player through the welcome and sign-in screens, up to Start's data. */
export async function signIn(page, origin) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page
    .getByLabel('E-Mail-Adresse', { exact: true })
    .filter({ visible: true })
    .fill('spieler@tarvoria.de');
  await page.getByLabel('Passwort', { exact: true }).filter({ visible: true }).fill('Tarvoria2026');
  await page
    .getByRole('button', { name: 'Anmelden', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('Meine Kasse', { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Where the tabs and the first match rows of the games list are: the visits tap there with the
 * mouse alone, so that no test code of the harness runs in the page (and on its heap) per visit.
 */
async function placesOf(page) {
  const centre = async (locator) => {
    const box = await locator.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const tabs = {};
  for (const name of TABS) tabs[name] = await centre(tab(page, name));
  await tab(page, 'Spiele').click();
  const rows = page.getByRole('button', { name: MATCH_ROW }).filter({ visible: true });
  await rows.first().waitFor();
  const matches = [];
  const { height } = page.viewportSize();
  for (let i = 0; i < Math.min(await rows.count(), 4); i += 1) {
    const place = await centre(rows.nth(i));
    // Only rows inside the first screenful, above the tab bar.
    if (place.y < tabs.Start.y - 40 && place.y < height) matches.push(place);
  }
  if (matches.length === 0) throw new Error('No match row on the first screenful of "Spiele"');
  return { tabs, matches };
}

const SETTLE_MS = 300;

/** One visit: a tab, or a match of the games list (the n-th, round the list) and Back again. */
async function visit(page, places, { tab: name, match }) {
  const tap = async ({ x, y }) => {
    await page.mouse.click(x, y);
    await page.waitForTimeout(SETTLE_MS);
  };
  if (name) return tap(places.tabs[name]);
  await tap(places.tabs.Spiele);
  await tap(places.matches[match % places.matches.length]);
  await page.goBack();
  await page.waitForTimeout(SETTLE_MS);
}

/** That the taps still land: a match of the games list opens, and Back leads to the list. */
async function checkVisits(page, places) {
  await page.mouse.click(places.tabs.Spiele.x, places.tabs.Spiele.y);
  await page.mouse.click(places.matches[0].x, places.matches[0].y);
  await page
    .getByRole('heading', { name: 'Spiel', exact: true })
    .filter({ visible: true })
    .waitFor();
  await page.goBack();
  await page.getByRole('button', { name: MATCH_ROW }).filter({ visible: true }).first().waitFor();
}

async function usedHeap(cdp) {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A heap snapshot, parsed: per node its type, name, id, size and edges. */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const nodeFields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[nodeFields.indexOf('type')];
  const edgeTypes = snapshot.meta.edge_types[edgeFields.indexOf('type')];
  const nf = nodeFields.length;
  const ef = edgeFields.length;
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (field) => nodeFields.indexOf(field),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  const count = nodes.length / nf;
  const type = new Array(count);
  const name = new Array(count);
  const id = new Float64Array(count);
  const size = new Float64Array(count);
  const retainers = Array.from({ length: count }, () => []);
  let edge = 0;
  for (let n = 0; n < count; n += 1) {
    const base = n * nf;
    type[n] = nodeTypes[nodes[base + iType]];
    name[n] = strings[nodes[base + iName]];
    id[n] = nodes[base + iId];
    size[n] = nodes[base + iSize];
    for (let e = 0; e < nodes[base + iEdges]; e += 1, edge += ef) {
      const kind = edgeTypes[edges[edge + eType]];
      if (kind === 'weak' || kind === 'shortcut') continue;
      const label =
        kind === 'element' || kind === 'hidden'
          ? `[${kind}]`
          : String(strings[edges[edge + eName]] ?? edges[edge + eName]);
      retainers[edges[edge + eTo] / nf].push([n, label]);
    }
  }
  return { count, type, name, id, size, retainers };
}

// Objects by constructor, functions and the browser's own objects (DOM, CSS rules) by name.
const kindOf = (snap, n) => {
  const [type, name] = [snap.type[n], snap.name[n]];
  if (type === 'object') return name;
  if (type === 'closure') return `${name} (closure)`;
  if (type === 'native') return `(native) ${name.replace(/ ?@?\d+$/, '').slice(0, 40)}`;
  return `(${type})`;
};

/** What grew from snapshot `a` to `b`: per constructor, and the retainers of the new objects. */
function diffSnapshots(a, b, top = 12) {
  const byKind = (snap) => {
    const map = new Map();
    for (let n = 0; n < snap.count; n += 1) {
      const kind = kindOf(snap, n);
      const held = map.get(kind) ?? { count: 0, bytes: 0 };
      held.count += 1;
      held.bytes += snap.size[n];
      map.set(kind, held);
    }
    return map;
  };
  const before = byKind(a);
  const after = byKind(b);
  const grown = [...after]
    .map(([kind, { count, bytes }]) => ({
      kind,
      count: count - (before.get(kind)?.count ?? 0),
      bytes: bytes - (before.get(kind)?.bytes ?? 0),
    }))
    .filter((row) => row.count > 0 || row.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top);
  // The objects of the second snapshot that the first did not have, by kind, and who holds them.
  const old = new Set(a.id);
  const held = new Map();
  for (let n = 0; n < b.count; n += 1) {
    if (old.has(b.id[n])) continue;
    const kind = kindOf(b, n);
    if (!grown.slice(0, 6).some((row) => row.kind === kind)) continue;
    const map = held.get(kind) ?? new Map();
    for (const [from, label] of b.retainers[n].slice(0, 3)) {
      const key = `${kindOf(b, from)}.${label}`;
      map.set(key, (map.get(key) ?? 0) + 1);
    }
    held.set(kind, map);
  }
  return grown.map((row) => ({
    ...row,
    retainers: [...(held.get(row.kind) ?? [])].sort((x, y) => y[1] - x[1]).slice(0, 4),
  }));
}

/** A phone-sized browser context in German and Berlin time, as the app benches use. */
export async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(60000);
  return context;
}

/**
 * Visits `HEAP_MARKS.at(-1)` screens on the app at `origin` (its demo data) in a fresh context of
 * `browser`; `prepare(context)` may route its requests first. Returns the used heap at each mark,
 * and with `snapshots` the JS objects at each and what grew between the marks of BENCH_HEAP_DIFFS.
 */
export async function heapGrowth(browser, { origin, prepare, snapshots = true, log = () => {} }) {
  const context = await phoneContext(browser);
  try {
    if (prepare) await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, origin);
    const places = await placesOf(page);
    const marks = [];
    const taken = {};
    for (let i = 0; i < HEAP_MARKS.at(-1); i += 1) {
      await visit(page, places, visitOf(i));
      const visits = i + 1;
      if (HEAP_MARKS.includes(visits)) {
        // The app's idle work (route code, the snapshot, every 1.5 s at most) settles first.
        await page.waitForTimeout(2000);
        const mark = { visits, bytes: await usedHeap(cdp) };
        if (snapshots) {
          const snap = await heapSnapshot(cdp);
          mark.objects = 0;
          for (let n = 0; n < snap.count; n += 1)
            if (snap.type[n] !== 'code' && snap.type[n] !== 'native') mark.objects += snap.size[n];
          if (DIFFS.flat().includes(visits)) taken[visits] = snap;
        }
        marks.push(mark);
        log(`  after ${visits} visits: ${(mark.bytes / 1024).toFixed(0)} KB`);
        await checkVisits(page, places);
      }
    }
    return {
      marks,
      grown: DIFFS.filter(([a, b]) => taken[a] && taken[b]).map(([from, to]) => ({
        from,
        to,
        rows: diffSnapshots(taken[from], taken[to]),
      })),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The figures of `heapGrowth`, each growth per visit beside the goal. */
export function printHeapGrowth({ marks, grown }, print = console.log) {
  print('\nJS heap after GC, visits of match screens (3 of 8) and tab switches (5 of 8):');
  print(`  used heap   ${marks.map(({ visits, bytes }) => `${visits}: ${kb(bytes)}`).join(', ')}`);
  const withObjects = marks.every((mark) => mark.objects !== undefined);
  if (withObjects)
    print(
      `  JS objects  ${marks.map(({ visits, objects }) => `${visits}: ${kb(objects)}`).join(', ')}`,
    );
  const perVisit = (from, to, key) => (to[key] - from[key]) / (to.visits - from.visits);
  const verdict = (n) => (Math.abs(n) < HEAP_FLAT_BYTES ? 'met' : 'not met');
  const signed = (n) => `${n >= 0 ? '+' : ''}${n.toFixed(0)} B a visit`;
  for (let i = 1; i < marks.length; i += 1) {
    const [from, to] = [marks[i - 1], marks[i]];
    const used = perVisit(from, to, 'bytes');
    const last = i === marks.length - 1;
    print(
      `  ${`${from.visits} → ${to.visits}`.padEnd(10)} ${signed(used).padStart(16)}${withObjects ? `, JS objects ${signed(perVisit(from, to, 'objects'))}` : ''}${last ? `   goal flat after 200 (below ${fmtBytes(HEAP_FLAT_BYTES)} a visit): ${verdict(used)}${withObjects ? `, JS objects ${verdict(perVisit(from, to, 'objects'))}` : ''}` : ''}`,
    );
  }
  for (const { from, to, rows } of grown ?? []) printGrown(from, to, rows, print);
}

function printGrown(from, to, rows, print) {
  print(`  grown from ${from} to ${to} visits (heap snapshots), by constructor:`);
  for (const row of rows) {
    print(
      `    ${row.kind.slice(0, 48).padEnd(48)} ${`${row.count >= 0 ? '+' : ''}${row.count}`.padStart(7)} ${kb(row.bytes).padStart(10)}`,
    );
    for (const [holder, n] of row.retainers)
      print(`        new ones held by ${holder.slice(0, 70)} × ${n}`);
  }
}

const fmtBytes = (bytes) => `${bytes.toLocaleString('en-US')} B`;

async function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { ensureWebBuild, distDir } = await import('../scripts/lib/webBuild.mjs');
  // The address the browser tests' build calls; its requests are handed to this process's server.
  const buildOrigin = 'http://127.0.0.1:8787';
  console.log('Web build …');
  await ensureWebBuild({ TARVORIA_API_BASE_URL: `${buildOrigin}/api/v1` }, { log: () => {} });
  const { chromium } = await import('playwright-core');
  if (!process.execArgv.some((arg) => arg.includes('tsx'))) await import('tsx');
  const serverModule = await import(path.join(root, 'server/src/app.ts'));
  const { buildApp } = serverModule.buildApp ? serverModule : serverModule.default;
  const { app: server } = await buildApp({
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'tarvoria-bench-heap-')),
    webDir: distDir,
    devMailbox: false,
    log: () => {},
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-dev-shm-usage',
      ...(process.env.BENCH_HEAP_JS_FLAGS ? [`--js-flags=${process.env.BENCH_HEAP_JS_FLAGS}`] : []),
    ],
  });
  try {
    const result = await heapGrowth(browser, {
      origin: buildOrigin,
      snapshots: process.env.BENCH_HEAP_SNAPSHOTS !== '0',
      log: console.log,
      prepare: (context) =>
        context.route(`${buildOrigin}/**`, async (route) => {
          const url = route.request().url().replace(buildOrigin, origin);
          await route.fulfill({ response: await route.fetch({ url }) });
        }),
    });
    printHeapGrowth(result);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main();

// Load test of the stand-in team server on loopback, against a bare Fastify route in the same run.
//
// Run from the repository root:   node --import tsx bench/server-load.mjs
// (plain `node bench/server-load.mjs` works too: the script then loads tsx itself.)
//
// Starts the server in-process on a throw-away database with the demo data, signs in once, and
// sends a bounded number of requests to GET /api/v1/me/dashboard, GET /api/v1/fixtures/{id} and
// GET /api/v1/fixtures/{id}/availability
// with that token (and GET /api/v1/me, the core's own share), and to a bare route that answers
// a constant. Prints requests per second and p99 latency of each, and their ratio to the bare
// route. Settings: BENCH_REQUESTS (per target, default 5000), BENCH_CONNECTIONS (default 10).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

// Without `--import tsx`, load the same loader here, before the first TypeScript import.
if (!process.execArgv.some((arg) => arg.includes('tsx'))) await import('tsx');

// A loader registered at run time hands the CommonJS-compiled modules over as `default`.
const load = async (file) => {
  const mod = await import(file);
  return Object.keys(mod).length === 1 && mod.default ? mod.default : mod;
};
const { buildApp } = await load('../server/src/app.ts');
const { DEMO_IDS } = await load('../server/src/seed/team.ts');
const { DEMO_PASSWORD } = await load('../server/src/seed/accounts.ts');

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const WARMUP = Math.min(500, REQUESTS);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-bench-'));
const { app } = await buildApp({
  dataDir,
  devMailbox: false,
  webDir: path.join(dataDir, 'no-web'),
  log: () => {},
});
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ data: { ok: true } }));

try {
  const server = await app.listen({ host: '127.0.0.1', port: 0 });
  const bareServer = await bare.listen({ host: '127.0.0.1', port: 0 });

  const login = await fetch(`${server}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'spieler@tarvoria.de',
      password: DEMO_PASSWORD,
      platform: 'ANDROID',
    }),
  });
  if (!login.ok) throw new Error(`login failed with ${login.status}`);
  const { accessToken } = (await login.json()).data.tokens;
  const headers = { authorization: `Bearer ${accessToken}` };

  const targets = [
    { name: 'bare Fastify route', url: `${bareServer}/bare`, headers: {} },
    // The core alone (token check, user record, envelope), to tell its share from the team data's.
    { name: 'GET /me', url: `${server}/api/v1/me`, headers },
    { name: 'GET /me/dashboard', url: `${server}/api/v1/me/dashboard`, headers },
    {
      name: `GET /fixtures/${DEMO_IDS.fullReportMatch}`,
      url: `${server}/api/v1/fixtures/${DEMO_IDS.fullReportMatch}`,
      headers,
    },
    // Who plays: every active player of the squad with his answer for the next match.
    {
      name: `GET /fixtures/${DEMO_IDS.nextMatch}/availability`,
      url: `${server}/api/v1/fixtures/${DEMO_IDS.nextMatch}/availability`,
      headers,
    },
  ];

  // autocannon ends a bounded run on its one-second tick, so its own duration is rounded up;
  // the rate is taken from the first request to the last answer instead.
  const run = (target, amount) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      let lastAnswer = started;
      const instance = autocannon(
        { url: target.url, headers: target.headers, connections: CONNECTIONS, amount },
        (err, result) =>
          err ? reject(err) : resolve({ ...result, seconds: (lastAnswer - started) / 1000 }),
      );
      instance.on('response', () => {
        lastAnswer = performance.now();
      });
    });

  const results = [];
  for (const target of targets) {
    await run(target, WARMUP);
    const result = await run(target, REQUESTS);
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${target.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    results.push({
      name: target.name,
      rps: result.requests.total / result.seconds,
      p99: result.latency.p99,
    });
  }

  const [base] = results;
  console.log(
    `${REQUESTS} requests per target, ${CONNECTIONS} connections, Node ${process.version}`,
  );
  console.log(
    'target'.padEnd(42) +
      'req/s'.padStart(10) +
      'p99 ms'.padStart(9) +
      '  req/s vs bare  p99 vs bare',
  );
  for (const r of results) {
    console.log(
      r.name.padEnd(42) +
        r.rps.toFixed(0).padStart(10) +
        String(r.p99).padStart(9) +
        `  ${(r.rps / base.rps).toFixed(2).padStart(13)}  ${(r.p99 / Math.max(base.p99, 1)).toFixed(2).padStart(11)}`,
    );
  }
} finally {
  await app.close();
  await bare.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

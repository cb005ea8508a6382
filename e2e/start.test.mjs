// `npm start`: once the stand-in server is up it prints the banner (address, mailbox hint, demo
// logins, how to stop), all in German; on a port that another program holds it says which port is
// taken and prints no success.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { APP_ORIGIN, freePort, root } from './support/harness.mjs';

/** Runs scripts/start.mjs on `port`; `output()` is everything it printed so far. */
function startScript(port, env = {}) {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, TARVORIA_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set();
  const take = (chunk) => {
    output += chunk;
    for (const waiter of waiters) waiter();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  /** Resolves true once `pattern` was printed, false when the script ended or time ran out. */
  const waitFor = (pattern, timeoutMs) =>
    new Promise((resolve) => {
      const done = (value) => {
        waiters.delete(check);
        clearTimeout(timer);
        resolve(value);
      };
      const check = () => pattern.test(output) && done(true);
      const timer = setTimeout(() => done(false), timeoutMs);
      waiters.add(check);
      exited.then(() => done(pattern.test(output)));
      check();
    });
  return { child, exited, waitFor, output: () => output };
}

test('a taken port is named, and no success is printed', { timeout: 60000 }, async () => {
  const other = http.createServer((req, res) => res.end('<html>another program</html>'));
  await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
  const { port } = other.address();
  try {
    const run = startScript(port);
    const code = await run.exited;
    assert.notEqual(code, 0);
    assert.match(run.output(), new RegExp(`Port ${port} ist schon belegt`));
    assert.doesNotMatch(run.output(), /Tarvoria läuft|Demo-Anmeldungen/);
  } finally {
    other.close();
  }
});

test('once the server is up, the banner says so, in German', { timeout: 240000 }, async () => {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvoria-start-'));
  // The API address of the browser tests' export, so that the cached web build is used as it is.
  const run = startScript(port, {
    TARVORIA_API_BASE_URL: `${APP_ORIGIN}/api/v1`,
    TARVORIA_DATA_DIR: dataDir,
  });
  try {
    const serverUp = await run.waitFor(/Tarvoria-Server läuft auf/, 200000);
    assert.ok(serverUp, `the server did not start:\n${run.output()}`);
    const ready = await run.waitFor(/Beenden mit Strg\+C/, 15000);
    const output = run.output();
    assert.ok(ready, `no banner after the server started:\n${output}`);
    assert.match(output, new RegExp(`Tarvoria läuft: http://127\\.0\\.0\\.1:${port}`));
    assert.match(output, /Codes aus E-Mails .* erscheinen im Server-Log\./);
    assert.match(output, /Demo-Anmeldungen \(Passwort für alle: Tarvoria2026\)/);
    assert.match(output, /kapitaen@tarvoria\.de/);
    // One language: no English line of our own scripts (the web build's steps, errors, hints).
    assert.doesNotMatch(output, /\b(?:the|is|up to date|Exporting|ready|failed|did not)\b/i);
  } finally {
    run.child.kill('SIGINT');
    await run.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Ctrl-C stopped the server too: the port is free again.
  await new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(resolve));
  });
});

test('the quick start shows how to start on another port', () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const quickStart = readme.slice(readme.indexOf('## Quick start'), readme.indexOf('### Demo'));
  assert.match(quickStart, /TARVORIA_PORT=\d+ npm start/);
});

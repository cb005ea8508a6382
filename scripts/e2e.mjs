// `npm run test:e2e`: the browser tests. Exports the web build (cached, like `npm start`), then runs
// e2e/*.test.mjs with Node's own test runner. Each test file starts its own stand-in team server
// with a fresh database (e2e/support/harness.mjs).
//
// The browser is Debian's chromium, never a download: CHROME_PATH, else `chromium` on PATH.
// Without one the browser tests are skipped, except in CI (CI=true), where that is a failure.
import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

import { DEMO_FUND_ACCOUNT } from './lib/demo.mjs';
import { onShutdown, startGroup, stopGroup } from './lib/processes.mjs';
import { ensureWebBuild, root } from './lib/webBuild.mjs';

function findChromium() {
  const given = process.env.CHROME_PATH?.trim();
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error('Browser tests failed: no chromium found (set CHROME_PATH). CI must run them.');
    process.exit(1);
  }
  console.log('Browser tests skipped: no chromium found (set CHROME_PATH).');
  process.exit(0);
}

// The same build as `npm start`: the tests open the page on this origin (see the harness).
await ensureWebBuild({
  TARVORIA_API_BASE_URL: 'http://127.0.0.1:8787/api/v1',
  ...DEMO_FUND_ACCOUNT,
});

const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()
  .map((name) => path.join('e2e', name));

if (files.length === 0) {
  console.error('No browser test files matched.');
  process.exit(1);
}

let runner;
onShutdown(() => stopGroup(runner));
runner = startGroup(
  process.execPath,
  ['--test', '--test-concurrency=3', '--test-reporter=spec', ...files],
  { cwd: root, env: { ...process.env, CHROME_PATH: chromium } },
);
const { code, signal } = await runner.exited;
await stopGroup(runner);
process.exit(code ?? (signal ? 1 : 0));

// The web build carries the build settings it was given: two exports with two API addresses, one
// after the other, and the second bundle names only the second address. The same bundle keeps out
// what no screen uses.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { after, test } from 'node:test';

import { exportWeb, root } from '../scripts/lib/webBuild.mjs';

const out = (name) => path.join(root, '.expo', `webbuild-test-${process.pid}-${name}`);

const jsDir = (dir) => path.join(dir, '_expo', 'static', 'js', 'web');
const bundleFiles = (dir) =>
  readdirSync(jsDir(dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir(dir), name));
const bundleText = (dir) =>
  bundleFiles(dir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
const occurrences = (text, needle) => text.split(needle).length - 1;

// The entry's size once gzipped; it was 607 KB with animation and colour libraries no screen uses.
const ENTRY_GZIP_BUDGET = 480_000;

after(() => {
  for (const name of ['first', 'second']) rmSync(out(name), { recursive: true, force: true });
});

test(
  'a second export with another API address holds only that address',
  { timeout: 600000 },
  async () => {
    const first = 'http://127.0.0.1:8811/api/v1';
    const second = 'http://127.0.0.1:8812/api/v1';
    await exportWeb({ TARVORIA_API_BASE_URL: first }, out('first'));
    await exportWeb({ TARVORIA_API_BASE_URL: second }, out('second'));

    assert.ok(bundleText(out('first')).includes(first));
    const text = bundleText(out('second'));
    assert.ok(text.includes(second), 'the second bundle names its address');
    assert.ok(!text.includes(first), 'the second bundle names no earlier address');
  },
);

test('the bundle holds no animation runtime, no colour library and one query core', () => {
  const dir = out('second');
  const text = bundleText(dir);
  for (const marker of ['[Reanimated]', '[Worklets]', 'fromHueAndChroma']) {
    assert.equal(occurrences(text, marker), 0, `${marker} is not bundled`);
  }
  assert.equal(occurrences(text, 'Missing queryFn'), 1, 'one copy of @tanstack/query-core');
  const entry = bundleFiles(dir).find((file) => path.basename(file).startsWith('entry-'));
  const gzipped = gzipSync(readFileSync(entry)).length;
  assert.ok(gzipped < ENTRY_GZIP_BUDGET, `entry ${gzipped} B gzip, budget ${ENTRY_GZIP_BUDGET}`);
});

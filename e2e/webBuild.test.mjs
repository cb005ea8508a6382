// The web build carries the build settings it was given: two exports with two API addresses, one
// after the other, and the second bundle names only the second address.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { exportWeb, root } from '../scripts/lib/webBuild.mjs';

const out = (name) => path.join(root, '.expo', `webbuild-test-${process.pid}-${name}`);

function bundleText(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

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

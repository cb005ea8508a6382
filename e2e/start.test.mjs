// `npm start` on a port that another program holds: it says which port is taken and prints no
// success (neither "Tarvoria läuft" nor the demo logins).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';

import { root } from './support/harness.mjs';

test('a taken port is named, and no success is printed', { timeout: 60000 }, async () => {
  const other = http.createServer((req, res) => res.end('<html>another program</html>'));
  await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
  const { port } = other.address();
  try {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, TARVORIA_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.notEqual(code, 0);
    assert.match(output, new RegExp(`Port ${port} ist schon belegt`));
    assert.doesNotMatch(output, /Tarvoria läuft|Demo-Anmeldungen/);
  } finally {
    other.close();
  }
});

// With the team server stopped or not answering, a screen that has nothing to show yet names its
// placeholder "Lädt …" while it waits, and then shows its error as an alert, within the time a
// request may take, instead of placeholders without end. The times are printed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedInPhone, tab } from './support/app.mjs';
import { settled, standInSuite } from './support/harness.mjs';

const diagnostic = (line) => process.stdout.write(`# ${line}\n`);

/** The API client's limit for one request (REQUEST_TIMEOUT_MS in src/core/api.ts). */
const REQUEST_LIMIT_MS = 20000;

const visible = (locator) => locator.filter({ visible: true });

describe('a screen while the server is down', () => {
  const suite = standInSuite();

  /** Opens the table tab (never loaded before) and times how long it waits for its error. */
  async function timeToError(page) {
    const started = Date.now();
    await tab(page, 'Tabelle').click();
    const loading = visible(page.getByRole('progressbar', { name: 'Lädt …' }));
    const error = visible(page.getByRole('alert').filter({ hasText: 'Server nicht erreichbar' }));
    await loading.or(error).first().waitFor();
    await error.first().waitFor({ timeout: 3 * REQUEST_LIMIT_MS + 10000 });
    return Date.now() - started;
  }

  test('stopped: the error shows after the retries, told as an alert', async () => {
    const { page } = await signedInPhone(suite, 'spieler@tarvoria.de');
    await settled(page);
    await suite.server.stop();
    try {
      const waited = await timeToError(page);
      diagnostic(`server stopped: the table shows its error after ${waited} ms`);
      assert.ok(waited < REQUEST_LIMIT_MS, `waited ${waited} ms`);
    } finally {
      await suite.server.start();
    }
  });

  test('not answering: the error shows within the limit of one request', async () => {
    const { page } = await signedInPhone(suite, 'spieler@tarvoria.de');
    await settled(page);
    // The server takes the requests and never answers.
    await page.route('**/api/v1/**', () => new Promise(() => undefined));
    const waited = await timeToError(page);
    diagnostic(`server not answering: the table shows its error after ${waited} ms`);
    assert.ok(waited < REQUEST_LIMIT_MS + 5000, `waited ${waited} ms`);
  });
});

// The device reports no connection: held data is marked as such at once, even though no fetch
// failed, and the mark goes when the connection is back and the data was fetched again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedInPhone, tab } from './support/app.mjs';
import { settled, snap, standInSuite } from './support/harness.mjs';

describe('offline', () => {
  const suite = standInSuite();

  test('the Offline bar stands over held data while the browser is offline', async () => {
    const { page, context, requests } = await signedInPhone(suite, 'spieler@tarvoria.de');
    await tab(page, 'Tabelle').click();
    await page.getByText('Tabelle', { exact: true }).first().waitFor();
    await settled(page);
    const bar = page.getByText('Angezeigt wird der zuletzt gespeicherte Stand.').filter({
      visible: true,
    });
    assert.equal(await bar.count(), 0);

    await context.setOffline(true);
    await bar.first().waitFor();
    await snap(page, 'offline-table');
    // Switching tabs offline: the held Start screen says so too.
    await tab(page, 'Start').click();
    await bar.first().waitFor();

    const before = requests.length;
    await context.setOffline(false);
    await bar.first().waitFor({ state: 'detached', timeout: 20000 });
    assert.ok(
      requests.slice(before).some((entry) => entry.status === 200),
      'the data was fetched again',
    );
  });
});

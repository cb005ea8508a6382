// The app shows dates and times for Europe/Berlin wherever the phone is. This run puts the phone in
// New York; for now it proves that the app starts and signs in there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectSignedIn, expectWelcome, openApp, signInWithPassword } from './support/app.mjs';
import { DEMO_PASSWORD, settled, snap, standInSuite } from './support/harness.mjs';

describe('a phone in another time zone', () => {
  const suite = standInSuite();

  test('in New York the app starts and signs in', async () => {
    const phone = await suite.phone({ timezoneId: 'America/New_York' });
    const { page } = phone;
    await openApp(page);
    assert.equal(
      await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      'America/New_York',
    );
    await expectWelcome(page);
    await signInWithPassword(page, 'spieler@tarvoria.de', DEMO_PASSWORD);
    await expectSignedIn(page);
    await settled(page);
    await snap(page, 'timezone-new-york');
  });
});

// The app shows dates and times for Europe/Berlin wherever the phone is. This run puts the phone in
// New York; for now it proves that the app starts and signs in there.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectSignedIn, expectWelcome, openApp, signInWithPassword } from './support/app.mjs';
import {
  DEMO_PASSWORD,
  launchBrowser,
  openPhone,
  settled,
  snap,
  startServer,
} from './support/harness.mjs';

describe('a phone in another time zone', () => {
  let server;
  let browser;
  let phone;

  before(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });

  after(async () => {
    await phone?.context.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
  });

  test('in New York the app starts and signs in', async () => {
    phone = await openPhone(browser, server, { timezoneId: 'America/New_York' });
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

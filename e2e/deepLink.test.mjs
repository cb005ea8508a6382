// Screens opened directly, as a link, a reload or a notification on a cold start opens them: the
// tabs are beneath, so the header's back arrow leads to the Start tab instead of nowhere.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  expectSignedIn,
  expectWelcome,
  heading,
  onScreen,
  openApp,
  signInWithPassword,
  tab,
} from './support/app.mjs';
import { DEMO_PASSWORD, settled, snap, standInSuite } from './support/harness.mjs';

const GREETING = /^(Guten Morgen|Hallo|Guten Abend), \S/;

const backArrow = (page) =>
  page.getByRole('link', { name: 'Zurück', exact: true }).filter({ visible: true });

describe('opened directly', () => {
  const suite = standInSuite();

  test('a match opened by its address has a back arrow that leads to the Start tab', async () => {
    const { page } = await suite.phone();
    await openApp(page);
    await expectWelcome(page);
    await signInWithPassword(page, 'spieler@tarvoria.de', DEMO_PASSWORD);
    await expectSignedIn(page);
    await settled(page);

    // The address of a real match, taken from the Start screen's results.
    await page.getByRole('button', { name: /gegen/ }).first().click();
    await onScreen(page, 'Spiel');
    const address = page.url();
    assert.match(new URL(address).pathname, /^\/matches\/[^/]+$/);

    await page.goto(address);
    await onScreen(page, 'Spiel');
    await settled(page);
    // The arrow has a German name and a whole finger's size.
    const back = backArrow(page);
    await back.waitFor();
    const box = await back.boundingBox();
    assert.ok(
      box.width >= 44 && box.height >= 44,
      `the back arrow is ${box.width} × ${box.height}`,
    );
    await snap(page, 'deep-link-match');

    await back.click();
    await page.getByRole('heading', { name: GREETING }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await tab(page, 'Start').getAttribute('aria-selected'), 'true');
    assert.equal(await heading(page, 'Spiel').count(), 0);
  });

  test('Settings opened by its address goes back to the tabs, signed out it still asks to sign in', async () => {
    const { page, context } = await suite.phone();
    await openApp(page, '/settings');
    await expectWelcome(page);

    await signInWithPassword(page, 'kapitaen@tarvoria.de', DEMO_PASSWORD);
    await expectSignedIn(page);
    await openApp(page, '/settings');
    await onScreen(page, 'Einstellungen');
    await backArrow(page).click();
    await page.getByRole('heading', { name: GREETING }).waitFor();
    await context.close();
  });
});

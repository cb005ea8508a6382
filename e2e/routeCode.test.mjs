// The web app's code comes route by route: the first page carries the shell and the welcome screen,
// the other routes' code follows once it is drawn. A route whose code is slow shows the loading
// placeholder, one whose code cannot be fetched a German error with "Erneut versuchen"; offline,
// a route opened after the first page still draws from the code fetched meanwhile.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  button,
  expectSignedIn,
  expectWelcome,
  heading,
  openApp,
  signInWithPassword,
  signedInPhone,
  tab,
} from './support/app.mjs';
import { APP_ORIGIN, DEMO_PASSWORD, snap, standInSuite } from './support/harness.mjs';

const PLAYER = 'spieler@tarvoria.de';
const CODE_ERROR = 'Dieser Teil der App konnte nicht geladen werden';
/** The squad screen's own code file (the build names each route's file after the route). */
const SQUAD_CODE = /\/_expo\/static\/js\/web\/squad-[0-9a-f]+\.js$/;

/** The names of the code files the page fetched, split at the start of the fetch of the others. */
async function codeFiles(page) {
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('tarvoria:routes-preload')[0]?.startTime;
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        name: new URL(entry.name).pathname
          .split('/')
          .pop()
          .replace(/-[0-9a-f]+\.js$/, ''),
        first: mark === undefined || entry.startTime < mark,
      }));
    return {
      preloaded: mark !== undefined,
      first: files.filter((file) => file.first).map((file) => file.name),
      later: files.filter((file) => !file.first).map((file) => file.name),
    };
  });
}

async function openSquad(page) {
  await tab(page, 'Mehr').click();
  await page.getByText('Kader', { exact: true }).filter({ visible: true }).first().click();
}

describe('route code on the web', () => {
  const suite = standInSuite();

  test('the first page fetches the shell and the welcome screen; the other routes follow after it', async () => {
    const { page } = await suite.phone();
    await openApp(page);
    await expectWelcome(page);
    let files = await codeFiles(page);
    for (let tries = 0; !files.preloaded && tries < 100; tries += 1) {
      await page.waitForTimeout(100);
      files = await codeFiles(page);
    }
    assert.ok(files.preloaded, 'the other routes are fetched once the first page is drawn');
    // The welcome screen comes with the first file (entry.ts), no file after another: nothing but
    // the page's own files, no file of code shared by screens, no icon table, no Start.
    assert.deepEqual(
      [...files.first].sort(),
      ['__expo-metro-runtime', 'boot.js', 'entry'],
      `first page: ${files.first.join(', ')}`,
    );
    for (const route of [
      'squad',
      'fund',
      'games',
      'settings',
      'booking',
      'friendly',
      'login',
      'welcome',
    ]) {
      assert.ok(!files.first.includes(route), `${route} is not part of the first page`);
    }
    // The screens' files come after the first page; the QR encoder only with the pay sheet.
    for (let tries = 0; !files.later.includes('squad') && tries < 100; tries += 1) {
      await page.waitForTimeout(100);
      files = await codeFiles(page);
    }
    assert.ok(files.later.includes('squad'), `later: ${files.later.join(', ')}`);
    assert.ok(!files.later.includes('browser'), 'no QR encoder without the pay sheet');
    // The dialogs' drawing and the signed-in start-up (outbox, push registration) are no part of
    // the first page either, and come with the routes, so that they are at hand offline later.
    for (const name of ['dialogDrawing', 'signedInModules']) {
      assert.ok(
        files.later.includes(name),
        `${name} after the first page: ${files.later.join(', ')}`,
      );
    }
  });

  test('offline after the first page, a route not opened before still draws', async () => {
    const { page, context } = await signedInPhone(suite, PLAYER);
    // The tab bar's icons are drawn (their path table is a file of its own).
    await tab(page, 'Start').locator('path').first().waitFor();
    for (let tries = 0; !(await codeFiles(page)).later.includes('squad'); tries += 1) {
      assert.ok(tries < 200, 'the squad code was fetched after the first page');
      await page.waitForTimeout(100);
    }
    await context.setOffline(true);
    await openSquad(page);
    await heading(page, 'Kader').waitFor();
    assert.equal(await page.getByText(CODE_ERROR).count(), 0);
    await context.setOffline(false);
  });

  test('on a slow network a route shows the loading placeholder until its code comes', async () => {
    const { page } = await suite.phone();
    const cdp = await page.context().newCDPSession(page);
    // About a slow 3G connection.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (500 * 1024) / 8,
      uploadThroughput: (500 * 1024) / 8,
    });
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(SQUAD_CODE, async (route) => {
      await held;
      await route.fallback();
    });
    await signIn(page);
    await openSquad(page);
    const placeholder = page.getByTestId('route-loading').filter({ visible: true });
    await placeholder.first().waitFor();
    await snap(page, 'route-loading');
    release();
    await heading(page, 'Kader').waitFor({ timeout: 30000 });
    await placeholder.first().waitFor({ state: 'detached' });
  });

  test('a route whose code cannot be fetched says so in German, and "Erneut versuchen" loads it', async () => {
    const { page } = await suite.phone();
    await page.route(SQUAD_CODE, (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await openSquad(page);
    await page.getByText(CODE_ERROR, { exact: true }).waitFor();
    await page
      .getByText('Prüfe deine Internetverbindung und versuche es erneut.', { exact: true })
      .waitFor();
    await snap(page, 'route-code-failed');
    await page.unroute(SQUAD_CODE);
    await button(page, 'Erneut versuchen').click();
    await heading(page, 'Kader').waitFor();
    assert.equal(await page.getByText(CODE_ERROR).count(), 0);
  });

  test('signed out at the start, the page itself shows the welcome screen until the app draws it', async () => {
    const { page } = await suite.phone();
    const ENTRY = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/;
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(ENTRY, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit' });
    // Before any of the app's code: the welcome's texts, and links that work without it.
    const bootPage = page.locator('#splash');
    await bootPage.getByText('Willkommen', { exact: true }).waitFor();
    await bootPage
      .getByText('Spielplan, Ergebnisse, Statistiken und Mannschaftskasse – alles an einem Ort.')
      .waitFor();
    assert.equal(await page.getByRole('link', { name: 'Anmelden' }).getAttribute('href'), '/login');
    assert.equal(
      await page.getByRole('link', { name: 'Neues Konto registrieren' }).getAttribute('href'),
      '/register',
    );
    await snap(page, 'boot-welcome');
    release();
    // The app's own welcome screen takes its place.
    await button(page, 'Anmelden').waitFor();
    await page.getByRole('link', { name: 'Anmelden' }).waitFor({ state: 'detached' });
    await signInWithPassword(page, PLAYER, DEMO_PASSWORD);
    await expectSignedIn(page);

    // With a stored session, or at another address, the page keeps the splash until the app draws.
    for (const address of ['/', '/login']) {
      if (address === '/login') await page.evaluate(() => localStorage.clear());
      let free;
      const again = new Promise((resolve) => (free = resolve));
      await page.unroute(ENTRY);
      await page.route(ENTRY, async (route) => {
        await again;
        await route.fallback();
      });
      await page.goto(`${APP_ORIGIN}${address}`, { waitUntil: 'commit' });
      await page.getByRole('img', { name: 'Tarvoria' }).waitFor();
      const welcome = page.getByText('Willkommen', { exact: true }).filter({ visible: true });
      assert.equal(await welcome.count(), 0, address);
      free();
      await page.getByRole('img', { name: 'Tarvoria' }).waitFor({ state: 'detached' });
    }
  });

  test('when the app’s own code cannot be fetched, the start says so instead of a blank page', async () => {
    const { page } = await suite.phone();
    const ENTRY = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/;
    await page.route(ENTRY, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    const alert = page.getByRole('alert');
    await alert.getByText('Tarvoria konnte nicht geladen werden', { exact: true }).waitFor();
    await snap(page, 'app-code-failed');
    await page.unroute(ENTRY);
    await alert.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expectWelcome(page);
  });
});

/** Signs in on an open page through the welcome screen. */
async function signIn(page) {
  await openApp(page);
  await expectWelcome(page);
  await signInWithPassword(page, PLAYER, DEMO_PASSWORD);
  await expectSignedIn(page);
}

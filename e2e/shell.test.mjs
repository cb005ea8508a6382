// The shell around the screens: start-up on a stalled network, the lock screen for keyboards,
// addresses without a session or without a screen, and the web details of the controls.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  button,
  expectSignedIn,
  expectWelcome,
  field,
  heading,
  onScreen,
  openApp,
  signedInPhone,
  tab,
} from './support/app.mjs';
import { DEMO_PASSWORD, distDir, settled, snap, standInSuite } from './support/harness.mjs';

/** Holds every GET "/me" of the page until the returned function is called. */
async function holdMe(page) {
  // The Promise executor runs at once, so `release` is set before the route below can see a
  // request.
  let release;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  // The pattern ends with the path, so a longer path or one with a query string passes without
  // being held.
  await page.route(/\/api\/v1\/me$/, async (route) => {
    await held;
    // `fallback` hands the request on to handlers registered earlier or to the network. Its
    // failure is swallowed because the page may have dropped the request by the time it is
    // released.
    await route.fallback().catch(() => undefined);
  });
  return () => release();
}

describe('shell', () => {
  const suite = standInSuite();

  const signedIn = (email = 'spieler@tarvoria.de') => signedInPhone(suite, email);

  test('a stalled "/me" shows the brand, then the tabs after 3 s with the stored session', async () => {
    const { page } = await signedIn();
    // The hold goes in after the sign-in, so it is the reload's check that stalls, with a session
    // already stored.
    const release = await holdMe(page);
    const start = Date.now();
    await page.reload();
    // While the check waits, the page shows the splash's look, not an empty canvas.
    await page.waitForTimeout(1000);
    // Checked one second into the stall, well before the 3 s after which the tabs may come.
    assert.equal(await page.locator('#splash').isVisible(), true);
    await snap(page, 'shell-splash');
    await expectSignedIn(page);
    const waited = Date.now() - start;
    // The clock started before the reload, so the 6000 ms cover the page load, the fixed second
    // and the snapshot as well as the app's own 3 s.
    assert.ok(waited < 6000, `the tabs came after ${waited} ms`);
    // A count of 0 means that the splash has left the page, not just that it is hidden.
    assert.equal(await page.locator('#splash').count(), 0);
    // Released only here: everything checked so far came about without an answer to "/me".
    release();
  });

  test('the lock screen keeps the keyboard on its own two buttons', async () => {
    const { page } = await signedIn();
    // The flag is written straight into storage, past the settings screen; the reload below lets
    // the app start with it.
    await page.evaluate(() => localStorage.setItem('tarvos.mobile.app-lock.v1', '1'));
    await page.reload();
    await heading(page, 'Tarvoria ist gesperrt').waitFor();
    const before = page.url();
    const reached = [];
    // Six presses for two buttons go round more than once, so a stop outside the lock screen would
    // turn up in the list.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      // A stop without a label is noted by its tag name, for example "A" for a link, and then
      // fails the comparison below.
      reached.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
        ),
      );
    }
    // BODY: between the page's last stop and its first, focus passes the browser's own frame.
    assert.deepEqual(
      new Set(reached.filter((name) => name !== 'BODY')),
      new Set(['Entsperren', 'Abmelden']),
    );
    await page.evaluate(() => document.body.focus());
    await page.keyboard.press('Enter');
    // No change is expected, so there is no event to wait for; the pause gives a navigation time
    // to show in the address.
    await page.waitForTimeout(300);
    assert.equal(page.url(), before);
    await snap(page, 'shell-locked');
  });

  test('signed out, a screen of the signed-in area leads to the welcome screen', async () => {
    const { page, requests } = await suite.phone();
    for (const route of ['/settings', '/management', '/squad', '/matches/1', '/players/me']) {
      await openApp(page, route);
      await expectWelcome(page);
      // The welcome screen is already up here, so the redirect is over. The route is the message,
      // to tell which of the five addresses failed.
      assert.equal(new URL(page.url()).pathname, '/welcome', route);
    }
    // The list spans all five visits: without a session the app must not ask the server for
    // anything.
    assert.deepEqual(requests, []);
  });

  test('an unknown address and the route list show a German page with the way back', async () => {
    const { page } = await suite.phone();
    for (const route of ['/gibt-es-nicht', '/_sitemap']) {
      await openApp(page, route);
      await onScreen(page, 'Seite nicht gefunden');
      // Counted after the German title is up, as an empty page would pass this check too.
      assert.equal(await page.getByText('Sitemap').count(), 0);
    }
    await snap(page, 'shell-not-found');
    await button(page, 'Zur Begrüßung').click();
    await expectWelcome(page);
    // Read from the built file, because a browser that runs scripts does not render the content of
    // noscript.
    const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
    assert.match(html, /<noscript[^>]*>\s*Tarvoria braucht JavaScript/);
    assert.doesNotMatch(html, /You need to enable JavaScript/);
  });

  test("the header's back arrow is drawn without any image file", async () => {
    const { page } = await signedIn();
    // Offline after a while the browser has no image files left to show: none may be needed.
    const images = [];
    // Registered after the sign-in, so it sees the images asked for from here on. The pattern
    // takes "a.png" and "a.png?x=1" alike, and the abort looks like a lost connection to the page.
    await page.route(/\.png(?:\?|$)/, (route) => {
      images.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await tab(page, 'Mehr').click();
    // Screens lower in the stack stay in the page hidden, and a click fails when its locator
    // matches more than one element.
    await button(page, 'Kader').filter({ visible: true }).click();
    await onScreen(page, 'Kader');
    const back = page.getByRole('link', { name: 'Zurück', exact: true }).filter({ visible: true });
    // Only plain data can leave the page, so the nodes are reduced to a count and the path strings
    // there.
    const drawn = await back.evaluate((node) => ({
      images: node.querySelectorAll('img').length,
      paths: [...node.querySelectorAll('svg path')].map((path) => path.getAttribute('d')),
    }));
    assert.equal(drawn.images, 0, 'no image inside the back button');
    assert.equal(drawn.paths.length, 1);
    assert.match(drawn.paths[0], /^M10\.73 19\.8/, 'the arrow of the icon set');
    // Other images may be asked for and are merely aborted; only the library's arrow fails the
    // test.
    assert.deepEqual(
      images.filter((url) => url.includes('back-icon')),
      [],
      "the library's arrow image is not fetched",
    );
    await snap(page, 'shell-back-arrow');
    // The drawn arrow must also work: it leads back to where the tab bar shows.
    await back.click();
    await expectSignedIn(page);
  });

  test('controls on the web: busy buttons, focused fields, one font family', async () => {
    const { page } = await suite.phone();
    await openApp(page);
    await expectWelcome(page);
    await button(page, 'Anmelden').click();
    await onScreen(page, 'Anmelden');

    const email = field(page, 'E-Mail-Adresse');
    // Focus by keyboard, as the browser draws its focus ring then.
    await button(page, 'Zurück').focus();
    await page.keyboard.press('Tab');
    // A single Tab from the back button must land here, which pins the tab order of the screen as
    // well.
    assert.equal(await email.evaluate((node) => node === document.activeElement), true);
    const look = await email.evaluate((node) => {
      const style = getComputedStyle(node);
      return {
        outline: style.outlineStyle === 'none',
        caret: style.caretColor,
        underline: style.borderBottomWidth,
      };
    });
    assert.equal(look.outline, true, 'no browser outline');
    assert.equal(look.underline, '2px');
    // The primary button's fill is the palette's brand.
    const brand = await button(page, 'Anmelden').evaluate(
      (node) => getComputedStyle(node).backgroundColor,
    );
    // Both values are computed styles in the browser's own notation, so they compare directly and
    // the test needs no colour of its own.
    assert.equal(look.caret, brand, 'the caret is in brand');
    await snap(page, 'shell-field-focus');

    // A sign-in whose answer is held keeps the button busy.
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    // Held in the same way as "/me" above, but only the sign-in call, so that the busy state lasts
    // long enough to be seen.
    await page.route(/\/api\/v1\/auth\/login$/, async (route) => {
      await held;
      await route.fallback().catch(() => undefined);
    });
    await email.fill('spieler@tarvoria.de');
    await field(page, 'Passwort').fill(DEMO_PASSWORD);
    await button(page, 'Anmelden').click();
    await page.locator('[aria-busy="true"]').filter({ hasText: 'Anmelden' }).waitFor();
    // Must come after the wait for the busy button; released earlier, the answer could arrive
    // before the state was seen.
    release();
    await expectSignedIn(page);

    const fonts = await page.evaluate(() => {
      const family = (node) => (node ? getComputedStyle(node).fontFamily : null);
      // The label is the first element without children whose text is exactly "Spiele"; a parent
      // with the same text is passed over.
      const label = [...document.querySelectorAll('*')].find(
        (node) => node.children.length === 0 && node.textContent === 'Spiele',
      );
      const text = [...document.querySelectorAll('div[dir="auto"]')].find(
        (node) => node.textContent && node.textContent !== 'Spiele',
      );
      return { label: family(label), text: family(text) };
    });
    // `family` gives null for a missing node, and two nulls would pass the comparison below.
    assert.ok(fonts.label, 'the tab label was found');
    assert.equal(fonts.label, fonts.text);
    await tab(page, 'Mehr').click();
  });

  test('the page runs under its security headers: nothing it loads or writes is refused', async () => {
    const { page } = await signedIn('kapitaen@tarvoria.de');
    // An init script runs in each new document before the page's own scripts, so refusals during
    // start-up are heard too. It does not touch the open document, hence the reload.
    await page.addInitScript(() => {
      window.refused = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const response = await page.reload();
    const headers = response.headers();
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    // The semicolon right after 'self' matters: a policy that adds another source, such as
    // 'unsafe-inline', does not match.
    assert.match(headers['content-security-policy'], /script-src 'self';/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    await expectSignedIn(page);
    // Every tab and the managers' area: the screens, their images, the stack's styles.
    for (const name of ['Spiele', 'Tabelle', 'Kasse', 'Mehr', 'Start']) {
      await tab(page, name).click();
      await page.waitForTimeout(300);
    }
    await openApp(page, '/management');
    await page.waitForURL(/\/management$/);
    await settled(page);
    assert.deepEqual(await page.evaluate(() => window.refused), []);
  });
});

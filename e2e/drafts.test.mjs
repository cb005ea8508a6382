// An open form outlives the app: Android may end it in the background, and a reload of the page
// is the same for the web build (nothing of the page's own clean-up runs). The form comes back
// with a note, and Verwerfen starts afresh.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { alertDialog, button, field, signedInPhone } from './support/app.mjs';
import { APP_ORIGIN, eventually, settled, snap, standInSuite } from './support/harness.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';
const DRAFT_NOTE = 'Entwurf wiederhergestellt';
/** A past friendly of the demo data whose report is still empty. */
const EMPTY_FRIENDLY = 'friendly-open-2';

const visible = (locator) => locator.filter({ visible: true });
const storedDraft = (page, kind) =>
  page.evaluate((key) => window.localStorage.getItem(key), `tarvos.drafts.${kind}.v1`);

describe('drafts of open forms', () => {
  const suite = standInSuite();

  test('the booking form comes back after the app was ended, until Verwerfen', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management/booking`);
    const finn = visible(page.getByRole('checkbox', { name: 'Finn Lange' }));
    await finn.click();
    await field(page, 'Betrag in €').fill('2,50');
    await field(page, 'Beschreibung').fill('Pfeile vergessen');
    await eventually(() => storedDraft(page, 'booking'), {
      what: 'the draft is stored',
    });

    await page.reload();
    await page.goto(`${APP_ORIGIN}/management/booking`);
    await visible(page.getByText(DRAFT_NOTE, { exact: true })).waitFor();
    assert.equal(await finn.getAttribute('aria-checked'), 'true');
    assert.equal(await field(page, 'Betrag in €').inputValue(), '2,50');
    assert.equal(await field(page, 'Beschreibung').inputValue(), 'Pfeile vergessen');
    await settled(page);
    await snap(page, 'draft-booking-restored');

    await visible(button(page, 'Verwerfen')).click();
    const question = alertDialog(page, 'Änderungen verwerfen?');
    await question.getByRole('button', { name: 'Verwerfen', exact: true }).click();
    await visible(page.getByText(DRAFT_NOTE, { exact: true })).waitFor({ state: 'detached' });
    assert.equal(await finn.getAttribute('aria-checked'), 'false');
    assert.equal(await field(page, 'Betrag in €').inputValue(), '');
    assert.equal(await storedDraft(page, 'booking'), null);
  });

  test("the report's open game comes back in its sheet", async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    const openGame = async () => {
      await page.goto(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
      await page.getByText('A1 – noch nicht eingetragen').click();
      await visible(page.getByText('Spiel A1 · Einzel', { exact: true })).waitFor();
    };
    await openGame();
    await settled(page);
    // The sheet at rest, as after the keyboard has closed: on the bottom edge, no room below.
    await snap(page, 'draft-game-sheet-at-rest');
    await field(page, 'Legs Heim').fill('3');
    await field(page, 'Legs Gast').fill('1');
    await eventually(() => storedDraft(page, 'game'), {
      what: 'the draft is stored',
    });

    await page.reload();
    await openGame();
    await visible(page.getByText(DRAFT_NOTE, { exact: true })).waitFor();
    assert.equal(await field(page, 'Legs Heim').inputValue(), '3');
    assert.equal(await field(page, 'Legs Gast').inputValue(), '1');
    await settled(page);
    await snap(page, 'draft-game-restored');
    // The sheet's panel (around the title's row) ends on the window's bottom edge.
    const gap = await visible(page.getByText('Spiel A1 · Einzel', { exact: true })).evaluate(
      (node) =>
        window.innerHeight - node.parentElement.parentElement.getBoundingClientRect().bottom,
    );
    assert.ok(Math.abs(gap) <= 1, `the sheet ends ${gap} above the bottom edge`);
  });
});

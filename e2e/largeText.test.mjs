// Text at Android's largest scale (1.4 ×) on a 360-wide phone: amounts stay on one line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { heading, serverReader, signedInPhone, tab } from './support/app.mjs';
import { APP_ORIGIN, settled, snap, standInSuite } from './support/harness.mjs';
import { largeText } from './support/largeText.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';

/** A small phone with the largest text, signed in. */
export async function smallPhoneLargeText(suite, email) {
  // The text scale is set on the context and the size on the page, both in `prepare`, so that the
  // app is laid out with them from the start.
  return signedInPhone(suite, email, {
    prepare: async ({ context, page }) => {
      await largeText(context);
      await page.setViewportSize({ width: 360, height: 800 });
    },
  });
}

/** How the visible texts ending in "€" are drawn: lines taken and whether any is cut off. */
function amountsOnScreen(page) {
  // The function runs inside the browser, so it returns plain values instead of elements. Elements
  // without an `offsetParent`, such as those under `display: none`, are left out, and `\s` in the
  // pattern also matches the no-break space before the sign.
  return page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')]
      .filter((node) => node.offsetParent !== null && /\d\s€$/.test(node.textContent ?? ''))
      .map((node) => {
        const style = getComputedStyle(node);
        // An element without a usable zoom value counts as unscaled, since `Number` then gives 0
        // or NaN.
        const zoom = Number(style.zoom) || 1;
        // The computed line height leaves out the zoom while the measured box includes it. At a
        // zoom of 1.4 a 20 px line is 28 px high, so a box of 56 px holds two lines.
        const line = parseFloat(style.lineHeight) * zoom;
        // The one pixel allowed in `cut` absorbs rounding, because `scrollWidth` and `clientWidth`
        // are whole numbers.
        return {
          text: node.textContent,
          lines: Math.round(node.getBoundingClientRect().height / line),
          cut: node.scrollWidth > node.clientWidth + 1,
        };
      }),
  );
}

describe('large text on a small phone', () => {
  const suite = standInSuite();

  test('the fund tiles keep each amount on one line, whole', async () => {
    const { page } = await smallPhoneLargeText(suite, CAPTAIN);
    await tab(page, 'Kasse').click();
    await heading(page, 'Kasse').filter({ visible: true }).waitFor();
    await page.getByText('Offen gesamt', { exact: true }).waitFor();
    await settled(page);
    await snap(page, 'large-fund-team');
    const amounts = await amountsOnScreen(page);
    // Without this an empty list would pass the loop below unnoticed.
    assert.ok(amounts.length >= 2, 'amounts are shown');
    for (const amount of amounts) {
      assert.deepEqual({ ...amount, lines: Math.min(amount.lines, 1) }, { ...amount, lines: 1 });
      assert.equal(amount.cut, false, `${amount.text} is whole`);
    }
  });

  test("a double's names wrap between the players and are never cut", async () => {
    const read = await serverReader(suite, CAPTAIN);
    const past = await read('/fixtures?when=past');
    let played;
    // Reads the details one by one and stops at the first match that has a game with two home
    // players. A match without `games` is passed over.
    for (const match of past) {
      const detail = await read(`/fixtures/${encodeURIComponent(match.id)}`);
      if (detail.games?.some((game) => game.home.length === 2)) {
        played = detail;
        break;
      }
    }
    assert.ok(played, 'the demo data has a match with doubles');
    const { page } = await smallPhoneLargeText(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/matches/${encodeURIComponent(played.id)}`);
    await page.getByText('Block 3 · Doppel', { exact: true }).waitFor();
    await settled(page);
    // Collects the visible texts with an ampersand between spaces, which is how the two names of a
    // double are joined.
    const doubles = await page.evaluate(() =>
      [...document.querySelectorAll('[dir="auto"]')]
        .filter((node) => node.offsetParent !== null && /\s& /.test(node.textContent ?? ''))
        .map((node) => {
          // The card is taken to be two levels above the text. Another wrapper in the markup would
          // move this to a different element, and the comparison with the card's right edge would
          // lose its sense.
          const card = node.parentElement.parentElement.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          return {
            text: node.textContent,
            cut:
              node.scrollHeight > node.clientHeight + 1 ||
              node.scrollWidth > node.clientWidth + 1 ||
              box.right > card.right + 1,
            // The "&" never stands on a line of its own.
            loneAmpersand: node.innerText.split('\n').some((line) => line.trim() === '&'),
          };
        }),
    );
    // One game of doubles already gives two such texts, one for each side.
    assert.ok(doubles.length >= 2, 'doubles are shown');
    // Comparing the filtered list with an empty one makes a failure print the texts at fault.
    assert.deepEqual(
      doubles.filter((side) => side.cut || side.loneAmpersand),
      [],
    );
    // Scrolls only for the picture; the measurements above don't depend on what is in view.
    await page.getByText('Block 3 · Doppel', { exact: true }).scrollIntoViewIfNeeded();
    await snap(page, 'large-match-doubles');
  });

  test('the void sheet names its entry with the amount whole', async () => {
    const { page } = await smallPhoneLargeText(suite, CAPTAIN);
    await tab(page, 'Kasse').click();
    // The pattern is tied to the start alone, because the row's name goes on after the player's.
    await page
      .getByRole('button', { name: /^Dennis Becker/ })
      .filter({ visible: true })
      .first()
      .click();
    const account = page.getByRole('dialog', { name: 'Dennis Becker' });
    // Entries carry a sign, + or the real minus (U+2212), so this finds an entry such as +5,00 €
    // and not the unsigned balance. It is searched inside the account's dialog, as the fund screen
    // beneath has amounts of its own.
    const entry = account.getByText(/^[+\u2212]\d+,\d\d\s€$/).first();
    await entry.waitFor();
    const box = await entry.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const sheet = page.getByRole('dialog', { name: 'Buchung stornieren' });
    await sheet.waitFor();
    // Reads the whole page, so amounts still displayed beneath the sheet are held to the same
    // rule.
    const amounts = await amountsOnScreen(page);
    assert.ok(amounts.length > 0);
    assert.deepEqual(
      amounts.filter((amount) => amount.cut),
      [],
    );
    await snap(page, 'large-void-sheet');
  });

  test('at 412 wide, team names wrap rather than being cut, words stay whole and icons keep their size', async () => {
    const read = await serverReader(suite, CAPTAIN);
    const table = await read('/table');
    // Accepts either name for the list of rows and drops rows without a team name, as an undefined
    // entry would spoil the search below.
    const names = (table.standings ?? table.rows ?? [])
      .map((row) => row.team?.name)
      .filter(Boolean);
    assert.ok(names.length > 0, 'the table has teams');
    // The phone the names were seen cut on: 412 wide, the largest text.
    const { page } = await signedInPhone(suite, CAPTAIN, {
      // Sets only the text scale here and keeps the window size that the sign-in helper gives.
      prepare: ({ context }) => largeText(context),
    });

    // What a text node looks like: cut (by lines or width), or a word broken across lines.
    const texts = (wanted) =>
      page.evaluate((wanted) => {
        // One range is enough for all words; it is moved from word to word and only measured.
        const range = document.createRange();
        return [...document.querySelectorAll('[dir="auto"]')]
          .filter(
            (node) =>
              // Tabs left stay in the page, hidden.
              node.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
              wanted.some((w) => node.textContent.includes(w)),
          )
          .map((node) => {
            // A word is broken when its letters sit on more than one line.
            const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
            // Goes through the text nodes one by one, since a range's offsets count characters
            // only within a text node. A word split over two nodes is measured as two.
            let broken = false;
            for (let text = walker.nextNode(); text; text = walker.nextNode()) {
              for (const word of text.textContent.matchAll(/\S+/g)) {
                // For a word of four letters at index 4 the range runs from 4 to 8.
                range.setStart(text, word.index);
                range.setEnd(text, word.index + word[0].length);
                // A range gives a rectangle for each line it touches, so two different tops mean a
                // word on two lines. Rounding keeps fractions of a pixel from counting. A word
                // that wraps at its hyphen counts as broken too.
                const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
                if (tops.size > 1) broken = true;
              }
            }
            // Height is compared as well as width, because a text limited to a number of lines
            // overflows downwards.
            return {
              text: node.textContent,
              cut:
                node.scrollHeight > node.clientHeight + 1 ||
                node.scrollWidth > node.clientWidth + 1,
              broken,
            };
          });
      }, wanted);

    await page.getByText('Tabellenplatz', { exact: true }).waitFor();
    await settled(page);
    await page
      .getByText(/^(vs\.|@) /)
      .filter({ visible: true })
      .first()
      .scrollIntoViewIfNeeded();
    await snap(page, 'large-start');
    // Looks for the prefixes anywhere in the text, so enclosing elements that carry the text
    // direction are measured along with the rows.
    const onStart = await texts(['vs. ', '@ ']);
    assert.ok(onStart.length > 0, 'Start shows match rows');
    assert.deepEqual(
      onStart.filter((t) => t.cut || t.broken),
      [],
    );

    await tab(page, 'Tabelle').click();
    await page.getByText(names[0], { exact: true }).filter({ visible: true }).first().waitFor();
    await settled(page);
    await snap(page, 'large-table');
    const inTable = await texts(names);
    // At least as many and not exactly as many, since a team's name can also stand in another
    // visible text.
    assert.ok(inTable.length >= names.length, 'every team is shown');
    assert.deepEqual(
      inTable.filter((t) => t.cut || t.broken),
      [],
    );

    await tab(page, 'Spiele').click();
    const calendar = page.getByRole('button', { name: 'Spielplan in den Kalender' });
    await calendar.waitFor();
    await settled(page);
    await snap(page, 'large-games');
    const icon = await calendar.locator('svg').first().boundingBox();
    // The icon must not grow with the text: at 1.4 × it would measure 28 by 28.
    assert.deepEqual([Math.round(icon.width), Math.round(icon.height)], [20, 20]);
    // Friendlies are searched by their label too, so that this text is checked for cuts like the
    // opponents' names.
    const rows = await texts(['vs. ', '@ ', 'Freundschaftsspiel']);
    assert.ok(rows.length > 0, 'match rows are shown');
    assert.deepEqual(
      rows.filter((t) => t.cut || t.broken),
      [],
    );
  });
});

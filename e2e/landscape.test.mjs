// A large phone or tablet in landscape: from Android 16 on the app follows the screen's rotation
// at 600 dp and wider, so every screen has to work on a wide, low window. Nothing may stick out at
// the side, and no text runs wider than the content column.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, heading, serverReader, signedInPhone } from './support/app.mjs';
import { APP_ORIGIN, settled, snap, standInSuite } from './support/harness.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';
/** The widest content column of screens, lists and sheets (`CONTENT_MAX_WIDTH`). */
const COLUMN = 760;
const SIZES = [
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

/** What does not fit the window: visible elements beyond its sides, texts wider than the column. */
function misfits(page, column) {
  return page.evaluate((column) => {
    const width = window.innerWidth;
    const shown = (node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
    };
    const out = [];
    for (const node of document.querySelectorAll('body *')) {
      if (!shown(node)) continue;
      const box = node.getBoundingClientRect();
      // Only what is in view: screens below the top of the stack wait off to the side.
      if (box.right <= 0 || box.left >= width) continue;
      if (box.left < -1 || box.right > width + 1) {
        if (node.closest('[aria-hidden="true"]')) continue;
        out.push(`${node.tagName} ${Math.round(box.left)}…${Math.round(box.right)} sticks out`);
      }
    }
    for (const node of document.querySelectorAll('[dir="auto"]')) {
      if (!shown(node) || node.closest('header, [role="tablist"]')) continue;
      const { width: textWidth } = node.getBoundingClientRect();
      if (textWidth > column + 1) {
        out.push(`"${node.textContent.slice(0, 40)}" is ${Math.round(textWidth)} wide`);
      }
    }
    return out;
  }, column);
}

describe('landscape at 600 dp and wider', () => {
  const suite = standInSuite();

  for (const size of SIZES) {
    test(`every screen fits ${size.width} × ${size.height}`, async () => {
      const read = await serverReader(suite, CAPTAIN);
      let played;
      for (const match of await read('/fixtures?when=past')) {
        const detail = await read(`/fixtures/${encodeURIComponent(match.id)}`);
        if (detail.games?.some((game) => game.home.length === 2)) {
          played = detail;
          break;
        }
      }
      assert.ok(played, 'the demo data has a played match');
      const squad = await read('/squad');
      const player = (squad.players ?? squad)[0];
      const { page } = await signedInPhone(suite, CAPTAIN, {
        prepare: async ({ page }) => page.setViewportSize(size),
      });
      const screens = [
        ['start', '/', () => page.getByText('Nächstes Spiel').first()],
        ['games', '/games', () => heading(page, 'Spielplan')],
        ['table', '/table', () => heading(page, 'Tabelle')],
        ['fund', '/fund', () => heading(page, 'Kasse')],
        ['more', '/more', () => heading(page, 'Mehr')],
        [
          'match',
          `/matches/${encodeURIComponent(played.id)}`,
          () => page.getByText('Block 3 · Doppel'),
        ],
        ['player', `/players/${encodeURIComponent(player.id)}`, () => heading(page, 'Statistik')],
        ['squad', '/squad', () => heading(page, 'Kader')],
        ['settings', '/settings', () => page.getByText('Darstellung', { exact: true })],
        ['management', '/management', () => page.getByText('Aktionen', { exact: true })],
        ['booking', '/management/booking', () => button(page, 'Buchen').last()],
        ['friendly', '/management/friendly', () => button(page, 'Anlegen')],
        [
          'report',
          '/management/report/friendly-open-2',
          () => page.getByText('A1 – noch nicht eingetragen'),
        ],
      ];
      const name = `landscape-${size.width}`;
      for (const [screen, route, ready] of screens) {
        await page.goto(`${APP_ORIGIN}${route}`);
        await ready().filter({ visible: true }).first().waitFor();
        await settled(page);
        assert.deepEqual(await misfits(page, COLUMN), [], `${screen} at ${size.width}`);
        if (['start', 'match', 'booking', 'report'].includes(screen)) {
          await snap(page, `${name}-${screen}`);
        }
      }

      // A sheet: as wide as the column at most, and centred.
      await page.getByText('A1 – noch nicht eingetragen').click();
      const title = heading(page, 'Spiel A1 · Einzel').filter({ visible: true });
      await title.waitFor();
      await settled(page);
      const panel = await title.evaluate((node) => {
        const box = node.parentElement.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width };
      });
      assert.ok(panel.width <= COLUMN + 1, `the sheet is ${panel.width} wide`);
      assert.ok(Math.abs(panel.left - (size.width - panel.right)) <= 1, 'the sheet is centred');
      assert.deepEqual(await misfits(page, COLUMN), [], `the sheet at ${size.width}`);
      await snap(page, `${name}-sheet`);
    });
  }
});

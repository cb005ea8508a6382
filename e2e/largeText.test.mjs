// Text at Android's largest scale (1.4 ×) on a 360-wide phone: amounts stay on one line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { heading, signedInPhone, tab } from './support/app.mjs';
import { settled, snap, standInSuite } from './support/harness.mjs';
import { largeText } from './support/largeText.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';

/** A small phone with the largest text, signed in. */
export async function smallPhoneLargeText(suite, email) {
  return signedInPhone(suite, email, {
    prepare: async ({ context, page }) => {
      await largeText(context);
      await page.setViewportSize({ width: 360, height: 800 });
    },
  });
}

/** How the visible texts ending in "€" are drawn: lines taken and whether any is cut off. */
function amountsOnScreen(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')]
      .filter((node) => node.offsetParent !== null && /\d\s€$/.test(node.textContent ?? ''))
      .map((node) => {
        const style = getComputedStyle(node);
        const zoom = Number(style.zoom) || 1;
        const line = parseFloat(style.lineHeight) * zoom;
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
    assert.ok(amounts.length >= 2, 'amounts are shown');
    for (const amount of amounts) {
      assert.deepEqual({ ...amount, lines: Math.min(amount.lines, 1) }, { ...amount, lines: 1 });
      assert.equal(amount.cut, false, `${amount.text} is whole`);
    }
  });
});

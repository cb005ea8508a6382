// Accessibility of what the page shows: axe-core run inside the page (violations of impact
// "serious" or "critical", colour contrast included), plus two checks of our own that axe does not
// make at this strength: every pressable is at least 44 × 44 CSS pixels and carries a German name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest touch target, in CSS pixels (the app's points on the web). */
export const MIN_TOUCH = 44;

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings known and not yet mended, each with the reason; they are reported as diagnostics
 * instead of failing the run. Remove an entry once its fault is fixed.
 */
export const KNOWN = [
  {
    // react-native-web's Modal marks its content aria-modal without the dialog role.
    rule: 'aria-allowed-attr',
    html: /aria-modal="true"/,
    reason: 'aria-modal on the sheet layer of react-native-web',
  },
];

const isKnown = (id, node) =>
  KNOWN.some(
    (known) =>
      known.rule === id &&
      (!known.target || known.target.test(node.target)) &&
      (!known.html || known.html.test(node.html)),
  );

/** Names that are not German: the library defaults a screen reader would otherwise announce. */
const FOREIGN_NAMES =
  /^(back|go back|close|open|menu|more|search|submit|cancel|ok|next|previous|clear|dismiss|show password|hide password)$/i;

async function injectAxe(page) {
  const present = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated by the browser's debugging interface, not as an inline script tag, which the
  // page's content security policy refuses (it runs only the build's own script files).
  if (!present) await page.evaluate(axeSource);
}

/**
 * Violations of impact serious or critical on the page as it is now, one line each; those of
 * `KNOWN` go to `known` (when given) instead.
 */
export async function axeViolations(page, known) {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    // axe takes a control's visible text from what is on the screen now: a row cut by the
    // screen's edge shows only part of its words, which are then no longer one run of its name.
    // Such a row is judged when it is on the screen whole (the same list, scrolled).
    const cutByEdge = (target) => {
      const element = document.querySelector(target.join(' '));
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.bottom > innerHeight || box.top < 0;
    };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'label-content-name-mismatch' || !cutByEdge(node.target))
        .map((node) => ({
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
        })),
    }));
  });
  const lines = [];
  for (const violation of violations.filter((v) => BLOCKING.has(v.impact))) {
    for (const node of violation.nodes) {
      const line = `${violation.impact} ${violation.id} (${violation.help}): ${node.target} ${node.html} — ${node.summary}`;
      if (isKnown(violation.id, node)) known?.add(`${violation.id}: ${node.html.slice(0, 80)}`);
      else lines.push(line);
    }
  }
  return lines;
}

/**
 * Pressables that are visible on the page: smaller than 44 × 44, without a name, or with a
 * library default name in English, one line each.
 */
export async function pressableFaults(page) {
  return page.evaluate(
    ({ min, foreign }) => {
      const foreignName = new RegExp(foreign, 'i');
      const selector = [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="radio"]',
        '[role="menuitem"]',
        '[role="option"]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
      ].join(',');
      const faults = [];
      const visible = (element) => {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (element.closest('[aria-hidden="true"]')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // Only what is on the screen now (screens further down a stack are moved aside).
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      };
      const describe = (element) => {
        const name = element.getAttribute('aria-label') || element.textContent || '';
        return `<${element.tagName.toLowerCase()} role=${element.getAttribute('role') ?? ''}> "${name.trim().slice(0, 60)}"`;
      };
      for (const element of document.querySelectorAll(selector)) {
        if (!visible(element)) continue;
        // A pressable inside another one (a label inside a row) is the outer one's part.
        if (element.parentElement?.closest(selector)) continue;
        const box = element.getBoundingClientRect();
        const isField = ['INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName);
        if (!isField && (Math.round(box.width) < min || Math.round(box.height) < min)) {
          faults.push(
            `${describe(element)} is ${Math.round(box.width)} × ${Math.round(box.height)}`,
          );
        }
        const labelledBy = element.getAttribute('aria-labelledby');
        const name = (
          element.getAttribute('aria-label') ||
          (labelledBy ? document.getElementById(labelledBy)?.textContent : '') ||
          (isField
            ? (element.labels?.[0]?.textContent ?? element.getAttribute('placeholder') ?? '')
            : element.textContent) ||
          element.getAttribute('title') ||
          ''
        ).trim();
        if (name === '') faults.push(`${describe(element)} has no name`);
        else if (foreignName.test(name)) faults.push(`${describe(element)} is named in English`);
      }
      return faults;
    },
    { min: MIN_TOUCH, foreign: FOREIGN_NAMES.source },
  );
}

/**
 * Everything wrong with the screen now shown, in light and in dark: axe's serious and critical
 * violations and the pressable faults, each line prefixed with the screen's name and scheme. Known
 * findings are added to the set `known`.
 */
export async function accessibilityFaults(page, name, known) {
  const faults = [];
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    for (const line of await axeViolations(page, known))
      faults.push(`${name} (${scheme}): ${line}`);
    if (scheme === 'light') {
      for (const line of await pressableFaults(page)) faults.push(`${name}: ${line}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return faults;
}

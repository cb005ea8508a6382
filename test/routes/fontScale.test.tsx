/*
 * Checks that enlarged system text neither grows past the shared cap nor gets cut off by a fixed
 * height. The tests render the app as usual, collect the native Text nodes and work out by
 * arithmetic how far each would grow at 1.4 and at 2. The scale is not passed to the app, so the
 * results rest on the props and styles found on the nodes.
 */
import { renderApp, signedIn } from '../support/render';

import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MAX_FONT_SCALE } from '@/ui';

import { fakeServer, ok } from '../support/fakeServer';
import { dashboard, match, season, standing, venue } from '../support/records';

// Android's font size setting reaches 2 ×. Jest draws no pixels, so the native tree is read the way
// Android lays it out: a text grows by the setting, but never past its maxFontSizeMultiplier.

const hostTexts = (root: ReactTestInstance) =>
  root.findAll(
    (node) => (node.type as unknown) === 'Text' && typeof node.props.children !== 'undefined',
  );

/**
 * At fontScale 2, a cap of 1.5 gives 1.5 and a missing cap gives 2. A cap below 1 counts as none,
 * in line with React Native, where 0 means no limit.
 */
function scaleOf(text: ReactTestInstance, fontScale: number): number {
  if (text.props.allowFontScaling === false) return 1;
  const cap: unknown = text.props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/**
 * A style prop can be a nested array or absent; flattening merges the array, and the empty object
 * lets callers read fields without a check.
 */
const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;

/**
 * Fills the dashboard with matches, a balance and a table so that their texts are in the tree too.
 * The wait for 'Auswärts bei' holds the caller back until the away match is drawn; collecting
 * earlier would miss such texts.
 */
async function openShell() {
  fakeServer.on(
    'GET',
    '/me/dashboard',
    ok(
      dashboard({
        season: season({ name: 'Saison 2024/25', group: 'Bezirksliga A' }),
        nextMatch: match({
          isHome: false,
          opponent: { id: 'b', name: 'Bulls' },
          venue: venue({ name: 'Zur Scheibe', address: 'Am Markt 1' }),
        }),
        standing: { position: 2, points: 12, played: 8 },
        balance: { balanceCents: 1250 },
        recent: [match({ sets: { home: 10, away: 8 }, outcome: 'WIN', status: 'PLAYED' })],
        upcoming: [match({ status: 'RESCHEDULED' })],
        standings: [standing({ position: 1, team: { id: 'b', name: 'Bulls' } })],
      }),
    ),
  );
  await renderApp({ url: '/(tabs)', session: signedIn() });
  await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / });
  await waitFor(() => expect(screen.getByText('Auswärts bei')).toBeOnTheScreen());
}

describe.each([1.4, 2])('at font scale %s', (fontScale) => {
  it('every text of the shell and the Start screen grows at most to the cap', async () => {
    await openShell();
    const texts = hostTexts(screen.UNSAFE_root);
    // An empty list would pass the cap check below, so the count first proves that texts were
    // found.
    expect(texts.length).toBeGreaterThan(20);
    const overCap = texts
      .filter((text) => scaleOf(text, fontScale) > MAX_FONT_SCALE)
      .map((text) => String(text.props.children));
    expect(overCap).toEqual([]);
  });

  it('the stack header title grows at most to the cap', async () => {
    await renderApp({ url: '/settings', session: signedIn() });
    await screen.findByText('Darstellung');
    const titles = hostTexts(screen.UNSAFE_root).filter(
      (text) => text.props.children === 'Einstellungen',
    );
    expect(titles).toHaveLength(1);
    expect(scaleOf(titles[0], fontScale)).toBeLessThanOrEqual(MAX_FONT_SCALE);
  });

  it('no fixed height is lower than the text it holds, the tab bar included', async () => {
    await openShell();
    const fixed = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof styleOf(node).height === 'number',
    );
    const clipped: string[] = [];
    for (const box of fixed) {
      const style = styleOf(box);
      // The more specific padding wins. A box 48 high with paddingVertical 8 leaves 48 - 8 - 8 =
      // 32: a line of 20 fits at 1.4 (28), but at 2 without a cap it needs 40 and is reported.
      const inner =
        (style.height as number) -
        Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0) -
        Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
      for (const text of hostTexts(box)) {
        const line = Number(styleOf(text).lineHeight ?? styleOf(text).fontSize ?? 0);
        if (line * scaleOf(text, fontScale) > inner) clipped.push(String(text.props.children));
      }
    }
    expect(clipped).toEqual([]);

    // The tab bar stacks a 24-high icon over each label inside its fixed height.
    const tablist = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'tablist',
    )[0];
    // The height sits two levels above the tab list. Both paddings must be set on that same node:
    // a missing one makes room NaN, and the comparison below then fails.
    const bar = styleOf(tablist.parent?.parent as ReactTestInstance);
    const room = (bar.height as number) - Number(bar.paddingTop) - Number(bar.paddingBottom);
    for (const title of ['Start', 'Spiele', 'Tabelle', 'Kasse', 'Mehr']) {
      const label = hostTexts(tablist).find((text) => text.props.children === title);
      expect(label).toBeDefined();
      const line = Number(styleOf(label as ReactTestInstance).lineHeight);
      expect(24 + line * scaleOf(label as ReactTestInstance, fontScale)).toBeLessThanOrEqual(room);
    }
  });
});

/*
 * Renders the whole app signed in and checks the bottom tab bar: order and names of the tabs,
 * which icon variant and colour each one draws, and how the bar grows with the device's bottom
 * inset. The icon checks compare the SVG paths found under each tab button with the entries of
 * iconPaths. Each test waits for a screen header before it looks at the bar, because the first
 * screen appears asynchronously.
 */
import { renderApp, signedIn } from '../support/render';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Path } from 'react-native-svg';

import { lightColors } from '@/theme';
import { iconPaths, type IconKey } from '@/ui';

/**
 * One shared object that the mocked hook returns on every call. The last test changes its bottom
 * value before rendering, and that value stays until the next case sets it.
 */
const mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => mockInsets,
}));

const TABS = [
  ['Start', 'home'],
  ['Spiele', 'calendar_ltr'],
  ['Tabelle', 'trophy'],
  ['Kasse', 'wallet'],
  ['Mehr', 'more_horizontal'],
] as const;

const tabButton = (title: string) => screen.getByLabelText(title, { exact: true });

/** The icon the user sees in a tab: the bar keeps both variants and fades the other one out. */
function visibleIcon(tab: ReactTestInstance) {
  // A path counts as visible when no node from itself up to, but not including, the tab has
  // opacity 0. The walk is needed because the fade may sit on a wrapper rather than on the path.
  const paths = tab.findAllByType(Path).filter((path) => {
    for (let node: ReactTestInstance | null = path; node && node !== tab; node = node.parent) {
      if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
    }
    return true;
  });
  return { d: paths.map((p) => p.props.d), fill: paths[0]?.props.fill };
}

it('shows the five tabs in order, the focused one filled in brandText, the others regular', async () => {
  await renderApp({ url: '/(tabs)/games', session: signedIn() });
  await screen.findByRole('header', { name: 'Spielplan' });

  // Named in German by their titles, in this order (the bar adds the position itself).
  expect(
    screen
      .getAllByLabelText(/^(Start|Spiele|Tabelle|Kasse|Mehr)$/)
      .map((t) => t.props.accessibilityLabel),
  ).toEqual(TABS.map(([title]) => title));
  for (const [title, icon] of TABS) {
    const focused = title === 'Spiele';
    // For "Spiele" the key becomes calendar_ltr_filled, for "Start" home_regular.
    expect(visibleIcon(tabButton(title))).toEqual({
      d: iconPaths[`${icon}_${focused ? 'filled' : 'regular'}` as IconKey],
      fill: focused ? lightColors.brandText : lightColors.textSecondary,
    });
  }
});

it('draws one icon per tab, and moves the filled one along when another tab is chosen', async () => {
  await renderApp({ url: '/(tabs)/games', session: signedIn() });
  await screen.findByRole('header', { name: 'Spielplan' });

  // The app starts on "Spiele", so this press must also turn that tab's icon back to regular.
  fireEvent.press(tabButton('Tabelle'));
  await screen.findByRole('header', { name: 'Tabelle' });
  for (const [title, icon] of TABS) {
    const focused = title === 'Tabelle';
    const tab = tabButton(title);
    // No second, invisible copy behind the one shown.
    expect(tab.findAllByType(Path).map((p) => p.props.d)).toEqual(visibleIcon(tab).d);
    expect(visibleIcon(tab)).toEqual({
      d: iconPaths[`${icon}_${focused ? 'filled' : 'regular'}` as IconKey],
      fill: focused ? lightColors.brandText : lightColors.textSecondary,
    });
  }
});

// The expected height is 58 plus the inset, and the bottom padding is the inset but at least 8: an
// inset of 34 gives 92 and 34, an inset of 5 gives 63 and 8.
it.each([
  ['a gesture bar', 34, { height: 92, paddingTop: 5, paddingBottom: 34 }],
  ['a thin inset', 5, { height: 63, paddingTop: 5, paddingBottom: 8 }],
  ['no inset', 0, { height: 58, paddingTop: 5, paddingBottom: 8 }],
])('keeps the labels clear of the bottom edge with %s', async (_, bottom, bar) => {
  mockInsets.bottom = bottom;
  await renderApp({ url: '/(tabs)', session: signedIn() });
  // The pattern accepts all three greetings, so the test does not depend on which one is shown.
  await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / });

  const tablist = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'tablist',
  )[0];
  // The measured style sits two levels above the tablist's host node. toMatchObject ignores its
  // other properties.
  expect(StyleSheet.flatten(tablist.parent?.parent?.props.style)).toMatchObject(bar);
});

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { space } from '@/theme';
import { CONTENT_MAX_WIDTH, ListScreen, Screen, Sheet, T } from '@/ui';

// In landscape the cut-out, or the three-button navigation bar, sits at a side of the window; from
// Android 16 large screens turn with the device whatever the app asks for.
const LANDSCAPE = { top: 0, right: 48, bottom: 21, left: 32 };

/** What keeps the marked content from each side: every padding and margin around it. */
function clearance() {
  const sides = { left: 0, right: 0, maxWidth: Infinity };
  let node = screen.getByTestId('content').parent;
  while (node) {
    // A scrolling column's own padding sits on its content container.
    const own =
      typeof node.type === 'string' ? [node.props.style, node.props.contentContainerStyle] : [];
    for (const style of own.map((given) => StyleSheet.flatten(given) ?? {})) {
      const horizontal = Number(style.paddingHorizontal ?? style.padding ?? 0);
      sides.left += Number(style.paddingLeft ?? horizontal);
      sides.right += Number(style.paddingRight ?? horizontal);
      if (typeof style.maxWidth === 'number') {
        sides.maxWidth = Math.min(sides.maxWidth, style.maxWidth);
      }
    }
    node = node.parent;
  }
  return sides;
}

const content = <T testID="content">Bitte wählen</T>;

it.each<[string, ReactElement]>([
  ['a screen', <Screen key="screen">{content}</Screen>],
  [
    'a list screen',
    <ListScreen key="list" rows={[{ key: 'one', kind: 'block', element: content }]} />,
  ],
  [
    'a sheet',
    <Sheet key="sheet" open onClose={() => undefined} title="Gegner">
      {content}
    </Sheet>,
  ],
])('%s keeps clear of the side insets and no wider than the content column', (_, element) => {
  render(
    <SafeAreaInsetsContext.Provider value={LANDSCAPE}>{element}</SafeAreaInsetsContext.Provider>,
  );
  expect(clearance()).toEqual({
    left: LANDSCAPE.left + space.l,
    right: LANDSCAPE.right + space.l,
    maxWidth: CONTENT_MAX_WIDTH,
  });
});

import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { focusOn } from '@/platform/accessibility';
import { radius, space, useTheme } from '@/theme';

import { useInsets, useKeyboardRoom } from './insets';
import { RowList, type ListRow } from './ListScreen';
import { CONTENT_MAX_WIDTH } from './Screen';
import { T } from './T';
import { useBrowserBack } from './useBrowserBack';

/** A sheet never covers more of the screen than this, so the app stays visible above it. */
export const SHEET_MAX_HEIGHT = '88%';

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** Content that can grow long, drawn a screenful at a time, instead of `children`. */
  rows?: readonly ListRow[];
};

const sheetPadding = { paddingHorizontal: space.l, paddingBottom: space.l };
// The rows of a list space themselves; children of a plain column get the gap.
const sheetColumn = { ...sheetPadding, gap: space.m };

/** Bottom sheet; holds no state: the caller owns `open` and decides in `onClose`. */
export function Sheet({ open, onClose, title, children, rows }: SheetProps) {
  const { colors } = useTheme();
  const insets = useInsets();
  const keyboard = useKeyboardRoom();
  useBrowserBack(open, onClose);
  const heading = useRef<ComponentRef<typeof T>>(null);
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The screen reader starts on the sheet's title, not on the scrim that fills the window.
      onShow={() => focusOn(heading)}
      statusBarTranslucent
      navigationBarTranslucent
      // The web build draws the modal as a dialog element; its title names it for screen readers.
      aria-label={title}
    >
      {/* Lifted above the keyboard while it is shown; the keyboard covers the navigation bar. */}
      <View
        style={{
          flex: 1,
          justifyContent: 'flex-end',
          paddingBottom: keyboard.room,
          // In landscape a cut-out or the navigation bar can sit at a side.
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
        />
        <View
          style={{
            maxHeight: SHEET_MAX_HEIGHT,
            // As wide as a screen's content column, so lines stay readable on a wide screen.
            width: '100%',
            maxWidth: CONTENT_MAX_WIDTH,
            alignSelf: 'center',
            backgroundColor: colors.card,
            borderTopLeftRadius: radius.xLarge,
            borderTopRightRadius: radius.xLarge,
            paddingTop: space.s,
            paddingBottom: keyboard.shown ? 0 : insets.bottom,
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 36,
              height: 4,
              borderRadius: 2,
              backgroundColor: colors.strokeStrong,
            }}
          />
          {title ? (
            <T
              ref={heading}
              variant="title3"
              accessibilityRole="header"
              style={{ paddingHorizontal: space.l, paddingTop: space.m, paddingBottom: space.s }}
            >
              {title}
            </T>
          ) : null}
          {rows ? (
            <RowList rows={rows} blockGap={space.m} contentContainerStyle={sheetPadding} />
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={sheetColumn}>
              {children}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

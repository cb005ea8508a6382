import { NavigationContext } from 'expo-router/react-navigation';
import {
  useContext,
  useEffect,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type HostInstance } from 'react-native';

import { focusOn } from '@/platform/accessibility';
import { radius, space, useTheme } from '@/theme';

import { useInsets, useKeyboardRoom } from './insets';
import { RowList, type ListRow } from './ListScreen';
import { IconButton } from './Button';
import { ConfirmationHost } from './Confirmation';
import { hidden } from './Icon';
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
  /**
   * Where the focus goes back when the sheet has closed (the row or button that opened it), for
   * the phone's screen reader and for an opener the browser no longer has.
   */
  returnFocus?: RefObject<HostInstance | null>;
};

/** After this long the closed sheet's window is gone and the screen below takes the focus. */
export const FOCUS_RETURN_MS = 300;

// When the last sheet closed. A sheet that opens as another closes (a chain of pickers) loses the
// focus to what the closing one gives it back to, once that one's window is gone.
let lastClosedAt = Number.NEGATIVE_INFINITY;

const sheetPadding = { paddingHorizontal: space.l, paddingBottom: space.l };
// The rows of a list space themselves; children of a plain column get the gap.
const sheetColumn = { ...sheetPadding, gap: space.m };

/** Bottom sheet; holds no state: the caller owns `open` and decides in `onClose`. */
export function Sheet({ open, onClose, title, children, rows, returnFocus }: SheetProps) {
  const { colors } = useTheme();
  const insets = useInsets();
  const keyboard = useKeyboardRoom();
  useBrowserBack(open, onClose);
  useCloseOnBlur(open, onClose);
  const heading = useRef<ComponentRef<typeof T>>(null);
  const shown = useRef(false);

  // A new title in an open sheet (the next game after a save) is a new start: the focus goes
  // there, and the screen reader reads it.
  const lastTitle = useRef(title);
  useEffect(() => {
    if (lastTitle.current === title) return;
    lastTitle.current = title;
    if (open && shown.current) focusOn(heading);
  }, [open, title]);

  useEffect(() => {
    if (open) return;
    if (shown.current) lastClosedAt = Date.now();
    shown.current = false;
    if (!returnFocus) return;
    const timer = setTimeout(() => focusOn(returnFocus), FOCUS_RETURN_MS);
    return () => clearTimeout(timer);
  }, [open, returnFocus]);

  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The focus starts on the sheet's title, not on the scrim that fills the window.
      onShow={() => {
        shown.current = true;
        focusOn(heading);
        // Taken again after the closing sheet's window is gone.
        if (Date.now() - lastClosedAt < FOCUS_RETURN_MS) {
          setTimeout(() => {
            if (shown.current) focusOn(heading);
          }, FOCUS_RETURN_MS + 50);
        }
      }}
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
        {/* A tap beside the panel closes it; keyboard and screen reader use the close button. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
          focusable={false}
          tabIndex={-1}
          {...hidden}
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
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: space.s,
              paddingLeft: space.l,
              paddingRight: space.s,
              paddingTop: space.xs,
              paddingBottom: space.xs,
            }}
          >
            {title ? (
              <T
                ref={heading}
                variant="title3"
                accessibilityRole="header"
                aria-level={2}
                style={{ flex: 1 }}
              >
                {title}
              </T>
            ) : (
              <View style={{ flex: 1 }} />
            )}
            <IconButton icon="dismiss" label="Schließen" onPress={onClose} />
          </View>
          {rows ? (
            <RowList rows={rows} blockGap={space.m} contentContainerStyle={sheetPadding} />
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={sheetColumn}>
              {children}
            </ScrollView>
          )}
        </View>
        <ConfirmationHost />
      </View>
    </Modal>
  );
}

/**
 * A screen that loses the focus (another screen pushed over it, say by a notification) closes
 * its sheets: the phone removes their window, and one left open would come back at the next
 * resume.
 */
function useCloseOnBlur(open: boolean, onClose: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !navigation) return;
    return navigation.addListener('blur', () => latest.current());
  }, [open, navigation]);
}

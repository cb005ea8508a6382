import type { ReactNode, Ref } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { space, useTheme } from '@/theme';

import { useInsets, useKeyboardRoom } from './insets';
import { T } from './T';

/**
 * Widest content column of screens, lists and sheets, so that lines keep a readable length on a
 * tablet, a phone in landscape and in the browser.
 */
export const CONTENT_MAX_WIDTH = 760;

export type ScreenProps = {
  title?: string;
  eyebrow?: string;
  right?: ReactNode;
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Below the navigator's header, which then keeps clear of the status bar itself. */
  headerless?: boolean;
  /** For screens that scroll to a place of their own (the end of a form, say). */
  scrollRef?: Ref<ScrollView>;
};

/**
 * What `Screen` and `ListScreen` share: the canvas below the status bar (unless `headerless`), the
 * platform's refresh spinner in `brand` on `card` (with `onRefresh`), and the content column.
 */
export function useScreenFrame({
  refreshing = false,
  onRefresh,
  headerless = false,
}: Pick<ScreenProps, 'refreshing' | 'onRefresh' | 'headerless'>) {
  const { colors } = useTheme();
  const insets = useInsets();
  const keyboard = useKeyboardRoom();
  return {
    frame: {
      flex: 1,
      backgroundColor: colors.canvas,
      paddingTop: headerless ? 0 : insets.top,
      // In landscape a cut-out or the navigation bar can sit at a side.
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
    column: {
      width: '100%',
      maxWidth: CONTENT_MAX_WIDTH,
      alignSelf: 'center',
      paddingHorizontal: space.l,
      // Above a shown keyboard the navigation bar is covered anyway.
      paddingBottom: 48 + (keyboard.shown ? 0 : insets.bottom),
    } satisfies ViewStyle,
    refreshControl: onRefresh ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.brand]}
        tintColor={colors.brand}
        progressBackgroundColor={colors.card}
      />
    ) : undefined,
  };
}

/**
 * The outer frame of a screen. Edge to edge (SDK 56) the window no longer shrinks for the keyboard,
 * so the frame gives way itself while the keyboard is shown. Every screen frame ends at the
 * window's bottom edge then (the tab bar hides for the keyboard), with or without a header.
 */
export function KeyboardFrame({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { room } = useKeyboardRoom();
  return (
    // A screen's content is its main landmark (the web build's screen readers jump by them).
    <View role="main" style={[style, { paddingBottom: room }]}>
      {children}
    </View>
  );
}

export function Screen({ title, eyebrow, right, children, scrollRef, ...frameProps }: ScreenProps) {
  const { frame, column, refreshControl } = useScreenFrame(frameProps);
  return (
    <KeyboardFrame style={frame}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        // Taps on controls go through while the keyboard is up; taps elsewhere close it.
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        <View style={[column, styles.column]}>
          {title ? <ScreenTitle title={title} eyebrow={eyebrow} right={right} /> : null}
          {children}
        </View>
      </ScrollView>
    </KeyboardFrame>
  );
}

/** The large title of a screen with its eyebrow above and an element on the right. */
export function ScreenTitle({
  title,
  eyebrow,
  right,
}: Pick<ScreenProps, 'eyebrow' | 'right'> & { title: string }) {
  return (
    <View style={styles.title}>
      <View style={styles.fill}>
        {eyebrow ? (
          <T variant="caption1Strong" tone="brand">
            {eyebrow}
          </T>
        ) : null}
        <T variant="largeTitle" accessibilityRole="header">
          {title}
        </T>
      </View>
      {right}
    </View>
  );
}

export type SectionProps = {
  title?: string;
  action?: ReactNode;
  children?: ReactNode;
};

export function Section({ title, action, children }: SectionProps) {
  return (
    <View style={styles.section}>
      {title || action ? (
        <View style={styles.sectionHead}>
          {title ? (
            <T variant="body1Strong" style={styles.shrink}>
              {title}
            </T>
          ) : (
            <View />
          )}
          {action}
        </View>
      ) : null}
      {children}
    </View>
  );
}

// Made once: the web build then gives them shared classes instead of inline styles.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: space.xl },
  title: {
    paddingTop: space.xxl,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: space.m,
  },
  section: { gap: space.s },
  sectionHead: {
    minHeight: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
  },
  shrink: { flexShrink: 1 },
});

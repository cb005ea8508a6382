/*
 * Draws two pressable controls, one with a title and one with only an icon. `Button` layers its
 * style from fixed frames, colours prepared per palette from the `looks` table, and the caller's
 * own style last. `frames` and `paints` stand below the component that uses them, which works
 * because its body first runs at render, after the module has been evaluated.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { selectionTick } from '@/platform/haptics';
import {
  type ColorRole,
  minTouch,
  type Palette,
  perPalette,
  radius,
  space,
  useTheme,
} from '@/theme';

import { Icon } from './Icon';
import type { IconName } from './iconPaths';
import { T } from './T';

export type ButtonAppearance = 'primary' | 'secondary' | 'outline' | 'subtle' | 'danger';
export type ButtonSize = 'medium' | 'large';

/**
 * Names palette roles instead of colours, so one table serves every palette. A null fill or border
 * is painted transparent.
 */
type Look = {
  fill: ColorRole | null;
  pressedFill: ColorRole;
  foreground: ColorRole;
  border: ColorRole | null;
};

const looks: Readonly<Record<ButtonAppearance, Look>> = {
  primary: { fill: 'brand', pressedFill: 'brandPressed', foreground: 'textOnBrand', border: null },
  secondary: { fill: 'card', pressedFill: 'pressed', foreground: 'text', border: 'strokeStrong' },
  outline: { fill: null, pressedFill: 'pressed', foreground: 'text', border: 'strokeStrong' },
  subtle: { fill: null, pressedFill: 'pressed', foreground: 'text', border: null },
  danger: { fill: 'dangerTint', pressedFill: 'pressed', foreground: 'danger', border: null },
};

/**
 * The heights are minimums, so a title that wraps makes the button taller. `frames` takes its
 * measures from here, and only `variant` is read at render.
 */
const sizes = {
  medium: { minHeight: minTouch, paddingHorizontal: space.l, variant: 'body2Strong' },
  large: { minHeight: 52, paddingHorizontal: space.xl, variant: 'body1Strong' },
} as const;

/** Opacity of a button that takes no presses (busy or disabled). */
export const INACTIVE_OPACITY = 0.45;

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  appearance?: ButtonAppearance;
  icon?: IconName;
  /**
   * The spinner takes the icon's place while the title stays; presses are ignored meanwhile.
   */
  loading?: boolean;
  disabled?: boolean;
  size?: ButtonSize;
  /**
   * Comes last in the style list, so it wins over the frame, the colours and the inactive opacity.
   */
  style?: StyleProp<ViewStyle>;
  /** Defaults to the title. */
  accessibilityLabel?: string;
};

export function Button({
  title,
  onPress,
  appearance = 'secondary',
  icon,
  loading = false,
  disabled = false,
  size = 'medium',
  style,
  accessibilityLabel,
}: ButtonProps) {
  const { colors } = useTheme();
  // A value outside the union falls back to secondary here and again for `painted`, so the
  // spinner, icon, title and background all come from the same look.
  const look = looks[appearance] ?? looks.secondary;
  const dims = sizes[size] ?? sizes.medium;
  const inactive = loading || disabled;
  const foreground = colors[look.foreground];
  const painted = paints(colors)[appearance] ?? paints(colors).secondary;

  const press = () => {
    // A loading button is still enabled for the `Pressable`, so this check is what keeps a second
    // press from starting the action again.
    if (inactive) return;
    // Feedback first, and never waited for: the action must not depend on it.
    if (appearance === 'primary') selectionTick();
    onPress?.();
  };

  return (
    <Pressable
      onPress={press}
      // Busy, it keeps the focus (a disabled element would lose it) and ignores presses itself.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The web build reads the ARIA form; accessibilityState alone never reaches the page.
      aria-busy={loading}
      style={({ pressed }) => [
        frames.button,
        frames[size] ?? frames.medium,
        pressed && !inactive ? painted.pressed : painted.rest,
        inactive ? frames.inactive : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={foreground} />
      ) : icon ? (
        <Icon name={icon} size={20} color={foreground} />
      ) : null}
      <T variant={dims.variant} style={[frames.title, painted.title]}>
        {title}
      </T>
    </Pressable>
  );
}

// Made once (the colours once per palette): the web build then gives buttons shared classes
// instead of writing each one's style inline.
const frames = StyleSheet.create({
  button: {
    borderRadius: radius.medium,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    opacity: 1,
  },
  medium: { minHeight: sizes.medium.minHeight, paddingHorizontal: sizes.medium.paddingHorizontal },
  large: { minHeight: sizes.large.minHeight, paddingHorizontal: sizes.large.paddingHorizontal },
  inactive: { opacity: INACTIVE_OPACITY },
  title: { flexShrink: 1, textAlign: 'center' },
});
type Paint = { rest: ViewStyle; pressed: ViewStyle; title: TextStyle };
/**
 * Builds the styles of all appearances on the first render with a palette and then finds them by
 * that palette object's identity. A palette recreated on every render would miss the cache each
 * time.
 */
const paints = perPalette((colors: Readonly<Palette>) => {
  // Both states set a border colour, transparent if the look has none, because the frame's border
  // is always 1 wide: buttons with and without a visible border keep the same size. With
  // `lightColors`, primary rests at #d72209 and turns #710a01 when pressed.
  const paint = (look: Look): Paint =>
    StyleSheet.create({
      rest: {
        borderColor: look.border ? colors[look.border] : 'transparent',
        backgroundColor: look.fill ? colors[look.fill] : 'transparent',
      },
      pressed: {
        borderColor: look.border ? colors[look.border] : 'transparent',
        backgroundColor: colors[look.pressedFill],
      },
      title: { color: colors[look.foreground] },
    });
  // `Object.fromEntries` loses the key names; the cast holds because the keys come straight from
  // `looks`.
  return Object.fromEntries(
    Object.entries(looks).map(([appearance, look]) => [appearance, paint(look)]),
  ) as Record<ButtonAppearance, Paint>;
});

export type IconButtonProps = {
  icon: IconName;
  onPress?: () => void;
  /**
   * Required, since an icon alone gives a screen reader no text to announce.
   */
  label: string;
  /** Defaults to the palette's `text`. */
  color?: string;
};

/**
 * Widens the touch area beyond the 44 by 44 frame to 60 by 60 without changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function IconButton({ icon, onPress, label, color }: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => ({
        width: minTouch,
        height: minTouch,
        borderRadius: radius.medium,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? colors.pressed : 'transparent',
      })}
    >
      <Icon name={icon} size={22} color={color ?? colors.text} />
    </Pressable>
  );
}

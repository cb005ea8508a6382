import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { selectionTick } from '@/platform/haptics';
import { type ColorRole, minTouch, radius, space, useTheme } from '@/theme';

import { Icon } from './Icon';
import type { IconName } from './iconPaths';
import { T } from './T';

export type ButtonAppearance = 'primary' | 'secondary' | 'outline' | 'subtle' | 'danger';
export type ButtonSize = 'medium' | 'large';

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
  loading?: boolean;
  disabled?: boolean;
  size?: ButtonSize;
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
  const look = looks[appearance] ?? looks.secondary;
  const dims = sizes[size] ?? sizes.medium;
  const inactive = loading || disabled;
  const foreground = colors[look.foreground];

  const press = () => {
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
        {
          minHeight: dims.minHeight,
          paddingHorizontal: dims.paddingHorizontal,
          borderRadius: radius.medium,
          borderWidth: 1,
          borderColor: look.border ? colors[look.border] : 'transparent',
          backgroundColor:
            pressed && !inactive
              ? colors[look.pressedFill]
              : look.fill
                ? colors[look.fill]
                : 'transparent',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.s,
          opacity: inactive ? INACTIVE_OPACITY : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={foreground} />
      ) : icon ? (
        <Icon name={icon} size={20} color={foreground} />
      ) : null}
      <T variant={dims.variant} style={{ color: foreground, flexShrink: 1, textAlign: 'center' }}>
        {title}
      </T>
    </Pressable>
  );
}

export type IconButtonProps = {
  icon: IconName;
  onPress?: () => void;
  label: string;
  /** Defaults to the palette's `text`. */
  color?: string;
};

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

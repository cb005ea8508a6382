import { StyleSheet } from 'react-native';

import { Path, Svg } from '@/platform/svg';

import { useTheme } from '@/theme';

import { iconPaths, type IconKey, type IconName } from './iconPaths';

export type IconProps = {
  name: IconName;
  filled?: boolean;
  size?: number;
  /** Defaults to the palette's `text`. */
  color?: string;
};

// Pictograms are decoration: the control around them carries the label.
export const hidden = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export function Icon({ name, filled = false, size = 20, color }: IconProps) {
  const { colors } = useTheme();
  const key = `${name}_${filled ? 'filled' : 'regular'}` as IconKey;
  // A name outside the table draws an empty square rather than failing.
  const paths: readonly string[] = iconPaths[key] ?? [];
  const fill = color ?? colors.text;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      pointerEvents="none"
      // Beside a text that grows, the icon keeps its size; the text wraps instead.
      style={styles.icon}
      {...hidden}
    >
      {paths.map((d, i) => (
        <Path key={i} d={d} fill={fill} />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({ icon: { flexShrink: 0 } });

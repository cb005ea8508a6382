import { StyleSheet } from 'react-native';

import { Path, Svg } from '@/platform/svg';

import { useTheme } from '@/theme';

import { hidden, type IconProps } from './iconLook';
import { iconPaths, type IconKey } from './iconPaths';

export { hidden };
export type { IconProps };

/** The path table is part of the bundle here (the web fetches it on its own). */
export function preloadIcons(): Promise<void> {
  return Promise.resolve();
}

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

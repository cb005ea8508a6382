import { useEffect, useState } from 'react';

import { lazyModule } from '@/platform/lazyModule';
import { Path, Svg } from '@/platform/svg';

import { useTheme } from '@/theme';

import { hidden, type IconProps } from './iconLook';
import type { IconKey } from './iconPaths';

export { hidden };
export type { IconProps };

// The path table is a file of its own on the web: the welcome page draws no icon, so it is fetched
// when the first icon draws, or with the other routes' code once the first page is done
// (preloadIcons). Until it is there, an icon keeps its place empty.
const tableCode = lazyModule(() => import('./iconPaths').then((module) => module.iconPaths));

/** Fetches the path table, once; icons drawn meanwhile stay empty until it is there. */
export function preloadIcons(): Promise<void> {
  return tableCode.load().then(() => undefined);
}

export function Icon({ name, filled = false, size = 20, color }: IconProps) {
  const { colors } = useTheme();
  const [paths, setPaths] = useState(tableCode.current);
  useEffect(() => {
    if (paths) return;
    let live = true;
    tableCode.load().then(
      (loaded) => live && setPaths(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [paths]);
  const key = `${name}_${filled ? 'filled' : 'regular'}` as IconKey;
  const drawn: readonly string[] = paths?.[key] ?? [];
  const fill = color ?? colors.text;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      pointerEvents="none"
      style={{ flexShrink: 0 }}
      {...hidden}
    >
      {drawn.map((d, i) => (
        <Path key={i} d={d} fill={fill} />
      ))}
    </Svg>
  );
}

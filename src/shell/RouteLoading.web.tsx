import { useEffect } from 'react';
import { View } from 'react-native';

import { radius, space, useTheme } from '@/theme';

import { routeLoading } from './preloadRoutes';

/** The blocks of the app's loading placeholder (as a data screen shows while its data comes). */
const BLOCKS = [120, 72, 72, 160];

/**
 * What a screen shows on the web while its code is still on the way (each route's code is its own
 * file there, fetched when the route is first opened): the look of the app's loading placeholder.
 * Metro puts it in place of the router's own, which draws nothing in a release build
 * (metro.config.js). It is part of the first page, so it draws with the theme alone.
 */
export function SuspenseFallback() {
  const { colors } = useTheme();
  useEffect(() => {
    routeLoading(1);
    return () => routeLoading(-1);
  }, []);
  return (
    <View
      testID="route-loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      style={{ flex: 1, backgroundColor: colors.canvas, padding: space.l, gap: space.m }}
    >
      {BLOCKS.map((height, i) => (
        <View
          key={i}
          style={{ height, borderRadius: radius.large, backgroundColor: colors.cardAlt }}
        />
      ))}
    </View>
  );
}

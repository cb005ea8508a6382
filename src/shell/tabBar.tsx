import { Platform, View } from 'react-native';
// Not re-exported by expo-router's public entries; the same module its tabs layout draws with.
import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';

/** The bar as a navigation landmark, so that a screen reader in the browser can jump to it. */
function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * The web build's tab bar. The phone keeps the bar as it is: it hides with the keyboard by turning
 * absolute, which a wrapper around it would get in the way of, and TalkBack has no landmarks.
 */
export const tabBar = Platform.OS === 'web' ? LandmarkTabBar : undefined;

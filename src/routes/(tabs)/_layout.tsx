import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/auth';
import { tabBar } from '@/shell/tabBar';
import { useTheme } from '@/theme';
import { APP_FONT, Icon, T, type IconName } from '@/ui';

const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Start', icon: 'home' },
  { name: 'games', title: 'Spiele', icon: 'calendar_ltr' },
  { name: 'table', title: 'Tabelle', icon: 'trophy' },
  { name: 'fund', title: 'Kasse', icon: 'wallet' },
  { name: 'more', title: 'Mehr', icon: 'more_horizontal' },
];

export default function TabsLayout() {
  const { session } = useSession();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  // The guard of the signed-in area: also fires at once when the session ends while a tab is shown.
  if (!session) return <Redirect href="/(auth)/welcome" />;

  return (
    <Tabs
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        // On the phone a hidden tab is not drawn again while another is shown, however much it
        // holds; it keeps its state and scroll position and catches up when it comes back. (The
        // web build's screens only hide a tab, they do not freeze it.)
        freezeOnBlur: true,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.brandText,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarStyle: {
          backgroundColor: colors.card,
          borderTopColor: colors.stroke,
          borderTopWidth: StyleSheet.hairlineWidth,
          elevation: 0,
          shadowOpacity: 0,
          height: 58 + insets.bottom,
          // 5 above, 8 below and the hairline leave the items their 44 points.
          paddingTop: 5,
          paddingBottom: Math.max(insets.bottom, 8),
        },
        // The bar's own item padding (5 above and below) and its 28-high icon box would push the
        // labels out of the 58-high bar, so the item centres icon and label without padding.
        tabBarButton: ({ style, ...props }) => (
          <PlatformPressable {...props} style={[style, styles.item]} />
        ),
        tabBarIconStyle: styles.icon,
        // The app's text, so the label grows with the system font size only up to the app's cap
        // and stays inside the bar's fixed height.
        tabBarLabel: ({ color, children }) => (
          <T numberOfLines={1} style={[styles.label, tint(color)]}>
            {children}
          </T>
        ),
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={({ navigation }) => {
            // The bar draws an icon twice, for the chosen and the other look, and shows one of
            // them (no fade between them here): only the copy that shows is drawn.
            const shown = navigation.isFocused();
            return {
              title: tab.title,
              // With a drawn label the bar names the tab only on iOS, and in English there.
              tabBarAccessibilityLabel: tab.title,
              tabBarIcon: ({ focused, color }) =>
                focused === shown ? (
                  <TabIcon icon={tab.icon} focused={focused} color={color} />
                ) : null,
            };
          }}
        />
      ))}
    </Tabs>
  );
}

function TabIcon({
  icon,
  focused,
  color,
}: {
  icon: IconName;
  focused: boolean;
  color: ColorValue;
}) {
  // The bar hands over one of our two tint roles, which are always plain colour texts.
  return (
    <Icon
      name={icon}
      size={24}
      color={typeof color === 'string' ? color : undefined}
      filled={focused}
    />
  );
}

// The bar's two tints as shared styles rather than a new inline one in every label.
const tints = new Map<ColorValue, { color: ColorValue }>();
function tint(color: ColorValue) {
  let style = tints.get(color);
  if (!style) {
    style = StyleSheet.create({ tint: { color } }).tint;
    tints.set(color, style);
  }
  return style;
}

const styles = StyleSheet.create({
  item: { paddingVertical: 0, justifyContent: 'center' },
  icon: { height: 24 },
  label: { ...APP_FONT, fontSize: 11, lineHeight: 14, fontWeight: '600', textAlign: 'center' },
});

import { View } from 'react-native';

import { type ColorRole, radius, useTheme } from '@/theme';

import { T, WORD_BREAK } from './T';

export type BadgeColor = 'neutral' | 'brand' | 'success' | 'danger' | 'warning' | 'info';

const badgeRoles: Readonly<Record<BadgeColor, { background: ColorRole; text: ColorRole }>> = {
  neutral: { background: 'cardAlt', text: 'textSecondary' },
  brand: { background: 'brandTint', text: 'brandTintText' },
  success: { background: 'successTint', text: 'success' },
  danger: { background: 'dangerTint', text: 'danger' },
  warning: { background: 'warningTint', text: 'warning' },
  info: { background: 'infoTint', text: 'info' },
};

export type BadgeProps = { label: string; color?: BadgeColor };

export function Badge({ label, color = 'neutral' }: BadgeProps) {
  const { colors } = useTheme();
  const roles = badgeRoles[color] ?? badgeRoles.neutral;
  return (
    // The outer row keeps the pill as wide as its label in a column (which would stretch it),
    // yet leaves a row's own vertical centring alone (a fixed alignSelf would override it).
    <View style={{ flexDirection: 'row', alignItems: 'center', flexGrow: 0, flexShrink: 0 }}>
      <View
        style={{
          paddingHorizontal: 8,
          paddingVertical: 2,
          borderRadius: radius.circle,
          backgroundColor: colors[roles.background],
        }}
      >
        <T variant="caption1Strong" style={{ color: colors[roles.text] }}>
          {label}
          {WORD_BREAK}
        </T>
      </View>
    </View>
  );
}

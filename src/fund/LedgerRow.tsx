import { Pressable, View, type AccessibilityActionEvent } from 'react-native';

import type { LedgerEntry } from '@/core/records';
import { formatDate, signedMoney } from '@/domain/format';
import { space, useTheme } from '@/theme';
import { Icon, ROW_MIN_HEIGHT, T } from '@/ui';

import { balanceSign } from './balance';
import { entryType } from './entryTypes';

export type LedgerRowProps = {
  entry: LedgerEntry;
  /** Given only to users who may void entries; a tap (to its details) and a long press call it. */
  onVoid?: () => void;
};

export const VOID_HINT = 'Öffnet die Buchung zum Stornieren';

/** One fund entry: type icon, description with type and date, and the signed amount. */
export function LedgerRow({ entry, onVoid }: LedgerRowProps) {
  const { colors } = useTheme();
  const kind = entryType(entry.type);
  const voided = entry.voided === true;
  // Red only for what the player owes by it; an entry of 0 is drawn like one that lowers the balance.
  const owes = balanceSign(entry.amountCents) === 'owed';
  const amountColor = voided ? colors.textTertiary : owes ? colors.danger : colors.success;
  const strike = voided ? ({ textDecorationLine: 'line-through' } as const) : null;
  const meta = [kind.label, formatDate(entry.occurredAt)];
  if (voided) meta.push(entry.voidReason ? `storniert: ${entry.voidReason}` : 'storniert');

  const content = (
    <>
      <Icon name={kind.icon} size={22} color={colors.textSecondary} />
      <View style={{ flex: 1, gap: space.xxs }}>
        <T
          variant="body1"
          numberOfLines={2}
          style={[strike, voided ? { color: colors.textTertiary } : null]}
        >
          {entry.description}
        </T>
        <T variant="caption1" tone="tertiary">
          {meta.join(' · ')}
        </T>
      </View>
      <T
        variant="body1Strong"
        style={[{ color: amountColor, fontVariant: ['tabular-nums'] }, strike]}
      >
        {signedMoney(entry.amountCents)}
      </T>
    </>
  );
  const row = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    minHeight: ROW_MIN_HEIGHT,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
  } as const;

  if (!onVoid || voided) return <View style={row}>{content}</View>;
  const action = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onVoid();
  };
  return (
    <Pressable
      onPress={onVoid}
      onLongPress={onVoid}
      accessibilityRole="button"
      accessibilityHint={VOID_HINT}
      accessibilityActions={[{ name: 'longpress', label: 'Stornieren' }]}
      onAccessibilityAction={action}
      style={({ pressed }) => [row, { backgroundColor: pressed ? colors.pressed : 'transparent' }]}
    >
      {content}
    </Pressable>
  );
}

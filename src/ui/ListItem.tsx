import { Children, Fragment, isValidElement, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, Switch, View, type SwitchProps, type ViewStyle } from 'react-native';

import { SWITCH_THUMB, space, useTheme } from '@/theme';

import { Card, Divider } from './Card';
import { Icon } from './Icon';
import type { IconName } from './iconPaths';
import { T } from './T';

/** Rows are at least this tall, comfortably above the minimum touch size. */
export const ROW_MIN_HEIGHT = 56;

export type ListItemProps = {
  /** The row, e.g. to give the focus back to it when a sheet it opened closes. */
  ref?: Ref<View>;
  title: string;
  /** Drawn in place of `title`'s text, inside the same line (parts of it emphasised). */
  titleContent?: ReactNode;
  subtitle?: string;
  leading?: ReactNode;
  icon?: IconName;
  trailing?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  destructive?: boolean;
  /** One option of a choice (pickers): a radio button with its checked state. */
  checked?: boolean;
  /**
   * The trailing control speaks for the whole row (a switch named by the title): the screen reader
   * then meets one element instead of the texts and the control one after the other.
   */
  spokenByTrailing?: boolean;
};

export function ListItem({
  ref,
  title,
  titleContent,
  subtitle,
  leading,
  icon,
  trailing,
  chevron = false,
  onPress,
  destructive = false,
  checked,
  spokenByTrailing = false,
}: ListItemProps) {
  const { colors } = useTheme();
  const row = (pressed: boolean): ViewStyle => ({
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    minHeight: ROW_MIN_HEIGHT,
    backgroundColor: pressed ? colors.pressed : 'transparent',
  });
  const texts = (
    <>
      {leading ??
        (icon ? (
          <Icon name={icon} size={22} color={destructive ? colors.danger : colors.textSecondary} />
        ) : null)}
      <View style={{ flex: 1 }}>
        <T variant="body1" tone={destructive ? 'danger' : 'primary'} numberOfLines={2}>
          {titleContent ?? title}
        </T>
        {subtitle ? (
          <T variant="caption1" tone="tertiary" numberOfLines={2}>
            {subtitle}
          </T>
        ) : null}
      </View>
    </>
  );
  const content = (
    <>
      {spokenByTrailing ? (
        <View
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.m }}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {texts}
        </View>
      ) : (
        texts
      )}
      {trailing}
      {chevron ? <Icon name="chevron_right" size={18} color={colors.textTertiary} /> : null}
    </>
  );
  if (!onPress)
    return (
      <View ref={ref} style={row(false)}>
        {content}
      </View>
    );
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      accessibilityState={checked === undefined ? undefined : { checked }}
      // The web build reads the ARIA form.
      aria-checked={checked}
      style={({ pressed }) => row(pressed)}
    >
      {content}
    </Pressable>
  );
}

export type ListProps = { children?: ReactNode };

/** Rows in a flush card, a divider between each two; absent rows leave no double line. */
export function List({ children }: ListProps) {
  // toArray drops absent and false children and flattens nested lists (e.g. a mapped array).
  const rows = Children.toArray(children);
  return (
    <Card flush>
      {rows.map((row, index) => (
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
          {index > 0 ? <Divider inset={space.l} /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

// react-native-web draws the thumb of a switch that is on from a prop of its own (teal unless
// given), which React Native's types do not list.
const webOnThumb = (
  Platform.OS === 'web' ? { activeThumbColor: SWITCH_THUMB } : {}
) as Partial<SwitchProps>;

export type SwitchItemProps = {
  title: string;
  subtitle?: string;
  icon?: IconName;
  value: boolean;
  onChange: (value: boolean) => void;
};

export function SwitchItem({ title, subtitle, icon, value, onChange }: SwitchItemProps) {
  const { colors } = useTheme();
  return (
    <ListItem
      title={title}
      subtitle={subtitle}
      icon={icon}
      spokenByTrailing
      trailing={
        <Switch
          value={value}
          onValueChange={onChange}
          // One element for the screen reader: "Push-Nachrichten, Schalter, an", then the subtitle.
          accessibilityLabel={title}
          accessibilityHint={subtitle}
          accessibilityState={{ checked: value }}
          trackColor={{ false: colors.strokeStrong, true: colors.brand }}
          thumbColor={SWITCH_THUMB}
          ios_backgroundColor={colors.strokeStrong}
          {...webOnThumb}
        />
      }
    />
  );
}

import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { minTouch, radius, space, useTheme } from '@/theme';

import { Icon } from './Icon';
import { ListItem } from './ListItem';
import type { Option } from './Segmented';
import { Sheet } from './Sheet';
import { T } from './T';

/** Tallest option list; longer lists scroll inside the sheet. */
export const PICKER_LIST_MAX_HEIGHT = 420;

export type PickerProps<V extends string | number> = {
  label: string;
  value: V | null | undefined;
  options: readonly Option<V>[];
  onChange: (value: V) => void;
  placeholder?: string;
  /**
   * What the button is called, where the visible label alone does not say which (the slot of a
   * line-up: "Tarvoria 1, Start 1"); the label by default.
   */
  name?: string;
  /** Opens the sheet of options each time it changes to a new number (a chain of pickers). */
  openRequest?: number;
};

/** A field-like button that opens a sheet of options; the selection is the caller's. */
export function Picker<V extends string | number>({
  label,
  value,
  options,
  onChange,
  placeholder = 'Bitte wählen',
  name = label,
  openRequest,
}: PickerProps<V>) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // A new request opens the sheet, taken while drawing so that it opens in the same frame.
  const [seenRequest, setSeenRequest] = useState(openRequest);
  if (openRequest !== seenRequest) {
    setSeenRequest(openRequest);
    if (openRequest) setOpen(true);
  }
  const selected = options.find((option) => option.value === value);
  return (
    <View style={{ gap: space.xs }}>
      <T variant="body2Strong">{label}</T>
      <Pressable
        accessibilityRole="button"
        // The name ends with what the button shows, so voice control finds it by either:
        // "Gegner: DC Pfeilwerk".
        accessibilityLabel={`${name}: ${selected ? selected.label : placeholder}`}
        onPress={() => setOpen(true)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.s,
          minHeight: minTouch,
          paddingHorizontal: space.m,
          backgroundColor: colors.card,
          borderWidth: 1,
          borderColor: colors.stroke,
          borderBottomColor: colors.strokeStrong,
          borderRadius: radius.small,
        }}
      >
        <T
          variant="body1"
          tone={selected ? 'primary' : 'tertiary'}
          numberOfLines={1}
          style={{ flex: 1 }}
        >
          {selected ? selected.label : placeholder}
        </T>
        <Icon name="chevron_right" size={16} color={colors.textTertiary} />
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={label}>
        <ScrollView
          accessibilityRole="radiogroup"
          aria-label={name}
          style={{ maxHeight: PICKER_LIST_MAX_HEIGHT }}
          // Inside the sheet's own scrolling column; Android scrolls nested lists only when asked.
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          {options.map((option) => {
            const isSelected = option.value === value;
            return (
              <ListItem
                key={String(option.value)}
                title={option.label}
                checked={isSelected}
                onPress={() => {
                  onChange(option.value);
                  setOpen(false);
                }}
                trailing={
                  isSelected ? (
                    <Icon name="checkmark_circle" filled size={20} color={colors.brand} />
                  ) : undefined
                }
              />
            );
          })}
        </ScrollView>
      </Sheet>
    </View>
  );
}

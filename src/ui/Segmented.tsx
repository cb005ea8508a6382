import { Pressable, View } from 'react-native';

import { minTouch, space, useTheme } from '@/theme';

import { T } from './T';

export type Option<V extends string | number> = { value: V; label: string };

export type SegmentedProps<V extends string | number> = {
  /** Absent: no segment is selected (a question not answered yet). */
  value: V | undefined;
  options: readonly Option<V>[];
  onChange: (value: V) => void;
};

/** Tab-like choice; the caller holds the value. */
export function Segmented<V extends string | number>({
  value,
  options,
  onChange,
}: SegmentedProps<V>) {
  const { colors } = useTheme();
  return (
    <View accessibilityRole="tablist" style={{ flexDirection: 'row', gap: space.l }}>
      {options.map((option) => {
        const selected = value !== undefined && option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // react-native-web reads only the ARIA form of the state.
            aria-selected={selected}
            // Reported also for the segment already selected; the caller decides what it means.
            onPress={() => onChange(option.value)}
            // A short label ("Alle", "Hell") still gets a whole finger's width.
            // A short label sits centred over its bar, so that the gaps between labels look even.
            style={{
              minHeight: minTouch,
              minWidth: minTouch,
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: space.xs,
            }}
          >
            <T
              variant={selected ? 'body2Strong' : 'body2'}
              tone={selected ? 'primary' : 'secondary'}
            >
              {option.label}
            </T>
            <View
              style={{
                alignSelf: 'stretch',
                height: 3,
                backgroundColor: selected ? colors.brand : 'transparent',
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

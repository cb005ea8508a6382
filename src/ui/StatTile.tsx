import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOneLine } from '@/platform/oneLine';
import { space } from '@/theme';

import { Card } from './Card';
import { T, type Tone } from './T';

export type StatTileProps = {
  label: string;
  value: string | number;
  hint?: string;
  tone?: Tone;
};

export function StatTile({ label, value, hint, tone = 'primary' }: StatTileProps) {
  // An amount never breaks between number and euro sign, also with large text on a small phone.
  const oneLine = useOneLine();
  return (
    // From a base of 46 % of the row, two tiles share a row and a lone last one takes it all.
    <Card style={styles.tile}>
      <T variant="caption1" tone="secondary">
        {label}
      </T>
      <T {...oneLine} variant="title1" tone={tone} style={styles.figures}>
        {value}
      </T>
      {hint ? (
        <T variant="caption2" tone="tertiary">
          {hint}
        </T>
      ) : null}
    </Card>
  );
}

export type TileGridProps = { children?: ReactNode };

export function TileGrid({ children }: TileGridProps) {
  return <View style={styles.grid}>{children}</View>;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  tile: { flexGrow: 1, flexBasis: '46%' },
  figures: { fontVariant: ['tabular-nums'] },
});

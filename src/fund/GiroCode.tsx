import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { QR_COLORS, radius } from '@/theme';
import { accessibilityHidden } from '@/ui';

import { giroCodeMatrix, giroCodePayload, matrixPath, type Transfer } from './giroCode';

/** Free modules around the code, as the QR standard asks for scanners to find it. */
const QUIET_ZONE = 4;

export type GiroCodeProps = {
  transfer: Transfer;
  size?: number;
};

/** The transfer as a GiroCode for a banking app's camera. */
export function GiroCode({ transfer, size = 220 }: GiroCodeProps) {
  const { holder, iban, amountCents, reference } = transfer;
  const drawing = useMemo(() => {
    const matrix = giroCodeMatrix(giroCodePayload({ holder, iban, amountCents, reference }));
    const side = matrix.size + 2 * QUIET_ZONE;
    return { viewBox: `0 0 ${side} ${side}`, side, path: matrixPath(matrix, QUIET_ZONE) };
  }, [holder, iban, amountCents, reference]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="GiroCode für die Überweisung"
      style={{ alignSelf: 'center', borderRadius: radius.medium, overflow: 'hidden' }}
    >
      {/* The picture is the named image around it, not a second, unnamed one. */}
      <Svg width={size} height={size} viewBox={drawing.viewBox} {...accessibilityHidden}>
        <Rect width={drawing.side} height={drawing.side} fill={QR_COLORS.background} />
        <Path d={drawing.path} fill={QR_COLORS.modules} />
      </Svg>
    </View>
  );
}

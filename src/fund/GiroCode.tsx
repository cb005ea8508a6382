import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Path, Rect, Svg } from '@/platform/svg';

import { QR_COLORS, radius, space, useTheme } from '@/theme';
import { Button, LOADING_LABEL, T, accessibilityHidden } from '@/ui';

import { giroCodeMatrix, giroCodePayload, matrixPath, type Transfer } from './giroCode';

/** Free modules around the code, as the QR standard asks for scanners to find it. */
const QUIET_ZONE = 4;

export const GIRO_CODE_FAILED = 'Der GiroCode konnte nicht geladen werden.';

export type GiroCodeProps = {
  transfer: Transfer;
  size?: number;
};

type Drawing = { viewBox: string; side: number; path: string };

/** The transfer as a GiroCode for a banking app's camera. */
export function GiroCode({ transfer, size = 220 }: GiroCodeProps) {
  const { colors } = useTheme();
  const { holder, iban, amountCents, reference } = transfer;
  const payload = giroCodePayload({ holder, iban, amountCents, reference });
  const [attempt, setAttempt] = useState(0);
  // What the last load gave, for which payload and attempt: another one is still on its way.
  const [result, setResult] = useState<{ key: string; drawing?: Drawing; failed?: boolean }>({
    key: '',
  });
  const key = `${attempt}\n${payload}`;

  useEffect(() => {
    let current = true;
    giroCodeMatrix(payload).then(
      (matrix) => {
        if (!current) return;
        const side = matrix.size + 2 * QUIET_ZONE;
        const path = matrixPath(matrix, QUIET_ZONE);
        setResult({ key, drawing: { viewBox: `0 0 ${side} ${side}`, side, path } });
      },
      () => {
        if (current) setResult({ key, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [key, payload]);

  const drawing = result.key === key ? result.drawing : undefined;
  const failed = result.key === key && result.failed === true;
  const frame = { alignSelf: 'center', borderRadius: radius.medium, overflow: 'hidden' } as const;
  if (!drawing) {
    // The code's place is held, so that the sheet does not jump when it comes.
    return (
      <View
        // While it loads, one named placeholder; once failed, its text and button each on its own.
        accessible={!failed}
        accessibilityRole={failed ? undefined : 'progressbar'}
        accessibilityLabel={failed ? undefined : LOADING_LABEL}
        accessibilityState={{ busy: !failed }}
        style={[
          frame,
          {
            width: size,
            height: size,
            backgroundColor: colors.cardAlt,
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.m,
            padding: space.l,
          },
        ]}
      >
        {failed ? (
          <>
            <T variant="body2" tone="secondary" style={{ textAlign: 'center' }}>
              {GIRO_CODE_FAILED}
            </T>
            <Button
              appearance="secondary"
              title="Erneut versuchen"
              onPress={() => setAttempt((n) => n + 1)}
            />
          </>
        ) : null}
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="GiroCode für die Überweisung"
      style={frame}
    >
      {/* The picture is the named image around it, not a second, unnamed one. */}
      <Svg width={size} height={size} viewBox={drawing.viewBox} {...accessibilityHidden}>
        <Rect width={drawing.side} height={drawing.side} fill={QR_COLORS.background} />
        <Path d={drawing.path} fill={QR_COLORS.modules} />
      </Svg>
    </View>
  );
}

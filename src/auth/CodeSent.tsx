import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { space } from '@/theme';
import { Button, T } from '@/ui';

/** A new code may be asked for this long after the last one. */
export const RESEND_AFTER_MS = 30_000;

export type CodeSentProps = {
  /** When the last code was asked for (ms since the epoch). */
  sentAt: number;
  busy: boolean;
  onResend: () => void;
  onOtherAddress: () => void;
};

/** Whole seconds until a new code may be asked for; 0 from then on. */
export function resendWait(sentAt: number, now: number): number {
  return Math.max(0, Math.ceil((sentAt + RESEND_AFTER_MS - now) / 1000));
}

/** Where the code went, as it was sent, so the user can check the address at the code step. */
export function SentTo({ address }: { address: string }) {
  return (
    <View style={{ gap: space.xxs }}>
      <T variant="caption1" tone="secondary">
        Gesendet an
      </T>
      <T variant="body1Strong" selectable>
        {address}
      </T>
    </View>
  );
}

/**
 * The code step's way out of a code that does not come: a new one after 30 s, and back to the
 * address as typed.
 */
export function CodeSent({ sentAt, busy, onResend, onOtherAddress }: CodeSentProps) {
  const [now, setNow] = useState(() => Date.now());
  // The clock may still stand where it last ticked, before this code was asked for.
  const wait = resendWait(sentAt, Math.max(now, sentAt));
  useEffect(() => {
    // Ticks only while there is something to count down.
    if (wait === 0) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [wait]);
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.s }}>
      <Button
        title={wait > 0 ? `Code erneut senden (${wait} s)` : 'Code erneut senden'}
        // The same name while the seconds run down, so a screen reader does not repeat it.
        accessibilityLabel="Code erneut senden"
        appearance="subtle"
        disabled={wait > 0 || busy}
        onPress={onResend}
      />
      <Button title="Andere Adresse" appearance="subtle" disabled={busy} onPress={onOtherAddress} />
    </View>
  );
}

import { useEffect, useId, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIVE_REGION } from '@/platform/accessibility';
import { radius, space, useTheme } from '@/theme';

import { useInsets } from './insets';
import { T } from './T';

/** How long a confirmation stays on screen. */
export const CONFIRMATION_MS = 4000;

/** Room kept below a confirmation for the tab bar. */
const ABOVE_TAB_BAR = 72;

type Shown = { text: string; key: number } | null;

let shown: Shown = null;
let nextKey = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
// The hosts drawn now, latest last: the one in the topmost layer (an open sheet) shows the message.
let hosts: string[] = [];

function publish(): void {
  for (const listener of listeners) listener();
}

/**
 * Confirms a finished action in a short message at the bottom of the screen ("Gebucht: …"), read
 * politely by screen readers; a new one replaces the one shown.
 */
export function showConfirmation(text: string): void {
  shown = { text, key: ++nextKey };
  clearTimeout(timer);
  timer = setTimeout(() => {
    shown = null;
    publish();
  }, CONFIRMATION_MS);
  publish();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => ({ shown, top: hosts[hosts.length - 1] });
let last = snapshot();
function read() {
  const next = snapshot();
  if (next.shown !== last.shown || next.top !== last.top) last = next;
  return last;
}

/**
 * Where confirmations show: once at the root, and in every sheet (a layer of its own above the
 * app). Always drawn, so that a message coming into it is a change the screen reader reads.
 */
export function ConfirmationHost() {
  const id = useId();
  const { colors } = useTheme();
  const insets = useInsets();
  useEffect(() => {
    hosts = [...hosts, id];
    publish();
    return () => {
      hosts = hosts.filter((host) => host !== id);
      publish();
    };
  }, [id]);
  const state = useSyncExternalStore(subscribe, read, read);
  const message = state.top === id ? state.shown : null;
  return (
    <View
      // Never in the way of a tap; it goes by itself.
      pointerEvents="none"
      accessibilityLiveRegion={LIVE_REGION}
      role="status"
      aria-live={LIVE_REGION}
      style={[styles.layer, { bottom: insets.bottom + ABOVE_TAB_BAR }]}
    >
      {message ? (
        <View
          key={message.key}
          style={{
            backgroundColor: colors.text,
            borderRadius: radius.medium,
            paddingHorizontal: space.l,
            paddingVertical: space.m,
            maxWidth: 560,
          }}
        >
          <T variant="body2Strong" style={{ color: colors.card }}>
            {message.text}
          </T>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: space.l,
    right: space.l,
    alignItems: 'center',
  },
});

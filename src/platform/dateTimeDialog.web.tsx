import { useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { minTouch, radius, space, type, useTheme } from '@/theme';
import { Button, T } from '@/ui';

import type { DateDialogOptions, TimeDialogOptions } from './dateTimeDialog';

export type { DateDialogOptions, TimeDialogOptions } from './dateTimeDialog';

// The browser has no system dialog to call, so the web build asks in an in-app dialog that holds
// the browser's own date or time input. Values are read and written in the device's local time,
// like the phone's dialogs.

type Mode = 'date' | 'time';

interface PendingPick {
  id: number;
  mode: Mode;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  resolve: (chosen: Date | null) => void;
}

let pending: PendingPick | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: PendingPick | null): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): PendingPick | null => pending;

function open(mode: Mode, options: DateDialogOptions): Promise<Date | null> {
  // Only one dialog at a time, as on the phone: a new one cancels the one still open.
  pending?.resolve(null);
  return new Promise((resolve) => {
    lastId += 1;
    publish({ id: lastId, mode, ...options, resolve });
  });
}

function settle(pick: PendingPick, chosen: Date | null): void {
  if (pending?.id === pick.id) publish(null);
  pick.resolve(chosen);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar day, the value format of a date input. */
export function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:MM" of the local time, the value format of a time input. */
export function timeInputValue(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The input's text applied to `base`, or null when the input holds no complete value. */
export function applyInput(mode: Mode, base: Date, text: string): Date | null {
  const next = new Date(base.getTime());
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return null;
    next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return Number.isNaN(next.getTime()) ? null : next;
}

export function pickDate(options: DateDialogOptions): Promise<Date | null> {
  return open('date', options);
}

export function pickTime(options: TimeDialogOptions): Promise<Date | null> {
  return open('time', { value: options.value });
}

export async function pickDateTime(options: DateDialogOptions): Promise<Date | null> {
  const day = await pickDate(options);
  if (!day) return null;
  return pickTime({ value: day });
}

const titles: Record<Mode, string> = { date: 'Datum wählen', time: 'Uhrzeit wählen' };
const labels: Record<Mode, string> = { date: 'Datum', time: 'Uhrzeit' };

function PickDialog({ pick }: { pick: PendingPick }) {
  const { colors, dark } = useTheme();
  const toText = pick.mode === 'date' ? dateInputValue : timeInputValue;
  const [text, setText] = useState(() => toText(pick.value));
  const chosen = applyInput(pick.mode, pick.value, text);
  const tooEarly =
    chosen !== null && pick.minimumDate !== undefined && chosen < startOfDay(pick.minimumDate);
  const tooLate =
    chosen !== null && pick.maximumDate !== undefined && chosen > endOfDay(pick.maximumDate);
  const valid = chosen !== null && !tooEarly && !tooLate;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => settle(pick, null)}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <View
          role="dialog"
          aria-modal
          aria-label={titles[pick.mode]}
          style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.stroke }]}
        >
          <T variant="title3" role="heading">
            {titles[pick.mode]}
          </T>
          <input
            type={pick.mode}
            aria-label={labels[pick.mode]}
            value={text}
            min={
              pick.mode === 'date' && pick.minimumDate
                ? dateInputValue(pick.minimumDate)
                : undefined
            }
            max={
              pick.mode === 'date' && pick.maximumDate
                ? dateInputValue(pick.maximumDate)
                : undefined
            }
            step={pick.mode === 'time' ? 60 : undefined}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && valid) settle(pick, chosen);
            }}
            style={{
              minHeight: minTouch,
              boxSizing: 'border-box',
              padding: `0 ${space.m}px`,
              fontSize: type.body1.fontSize,
              fontFamily: 'inherit',
              color: colors.text,
              backgroundColor: colors.card,
              border: `1px solid ${colors.stroke}`,
              borderBottom: `2px solid ${colors.brand}`,
              borderRadius: radius.small,
              colorScheme: dark ? 'dark' : 'light',
              accentColor: colors.brand,
            }}
          />
          <View style={styles.buttons}>
            <Button title="Abbrechen" appearance="subtle" onPress={() => settle(pick, null)} />
            <Button
              title="OK"
              appearance="primary"
              disabled={!valid}
              onPress={() => settle(pick, chosen)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

function endOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(23, 59, 59, 999);
  return day;
}

/** Draws the open date or time dialog; mounted once by the alert host. */
export function DateTimeDialogHost() {
  const pick = useSyncExternalStore(subscribe, snapshot, snapshot);
  return pick ? <PickDialog key={pick.id} pick={pick} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    gap: space.m,
    padding: space.xxl,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: space.s,
    marginTop: space.s,
  },
});

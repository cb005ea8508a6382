/*
 * Alerts and date or time picks wait in two external stores, and the components here subscribe to
 * them and draw whatever is at hand. An answer goes back through `answerAlert`, `dismissAlert` or
 * `settlePick`. No component closes a dialog itself: it disappears once its store stops reporting
 * it. The only local state is the half-made choice inside a pick dialog, which lives as long as
 * that pick's `id`.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { answerAlert, dismissAlert, pendingAlerts, subscribeAlerts } from '@/platform/alert.web';
import { onBrowserBack } from '@/platform/browserBack';
import type { AlertButtonStyle } from '@/platform/alert';
import {
  applyDate,
  dateInputValue,
  pendingPick,
  settlePick,
  subscribePick,
  type PendingPick,
  type PickMode,
} from '@/platform/dateTimeDialog.web';
import { minTouch, radius, space, typeRamp, useTheme } from '@/theme';

import { Button } from './Button';
import { dialogStyles } from './dialogStyles';
import { T } from './T';

// The web build's own alerts and date and time dialogs, drawn: the browser has no system dialog
// to call. The platform's web twins keep what waits to be shown; DialogHost loads this file when
// the first dialog comes and draws it, once, above the app.

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A button without a style, or with one not named here, becomes the filled primary button.
 */
const appearanceOf = (style: AlertButtonStyle | undefined) =>
  style === 'cancel' ? 'subtle' : style === 'destructive' ? 'danger' : 'primary';

/** Draws the oldest waiting alert and the open date or time dialog over the app. */
export function Dialogs() {
  // The snapshot function must return the same array until something changes; a new array on each
  // call would make React render again without end. The third argument serves rendering without a
  // browser.
  const pending = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const { colors } = useTheme();
  // One alert at a time: the next shows when this one has left the array. The panel is keyed by
  // the alert's `id`, so a following alert gets a fresh panel instead of taking over the previous
  // one's elements.
  const current = pending[0];

  // The browser's Back closes the alert, not the screen beneath it.
  useEffect(() => (current ? onBrowserBack(() => dismissAlert(current)) : undefined), [current]);

  return (
    <>
      <PickHost />
      {current ? (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => dismissAlert(current)}
        >
          <View style={[dialogStyles.backdrop, { backgroundColor: colors.scrim }]}>
            <View
              key={current.id}
              role="alertdialog"
              aria-modal
              aria-label={current.title}
              style={[
                dialogStyles.dialog,
                { backgroundColor: colors.card, borderColor: colors.stroke },
              ]}
            >
              <T variant="title3" role="heading">
                {current.title}
              </T>
              {current.message ? (
                <T variant="body2" tone="secondary">
                  {current.message}
                </T>
              ) : null}
              <View style={alertStyles.buttons}>
                {current.buttons.map((button, index) => (
                  <Button
                    key={`${index}-${button.text}`}
                    title={button.text}
                    appearance={appearanceOf(button.style)}
                    onPress={() => answerAlert(current, button)}
                  />
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const titles: Record<PickMode, string> = { date: 'Datum wählen', time: 'Uhrzeit wählen' };

/**
 * 0 to 23 and 0 to 59. The options carry padded values ("07"), so the `value` of each select has
 * to be padded the same way to match one.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/** The look of the browser's own controls inside the dialog, in the theme's colours. */
function useInputStyle(): CSSProperties {
  const { colors, dark } = useTheme();
  // `colorScheme` makes the parts the browser draws itself, such as the calendar popup and the
  // option list, follow the theme; the colours set here do not reach all of those.
  return {
    minHeight: minTouch,
    boxSizing: 'border-box',
    padding: `0 ${space.m}px`,
    fontSize: typeRamp.body1.fontSize,
    fontFamily: SYSTEM_FONT,
    color: colors.text,
    backgroundColor: colors.card,
    border: `1px solid ${colors.stroke}`,
    borderBottom: `2px solid ${colors.brand}`,
    borderRadius: radius.small,
    colorScheme: dark ? 'dark' : 'light',
    accentColor: colors.brand,
  };
}

// The font react-native-web gives its text, so that the inputs match the rest of the dialog.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Keeps the input's raw text apart from the chosen date, because a cleared or half-typed field has
 * no date to stand for it. The parent then receives null while the field still shows what was
 * entered.
 */
function DateField({ pick, onChange }: { pick: PendingPick; onChange: (d: Date | null) => void }) {
  const style = useInputStyle();
  // Read once on mount; a later pick starts anew because `PickHost` keys the dialog by the pick's
  // `id`.
  const [text, setText] = useState(() => dateInputValue(pick.value));
  return (
    <input
      type="date"
      aria-label="Datum"
      value={text}
      min={pick.minimumDate ? dateInputValue(pick.minimumDate) : undefined}
      max={pick.maximumDate ? dateInputValue(pick.maximumDate) : undefined}
      onChange={(event) => {
        setText(event.target.value);
        // Each change is applied to the pick's original value, not to the last choice, so passing
        // through an empty field loses nothing.
        onChange(applyDate(pick.value, event.target.value));
      }}
      style={style}
    />
  );
}

/**
 * Hour and minute as two lists, always in 24-hour form: the browser's own time input follows
 * the browser's language and may show AM/PM.
 */
function TimeFields({ pick, onChange }: { pick: PendingPick; onChange: (d: Date) => void }) {
  const style = useInputStyle();
  const [hour, setHour] = useState(pick.value.getHours());
  const [minute, setMinute] = useState(pick.value.getMinutes());
  // Takes both parts, since each select knows only its own new value and passes the other one from
  // the current render.
  const change = (nextHour: number, nextMinute: number) => {
    setHour(nextHour);
    setMinute(nextMinute);
    // A copy, because `setHours` changes the date in place and `pick.value` belongs to the waiting
    // pick. From 14:37:22, choosing hour 9 gives 09:37:00.000 on the same day.
    const next = new Date(pick.value.getTime());
    next.setHours(nextHour, nextMinute, 0, 0);
    onChange(next);
  };
  return (
    <View style={styles.time}>
      <select
        aria-label="Stunde"
        value={pad(hour)}
        onChange={(event) => change(Number(event.target.value), minute)}
        style={{ ...style, flex: 1 }}
      >
        {HOURS.map((value) => (
          <option key={value} value={pad(value)}>
            {pad(value)}
          </option>
        ))}
      </select>
      <T variant="title3">:</T>
      <select
        aria-label="Minute"
        value={pad(minute)}
        onChange={(event) => change(hour, Number(event.target.value))}
        style={{ ...style, flex: 1 }}
      >
        {MINUTES.map((value) => (
          <option key={value} value={pad(value)}>
            {pad(value)}
          </option>
        ))}
      </select>
    </View>
  );
}

function PickDialog({ pick }: { pick: PendingPick }) {
  const { colors } = useTheme();
  // The starting choice, so that OK works without touching a field. For a time the seconds are cut
  // at once: 14:37:22 confirmed unchanged gives 14:37:00, just as it would after a change.
  const [chosen, setChosen] = useState<Date | null>(() => {
    if (pick.mode === 'date') return pick.value;
    const start = new Date(pick.value.getTime());
    start.setSeconds(0, 0);
    return start;
  });
  // The limits count as whole local days: with a minimum of 10 May 15:00, a choice of 10 May 08:00
  // is accepted. They are checked here as well because the input's `min` and `max` do not stop a
  // typed date outside them.
  const tooEarly =
    chosen !== null && pick.minimumDate !== undefined && chosen < startOfDay(pick.minimumDate);
  const tooLate =
    chosen !== null && pick.maximumDate !== undefined && chosen > endOfDay(pick.maximumDate);
  const valid = chosen !== null && !tooEarly && !tooLate;

  // Cancelling, by button or by the modal's close request, settles the pick with null; OK alone
  // settles it with a date.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => settlePick(pick, null)}>
      <View style={[dialogStyles.backdrop, { backgroundColor: colors.scrim }]}>
        <View
          role="dialog"
          aria-modal
          aria-label={titles[pick.mode]}
          style={[
            dialogStyles.dialog,
            { backgroundColor: colors.card, borderColor: colors.stroke },
          ]}
        >
          <T variant="title3" role="heading">
            {titles[pick.mode]}
          </T>
          {pick.mode === 'date' ? (
            <DateField pick={pick} onChange={setChosen} />
          ) : (
            <TimeFields pick={pick} onChange={setChosen} />
          )}
          <View style={styles.buttons}>
            <Button title="Abbrechen" appearance="subtle" onPress={() => settlePick(pick, null)} />
            <Button
              title="OK"
              appearance="primary"
              disabled={!valid}
              onPress={() => {
                // Null means cancelled to `settlePick`, so an empty choice must not get through as
                // an OK.
                if (valid) settlePick(pick, chosen);
              }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function startOfDay(date: Date): Date {
  // Copied first: the argument is the pick's own limit, which `setHours` would otherwise move.
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

function endOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  // The last millisecond of the day, so that any time on the maximum day still passes the `>`
  // comparison.
  day.setHours(23, 59, 59, 999);
  return day;
}

/** Draws the open date or time dialog. */
function PickHost() {
  const pick = useSyncExternalStore(subscribePick, pendingPick, pendingPick);
  // The browser's Back cancels the dialog, as the phone's Back does, instead of leaving the form.
  useEffect(() => (pick ? onBrowserBack(() => settlePick(pick, null)) : undefined), [pick]);
  // The key remounts the dialog for each new pick; without it the choice and the field states of
  // the previous pick would carry over.
  return pick ? <PickDialog key={pick.id} pick={pick} /> : null;
}

const styles = StyleSheet.create({
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: space.s,
    marginTop: space.s,
  },
});

/**
 * Unlike the two fixed buttons of a pick, an alert's buttons vary in number and length, so they
 * may wrap onto further lines.
 */
const alertStyles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.s,
    marginTop: space.s,
  },
});

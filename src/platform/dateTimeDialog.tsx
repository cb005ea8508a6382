// .tsx like its web twin: Metro tries every platform suffix per file extension, so a plain
// .ts file would shadow a .web.tsx twin in the web build.
import type { DateTimePickerAndroid as DialogModule } from '@react-native-community/datetimepicker';

// The system dialogs alone: the package's entry also brings its picker components, which the app
// does not draw. Required so that TypeScript keeps the entry's declarations.
type Dialogs = { DateTimePickerAndroid: typeof DialogModule };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const dialogs: Dialogs = require('@react-native-community/datetimepicker/src/DateTimePickerAndroid');
const { DateTimePickerAndroid } = dialogs;

export interface DateDialogOptions {
  /** The day the dialog opens on; its time of day is kept in the answer. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface TimeDialogOptions {
  /** The time the dialog opens on; its calendar day is kept in the answer. */
  value: Date;
}

type Mode = 'date' | 'time';

// Android shows one picker dialog at a time: asked again while one is up, the library only
// updates the open one and never answers the second call. So a second request (a second tap on
// the button that opened it) is answered at once with "nothing chosen" and changes nothing.
let dialogOpen = false;

function open(mode: Mode, options: DateDialogOptions): Promise<Date | null> {
  if (dialogOpen) return Promise.resolve(null);
  dialogOpen = true;
  return new Promise<Date | null>((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value: options.value,
      minimumDate: options.minimumDate,
      maximumDate: options.maximumDate,
      is24Hour: true,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  }).finally(() => {
    dialogOpen = false;
  });
}

/** Keeps the time of day of `base` on the calendar day of `day`. */
function withDay(base: Date, day: Date): Date {
  const next = new Date(base.getTime());
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

/** Keeps the calendar day of `base` with the hour and minute of `time` (no seconds). */
function withTime(base: Date, time: Date): Date {
  const next = new Date(base.getTime());
  next.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return next;
}

/** The system's date dialog. Resolves to the chosen day, or null when it was cancelled. */
export async function pickDate(options: DateDialogOptions): Promise<Date | null> {
  const chosen = await open('date', options);
  return chosen ? withDay(options.value, chosen) : null;
}

/** The system's time dialog in 24-hour mode. Resolves to the chosen time, or null. */
export async function pickTime(options: TimeDialogOptions): Promise<Date | null> {
  const chosen = await open('time', { value: options.value });
  return chosen ? withTime(options.value, chosen) : null;
}

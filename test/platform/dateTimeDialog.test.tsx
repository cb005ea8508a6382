/*
 * Checks that the phone's and the browser's date and time dialogs keep one contract: a promise of
 * the chosen Date, or null on cancel, with the untouched half of the value kept. On the phone, the
 * library's open function is mocked and the tests call the handlers it was given, as the system
 * would. In the browser, DialogHost must be rendered before a dialog is requested, and the tests
 * then work its inputs and buttons. Both halves start from the same evening, so a changed day or
 * hour shows directly in the result.
 */
import type { DateTimePickerAndroid as DialogModule } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pick } from '@/management/friendly';
import { pickDate, pickTime } from '@/platform/dateTimeDialog';
import * as web from '@/platform/dateTimeDialog.web';
import { DialogHost, preloadDialogs } from '@/ui/DialogHost.web';

// Mocks the inner module path; a mock registered for the package's main entry would not cover an
// import of this path.
jest.mock('@react-native-community/datetimepicker/src/DateTimePickerAndroid', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const { DateTimePickerAndroid } = jest.requireMock<{ DateTimePickerAndroid: typeof DialogModule }>(
  '@react-native-community/datetimepicker/src/DateTimePickerAndroid',
);
type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = DateTimePickerAndroid.open as jest.MockedFunction<typeof DateTimePickerAndroid.open>;

/** Answers the next system dialogs in turn: a Date confirms, null cancels. */
function answerDialogs(...answers: (Date | null)[]) {
  // Each open takes the next answer from the list. Once the list is empty, shift gives undefined,
  // which cancels just as null does.
  open.mockImplementation((args: OpenArgs) => {
    const answer = answers.shift();
    if (answer) args.onValueChange?.({ nativeEvent: { timestamp: +answer, utcOffset: 0 } }, answer);
    else args.onDismiss?.();
  });
}

// 7 March 2026, 20:00 local time.
const evening = new Date(2026, 2, 7, 20, 0, 0, 0);

describe('date and time dialogs on the phone', () => {
  // Removes the implementation as well as the recorded calls, so no answers are left over for the
  // next test.
  afterEach(() => open.mockReset());

  it('opens the date dialog on the value with its limits and keeps the time of day', async () => {
    // The dialog answers with 09:30, but only its day may count: 1 May joined with the value's
    // 20:00 gives 1 May, 20:00.
    answerDialogs(new Date(2026, 4, 1, 9, 30));
    const minimumDate = new Date(2020, 0, 1);
    const chosen = await pickDate({ value: evening, minimumDate });
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'date', value: evening, minimumDate });
    expect(chosen).toEqual(new Date(2026, 4, 1, 20, 0));
  });

  it('opens the time dialog in 24-hour mode and keeps the day, without seconds', async () => {
    // The reverse case: the answer's day, 1 January 2000, and its 42 seconds are dropped, which
    // leaves 7 March 2026, 09:05:00.
    answerDialogs(new Date(2000, 0, 1, 9, 5, 42));
    const chosen = await pickTime({ value: evening });
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'time', is24Hour: true, value: evening });
    expect(chosen).toEqual(new Date(2026, 2, 7, 9, 5, 0, 0));
  });

  it.each([
    ['the date dialog', pickDate],
    ['the time dialog', pickTime],
  ])('gives null when %s is cancelled', async (_which, pick) => {
    answerDialogs(null);
    await expect(pick({ value: evening })).resolves.toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers a second request while a dialog is up with nothing, leaving the open one', async () => {
    // Like the library on Android: asked again while its dialog is up, it only updates that one
    // and never answers the second call.
    const shown: OpenArgs[] = [];
    // Stores a request only while none is up; later ones are swallowed without calling either
    // handler. A caller that relied on this open to answer would wait forever.
    open.mockImplementation((args: OpenArgs) => {
      if (shown.length === 0) shown.push(args);
    });
    // Takes the stored request out before answering it, because the answer makes the form open its
    // time dialog, and that one is stored only if the slot is free.
    const confirm = (date: Date) => {
      const args = shown.shift();
      args?.onValueChange?.({ nativeEvent: { timestamp: +date, utcOffset: 0 } }, date);
    };

    // Two taps on "Termin" in one frame: the form's date, then time, twice.
    const first = pick(evening, { pickDate, pickTime });
    // Its date request meets the open dialog and gets null, which ends the second pass before it
    // asks for a time.
    const second = pick(evening, { pickDate, pickTime });
    await expect(second).resolves.toBeNull();
    expect(open).toHaveBeenCalledTimes(1);

    // Only the day matters here; the time comes from the second dialog.
    confirm(new Date(2026, 4, 1));
    // The time dialog opens after the date promise has settled, so the test waits for the second
    // open before it confirms again.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // While the time dialog is up, another tap changes nothing either.
    await expect(pickDate({ value: evening })).resolves.toBeNull();
    // 19:45 from this answer and 1 May from the first one make up the final result.
    confirm(new Date(2000, 0, 1, 19, 45));
    await expect(first).resolves.toEqual(new Date(2026, 4, 1, 19, 45));
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('date and time dialogs in the browser', () => {
  // The host fetches the dialogs' drawing on the first dialog; here it is at hand from the start.
  beforeAll(() => preloadDialogs());

  // The browser's own input element; RNTL's type queries are typed for components only.
  const inputs = () => screen.UNSAFE_queryAllByType('input' as unknown as React.ComponentType);
  const input = () => inputs()[0];
  // Hands the handler a minimal browser event: only target.value is supplied.
  const type = (text: string) => fireEvent(input(), 'change', { target: { value: text } });
  const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

  it('asks for the date in a date input that starts on the value', async () => {
    render(<DialogHost />);
    let result: Promise<Date | null> = Promise.resolve(null);
    // The request makes the mounted host draw the dialog, so it runs inside act; the promise is
    // kept outside to be awaited after the button press.
    act(() => {
      result = web.pickDate({ value: evening, minimumDate: new Date(2020, 0, 1) });
    });
    expect(screen.getByLabelText('Datum wählen')).toHaveProp('role', 'dialog');
    // Date inputs take and give yyyy-mm-dd text. Month index 2 therefore has to appear as 03, and
    // the minimum of 1 January 2020 as 2020-01-01.
    expect(input().props).toMatchObject({ type: 'date', value: '2026-03-07', min: '2020-01-01' });

    type('2026-12-24');
    press('OK');
    // The text carries no time, so the 20:00 has to come from the value passed in.
    await expect(result).resolves.toEqual(new Date(2026, 11, 24, 20, 0));
    // The dialog has to be gone once its promise is answered.
    expect(inputs()).toHaveLength(0);
  });

  it('asks for the time as hour and minute in 24-hour form and gives null on "Abbrechen"', async () => {
    render(<DialogHost />);
    const select = (label: string) => screen.getByLabelText(label);
    const hours = () =>
      screen
        .UNSAFE_queryAllByType('option' as unknown as React.ComponentType)
        .map((option) => option.props.value as string);
    let result: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      // Starts with 30 seconds, which the two selects cannot show: they read 20 and 00.
      result = web.pickTime({ value: new Date(2026, 2, 7, 20, 0, 30) });
    });
    expect(screen.getByLabelText('Uhrzeit wählen')).toHaveProp('role', 'dialog');
    expect(select('Stunde')).toHaveProp('value', '20');
    expect(select('Minute')).toHaveProp('value', '00');
    // The first 24 options belong to the hour select, running from "00" to "23" with two digits;
    // the minute options come after them.
    expect(hours().slice(0, 24)).toEqual([...Array(24)].map((_, h) => String(h).padStart(2, '0')));
    // Changes the hour before cancelling, so null shows that a half-made choice is dropped.
    fireEvent(select('Stunde'), 'change', { target: { value: '09' } });
    press('Abbrechen');
    await expect(result).resolves.toBeNull();

    // Opens a second dialog on the same host, which must start afresh after the cancelled one.
    act(() => {
      result = web.pickTime({ value: evening });
    });
    fireEvent(select('Stunde'), 'change', { target: { value: '09' } });
    fireEvent(select('Minute'), 'change', { target: { value: '05' } });
    press('OK');
    await expect(result).resolves.toEqual(new Date(2026, 2, 7, 9, 5, 0, 0));
  });

  it('takes no empty or too early date', async () => {
    render(<DialogHost />);
    act(() => {
      void web.pickDate({ value: evening, minimumDate: new Date(2020, 0, 1) });
    });
    const ok = () => screen.getByRole('button', { name: 'OK' });
    // An emptied date input reports an empty text, which makes no date, so OK has to be locked.
    type('');
    expect(ok()).toBeDisabled();
    // One day before the minimum is refused, while the minimum itself, typed next, is accepted:
    // the limit is inclusive.
    type('2019-12-31');
    expect(ok()).toBeDisabled();
    type('2020-01-01');
    expect(ok()).toBeEnabled();
    // Closes the dialog so that its request does not stay open after the test.
    press('Abbrechen');
  });
});

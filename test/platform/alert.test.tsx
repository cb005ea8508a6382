/*
 * Checks two implementations of showAlert: the phone's, which goes through React Native's Alert,
 * and the browser's, which DialogHost draws in the page. Both show one alert at a time, keep the
 * others waiting in order and let Back press the cancel button. On the phone the system alert is a
 * mock that records its calls, so an alert stays open until the test runs one of its callbacks.
 * Holding alerts and moving the app to the background delay that queue as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, AppState, Modal, type AppStateStatus } from 'react-native';

import { holdAlerts, showAlert as showNativeAlert, type AlertButton } from '@/platform/alert';
import { showAlert } from '@/platform/alert.web';
import { DialogHost, preloadDialogs } from '@/ui/DialogHost.web';

import { answerAlert, closesWithBack, okOnly } from '../support/alerts';

// React Native's app state, as Android reports it to the alert module.
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
// Imports run before this line, so the spy catches listeners that are added later, not while the
// modules load.
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
  // Callers expect a subscription back; its remove does nothing, so captured listeners stay in the
  // list.
  return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
});
const moveApp = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));

describe('alert on the phone', () => {
  // The empty implementation shows nothing and answers nothing; what reached the system is read
  // from the recorded calls.
  const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEach(() => system.mockClear());

  it('hands title, message and at most two buttons to the system alert', () => {
    const onPress = jest.fn();
    showNativeAlert('Nicht gebucht', 'Der Betrag fehlt.', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Stornieren', style: 'destructive', onPress },
      { text: 'Dritter' },
    ]);
    expect(system).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = system.mock.calls[0];
    expect([title, message]).toEqual(['Nicht gebucht', 'Der Betrag fehlt.']);
    // The third button is dropped, while order and styles of the first two are kept.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Stornieren', 'destructive'],
    ]);
    // The buttons handed to the system may be wrapped, so the caller's onPress is checked by its
    // effect, not by identity.
    buttons?.[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives an alert without buttons a single "OK" that Back closes too', () => {
    showNativeAlert('Gespeichert');
    expect(system).toHaveBeenCalledWith('Gespeichert', undefined, okOnly, closesWithBack);
  });

  // The columns are the case, its buttons, whether Back may close the alert, and the text of the
  // button that Back stands for. Back counts as harmless if there is a cancel button or nothing
  // would happen anyway; a lone "Weiter" with an action has to be pressed.
  it.each([
    ['only informs (no buttons)', undefined, true, undefined],
    ['only informs (a plain "OK")', [{ text: 'OK' }], true, undefined],
    [
      'confirms "Abmelden" with its two buttons',
      [
        { text: 'Abbrechen', style: 'cancel' as const, onPress: jest.fn() },
        { text: 'Abmelden', style: 'destructive' as const, onPress: jest.fn() },
      ],
      true,
      'Abbrechen',
    ],
    [
      'must be answered (every button acts)',
      [{ text: 'Weiter', onPress: jest.fn() }],
      false,
      undefined,
    ],
  ] as [string, AlertButton[] | undefined, boolean, string | undefined][])(
    'Back on an alert that %s',
    (_, buttons, cancelable, backButton) => {
      showNativeAlert('Titel', 'Text', buttons);
      const [, , shown, options] = system.mock.calls[0];
      // Without buttons from the caller, the single "OK" is expected instead.
      expect(shown?.map((button) => button.text)).toEqual(
        buttons?.map((button) => button.text) ?? ['OK'],
      );
      expect(options?.cancelable).toBe(cancelable);
      // onDismiss is what Android calls on Back. It is called even in the case that is not
      // cancelable, to show that no button runs there.
      options?.onDismiss?.();
      // An undefined backButton matches no text, so for those cases the loop below expects every
      // given onPress to stay uncalled.
      const answered = buttons?.find((button) => button.text === backButton);
      if (answered) expect(answered.onPress).toHaveBeenCalledTimes(1);
      for (const button of buttons ?? []) {
        if (button !== answered && button.onPress) expect(button.onPress).not.toHaveBeenCalled();
      }
    },
  );
});

describe('alerts on the phone, one at a time', () => {
  // Alert.alert is already mocked above, so spyOn returns that same mock and both groups read one
  // list of calls.
  const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEach(() => system.mockClear());
  // Lists the titles shown since the last mockClear, answered ones included, so each expected list
  // grows by one per new alert.
  const titles = () => system.mock.calls.map(([title]) => title);

  it('shows the next alert only from the answer of the one before, in the order raised', () => {
    const remove = jest.fn();
    showNativeAlert('Eintrag stornieren?', undefined, [
      { text: 'Abbrechen', style: 'cancel' },
      // An answer that raises an alert queues it behind those already waiting.
      { text: 'Stornieren', onPress: () => (remove(), showNativeAlert('Storniert')) },
    ]);
    // Both are raised while the first alert is open and must not reach the system yet.
    showNativeAlert('Nicht gebucht', 'Keine Internetverbindung.');
    showNativeAlert('Nicht gespeichert', 'Keine Internetverbindung.');
    expect(titles()).toEqual(['Eintrag stornieren?']);

    // The answer raises "Storniert" at a moment when two alerts already wait. "Nicht gebucht"
    // therefore comes next and "Storniert" last.
    answerAlert(system, 'Stornieren');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Eintrag stornieren?', 'Nicht gebucht']);
    answerAlert(system); // Back
    answerAlert(system, 'OK');
    expect(titles()).toEqual([
      'Eintrag stornieren?',
      'Nicht gebucht',
      'Nicht gespeichert',
      'Storniert',
    ]);
  });

  it('shows the held alerts one by one once the lock is opened', () => {
    // Raising the hold does not discard anything: the alerts queue up, and releasing it shows the
    // first one alone, not both at once.
    holdAlerts(true);
    showNativeAlert('Nicht gebucht');
    showNativeAlert('Nicht gespeichert');
    expect(system).not.toHaveBeenCalled();
    holdAlerts(false);
    expect(titles()).toEqual(['Nicht gebucht']);
    answerAlert(system);
    expect(titles()).toEqual(['Nicht gebucht', 'Nicht gespeichert']);
  });

  it('keeps alerts raised in the background (Android drops them there) until the app is back', () => {
    showNativeAlert('Erste');
    answerAlert(system);
    // Takes "Erste" out of the record, so that the checks below see just the alerts raised in the
    // background.
    system.mockClear();
    moveApp('background');
    showNativeAlert('Nicht gebucht');
    showNativeAlert('Nicht gespeichert');
    expect(system).not.toHaveBeenCalled();
    moveApp('active');
    expect(titles()).toEqual(['Nicht gebucht']);
    answerAlert(system);
    expect(titles()).toEqual(['Nicht gebucht', 'Nicht gespeichert']);
  });

  it('shows an alert open while the app was away once more on return, and takes its one answer', () => {
    const confirm = jest.fn();
    showNativeAlert('Abmelden?', undefined, [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Abmelden', onPress: confirm },
    ]);
    showNativeAlert('Danach');
    // Keeps the arguments of the first showing, whose callbacks are needed after the alert has
    // been shown a second time.
    const [first] = system.mock.calls;
    moveApp('background');
    moveApp('active');
    // The open alert is repeated, while "Danach" goes on waiting: coming back is not an answer.
    expect(titles()).toEqual(['Abmelden?', 'Abmelden?']);
    // The answer of the alert as first shown no longer counts: Android replaced it.
    first[2]?.[1].onPress?.();
    expect(confirm).not.toHaveBeenCalled();
    answerAlert(system, 'Abmelden');
    // One call in total, so the outdated button added nothing and the queue moves on once.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Abmelden?', 'Abmelden?', 'Danach']);
  });
});

describe('alert in the browser', () => {
  // The host fetches the dialogs' drawing on the first dialog; here it is at hand from the start.
  beforeAll(() => preloadDialogs());

  // The dialog is found as a screen reader announces it: by its label, with the role alertdialog.
  const dialog = (name: string) => {
    // getByLabelText throws unless exactly one element matches, so this also rules out a second
    // dialog of that name.
    const found = screen.getByLabelText(name);
    expect(found).toHaveProp('role', 'alertdialog');
    return found;
  };
  // Returns an empty list instead of throwing, which makes it fit for checking that no dialog is
  // open.
  const anyDialog = () => screen.UNSAFE_queryAllByProps({ role: 'alertdialog' });

  it('shows the alert in the page and runs the pressed button after closing it', () => {
    render(<DialogHost />);
    expect(anyDialog()).toHaveLength(0);
    const remove = jest.fn();
    // showAlert is called from outside React and changes what the host draws; act applies that
    // update before the queries run.
    act(() =>
      showAlert('Eintrag stornieren?', 'Das kann nicht rückgängig gemacht werden.', [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Stornieren', style: 'destructive', onPress: remove },
      ]),
    );
    expect(dialog('Eintrag stornieren?')).toBeOnTheScreen();
    expect(screen.getByText('Das kann nicht rückgängig gemacht werden.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Stornieren' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(anyDialog()).toHaveLength(0);
  });

  it('offers a single "OK" when no buttons are given, and never more than two', () => {
    render(<DialogHost />);
    act(() => showAlert('Gespeichert'));
    // Comparing the whole list of labels proves that "OK" is the only button, not just that it
    // exists.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'OK',
    ]);
    // Closes this alert; otherwise the next one would wait behind it and its buttons would not be
    // found.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() => showAlert('Drei', undefined, [{ text: 'Eins' }, { text: 'Zwei' }, { text: 'Drei' }]));
    // "Drei" is also the title, so the search is limited to buttons; by text alone it would find
    // the heading.
    expect(screen.queryByRole('button', { name: 'Drei' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zwei' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Eins' }));
  });

  it('shows alerts one after the other, also one raised by a button', () => {
    render(<DialogHost />);
    // Both are raised before any press, so "Zweite" already waits when "Weiter" raises "Dritte",
    // which has to line up behind it.
    act(() => {
      showAlert('Erste', undefined, [{ text: 'Weiter', onPress: () => showAlert('Dritte') }]);
      showAlert('Zweite');
    });
    expect(dialog('Erste')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Zweite')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(dialog('Zweite')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog('Dritte')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(anyDialog()).toHaveLength(0);
  });

  it('answers the back action (Escape) with the cancel button, closes an alert that only informs, and ignores it where every button acts', () => {
    render(<DialogHost />);
    const cancel = jest.fn();
    const next = jest.fn();
    act(() => showAlert('Ohne Abbrechen', undefined, [{ text: 'Weiter', onPress: next }]));
    // Back and Escape reach a Modal through onRequestClose, so calling that prop stands for the
    // key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialog('Ohne Abbrechen')).toBeOnTheScreen();
    expect(next).not.toHaveBeenCalled();
    // The ignored Back left this alert open, so it has to be answered before the next can show.
    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));

    act(() => showAlert('Gespeichert'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(anyDialog()).toHaveLength(0);

    act(() =>
      showAlert('Mit Abbrechen', undefined, [
        { text: 'Abbrechen', style: 'cancel', onPress: cancel },
        { text: 'Löschen', style: 'destructive' },
      ]),
    );
    // Here Back does two things: it runs the cancel button's onPress once and closes the dialog,
    // just as a press on "Abbrechen" would.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(anyDialog()).toHaveLength(0);
  });
});

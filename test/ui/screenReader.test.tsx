/*
 * Checks what a screen reader gets from the UI components: names, roles, hints, states, live
 * regions and focus moves. Each test renders a component, drives it by a press, a timer or a
 * direct call of a handler such as the Modal's onShow, then reads props or recorded calls. Two
 * AccessibilityInfo methods are replaced by spies that all tests share, so a recorded focus event
 * stands for a focus move. Counts hold only from the last mockClear, which also runs between the
 * steps of a longer test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Modal, View } from 'react-native';

import { Button, FOCUS_RETURN_MS, Field, MessageBar, Picker, Sheet, SwitchItem } from '@/ui';

// What TalkBack meets: messages in polite live regions, read on a change, and the focus moved
// where a sheet begins.
const announce = jest
  .spyOn(AccessibilityInfo, 'announceForAccessibility')
  .mockImplementation(() => undefined);
const sendEvent = jest
  .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
  .mockImplementation(() => undefined);

// mockClear drops the recorded calls but keeps the empty implementations, so counts start at zero
// in each test.
beforeEach(() => {
  announce.mockClear();
  sendEvent.mockClear();
});

const options = [
  { value: 'a', label: 'DC Pfeilwerk' },
  { value: 'b', label: 'Bulls' },
];

describe('Picker', () => {
  // Value 'b' is looked up in the options and gives the name "Gegner: Bulls". With null and no
  // placeholder the Picker's own text "Bitte wählen" is expected; a given placeholder takes its
  // place.
  it.each([
    ['the chosen option', 'b', undefined, 'Bulls'],
    ['the placeholder while nothing is chosen', null, undefined, 'Bitte wählen'],
    ['a placeholder of its own', null, 'Gegner wählen', 'Gegner wählen'],
  ])('is announced with %s after its label', (_, value, placeholder, spoken) => {
    render(
      <Picker
        label="Gegner"
        value={value}
        options={options}
        onChange={() => undefined}
        placeholder={placeholder}
      />,
    );
    // Named first by what it is for, then by what it shows: voice control finds it by either.
    expect(screen.getByRole('button', { name: `Gegner: ${spoken}` })).toBeOnTheScreen();
  });
});

describe('SwitchItem', () => {
  it.each([true, false])(
    'is one element with role switch, its title, subtitle and state (on: %s)',
    (value) => {
      render(
        <SwitchItem
          icon="alert"
          title="Push-Nachrichten"
          subtitle="Auf diesem Gerät"
          value={value}
          onChange={() => undefined}
        />,
      );
      const toggle = screen.getByRole('switch', { name: 'Push-Nachrichten' });
      expect(toggle).toHaveProp('accessibilityHint', 'Auf diesem Gerät');
      // The whole state object is compared, so a further key such as disabled: false would fail
      // here too.
      expect(toggle).toHaveProp('accessibilityState', { checked: value });
      // The texts are drawn but not read a second time as elements of their own.
      expect(screen.queryByText('Push-Nachrichten')).toBeNull();
      expect(screen.queryByText('Auf diesem Gerät')).toBeNull();
      // Finding the subtitle among hidden elements shows that the null above comes from hiding it,
      // not from failing to draw it.
      expect(screen.getByText('Auf diesem Gerät', { includeHiddenElements: true })).toBeTruthy();
    },
  );
});

describe('Sheet', () => {
  it('puts the screen reader on its title when it opens, not on the scrim', () => {
    render(
      <Sheet open onClose={() => undefined} title="Buchung stornieren">
        <Button title="Stornieren" />
      </Sheet>,
    );
    // Being rendered open moves no focus: the Sheet waits for the Modal's onShow, which the test
    // calls by hand on the next line.
    expect(sendEvent).not.toHaveBeenCalled();
    act(() => screen.UNSAFE_getByType(Modal).props.onShow());
    expect(sendEvent).toHaveBeenCalledTimes(1);
    const [target, event] = sendEvent.mock.calls[0];
    expect(event).toBe('focus');
    // The drawn title itself (Jest's stand-in of the native text view).
    expect(target).toMatchObject({
      props: expect.objectContaining({
        accessibilityRole: 'header',
        children: 'Buchung stornieren',
      }),
    });
  });
});

describe('Sheet focus', () => {
  // Keeps the sheet's state outside the sheet, so that its title can change while it stays open.
  // The ref sits on the View labelled "Öffner" around the button "Öffnen", which lets a test tell
  // the two apart as focus targets. Each press of "Weiter" moves one title on, and nothing stops
  // step at the end of the list: two titles allow one press.
  function Opener({ titles }: { titles: string[] }) {
    const [open, setOpen] = useState(false);
    const [step, setStep] = useState(0);
    const opener = useRef<View>(null);
    return (
      <>
        <View ref={opener} accessible accessibilityLabel="Öffner">
          <Button title="Öffnen" onPress={() => setOpen(true)} />
        </View>
        <Sheet open={open} onClose={() => setOpen(false)} title={titles[step]} returnFocus={opener}>
          <Button title="Weiter" onPress={() => setStep(step + 1)} />
        </Sheet>
      </>
    );
  }

  it('has a close button of its own, and the scrim is hidden from the screen reader', () => {
    const onClose = jest.fn();
    render(<Sheet open onClose={onClose} title="Konto" />);
    // getByRole throws on more than one match, so a second exposed button of this name would
    // already fail here.
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close button is the only "Schließen" a screen reader meets.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Konto' })).toHaveProp('aria-level', 2);
  });

  it('puts the focus on a new title, and back on the opener when it closes', () => {
    // The focus returns only after a delay, so the clock must be fake before the sheet closes.
    jest.useFakeTimers();
    try {
      render(<Opener titles={['Spiel 1', 'Spiel 2']} />);
      fireEvent.press(screen.getByRole('button', { name: 'Öffnen' }));
      act(() => screen.UNSAFE_getByType(Modal).props.onShow());
      // Drops the focus event for "Spiel 1" sent on opening, so the count of one below belongs to
      // the change to "Spiel 2" alone.
      sendEvent.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
      expect(sendEvent).toHaveBeenCalledTimes(1);
      expect(sendEvent.mock.calls[0][0]).toMatchObject({
        props: expect.objectContaining({ children: 'Spiel 2' }),
      });
      sendEvent.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
      // Closing sends nothing at once; the event comes only when the clock has moved by
      // FOCUS_RETURN_MS.
      expect(sendEvent).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(FOCUS_RETURN_MS));
      expect(sendEvent).toHaveBeenCalledTimes(1);
      expect(sendEvent.mock.calls[0][0]).toMatchObject({
        props: expect.objectContaining({ accessibilityLabel: 'Öffner' }),
      });
    } finally {
      // In finally, so that a failed expectation cannot leave later tests, some of which use
      // waitFor, on a fake clock.
      jest.useRealTimers();
    }
  });
});

describe('Sheet and its screen', () => {
  it('closes when its screen loses the focus, so that it cannot come back later', () => {
    // Holds one listener per event name: a second for the same event would replace the first, and
    // unsubscribing deletes by name.
    const listeners = new Map<string, () => void>();
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const onClose = jest.fn();
    const { rerender } = render(
      <NavigationContext.Provider value={navigation}>
        <Sheet open onClose={onClose} title="Konto" />
      </NavigationContext.Provider>,
    );
    // Without a registered listener the optional call does nothing, and the count below fails.
    // onClose is a bare mock that leaves open unchanged, hence the rerender with open={false}.
    act(() => listeners.get('blur')?.());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closed, it no longer listens.
    rerender(
      <NavigationContext.Provider value={navigation}>
        <Sheet open={false} onClose={onClose} title="Konto" />
      </NavigationContext.Provider>,
    );
    expect(listeners.has('blur')).toBe(false);
  });
});

/**
 * One error state feeds both the bar and the field. The bar is mounted only while there is an
 * error, the field throughout, which is why their live regions are tested differently.
 */
function Messages() {
  const [error, setError] = useState<string | undefined>(undefined);
  const [round, setRound] = useState(0);
  return (
    <>
      <Button title="Fehler" onPress={() => setError('Das Passwort ist falsch.')} />
      <Button title="Anderer Fehler" onPress={() => setError('Zu viele Versuche.')} />
      <Button title="Neu zeichnen" onPress={() => setRound(round + 1)} />
      {error ? <MessageBar intent="error" title="Nicht angemeldet" text={error} /> : null}
      <Field label="Code" error={error} />
    </>
  );
}

describe('messages', () => {
  // Android 16 deprecates spoken announcements: messages are polite live regions instead. Android
  // reads one when its content changes, so a message's region is there before its text.
  it('an error bar is a polite live region whose text arrives after it appears', async () => {
    render(<Messages />);
    fireEvent.press(screen.getByRole('button', { name: 'Fehler' }));
    const bar = screen.getByRole('alert');
    expect(bar).toHaveProp('accessibilityLiveRegion', 'polite');
    // The bar must appear without a label first; waitFor then retries until the title and text
    // arrive, joined as "Nicht angemeldet. Das Passwort ist falsch."
    expect(bar.props.accessibilityLabel).toBeUndefined();
    await waitFor(() =>
      expect(bar).toHaveProp('accessibilityLabel', 'Nicht angemeldet. Das Passwort ist falsch.'),
    );
    // Goes from one error straight to another, so the bar stays mounted and its text changes in
    // place.
    fireEvent.press(screen.getByRole('button', { name: 'Anderer Fehler' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveProp(
        'accessibilityLabel',
        'Nicht angemeldet. Zu viele Versuche.',
      ),
    );
    expect(announce).not.toHaveBeenCalled();
  });

  it('a field error comes into a polite live region that was there before it', () => {
    render(<Messages />);
    // A function, so each call searches the current tree. The string check keeps host elements
    // only; components passing the same prop down would otherwise be counted as well.
    const region = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
      );
    // Without an error there is no bar, so the one region is the field's, present before its text.
    expect(region()).toHaveLength(1);
    expect(region()[0]).not.toHaveTextContent('Das Passwort ist falsch.');
    fireEvent.press(screen.getByRole('button', { name: 'Fehler' }));
    // Now the bar's region exists too; its alert role tells it from the field's.
    const field = region().find((node) => node.props.accessibilityRole !== 'alert');
    expect(field).toHaveTextContent('Das Passwort ist falsch.');
    expect(screen.getByLabelText('Code')).toHaveProp(
      'accessibilityHint',
      'Das Passwort ist falsch.',
    );
    expect(announce).not.toHaveBeenCalled();
  });
});

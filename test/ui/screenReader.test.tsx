/*
 * Checks what a screen reader is told by the pickers, switches, sheets and messages. Static facts
 * are read from the accessibility role, name and properties of the rendered elements.
 * Announcements and focus moves leave no trace in the tree, so they are caught by two spies on
 * AccessibilityInfo, which the tests share and which are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal } from 'react-native';

import { Button, Field, MessageBar, Picker, Sheet, SwitchItem } from '@/ui';

// What TalkBack meets: Android reads a live region only on a change, so messages are announced
// through the accessibility service, and focus is moved where a sheet begins.
const announce = jest
  .spyOn(AccessibilityInfo, 'announceForAccessibility')
  .mockImplementation(() => undefined);
const sendEvent = jest
  .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
  .mockImplementation(() => undefined);

// Clearing drops the recorded calls but keeps the empty implementations. Without it, the counts
// and the "not called" checks would depend on which tests ran before.
beforeEach(() => {
  announce.mockClear();
  sendEvent.mockClear();
});

const options = [
  { value: 'a', label: 'DC Pfeilwerk' },
  { value: 'b', label: 'Bulls' },
];

describe('Picker', () => {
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
    // The name is the label alone and the selection travels as the value: for 'b' the button is
    // named "Gegner" with the value text "Bulls", the option's label and not its key.
    expect(screen.getByRole('button', { name: 'Gegner' })).toHaveProp('accessibilityValue', {
      text: spoken,
    });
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
      expect(toggle).toHaveProp('accessibilityState', { checked: value });
      // The texts are drawn but not read a second time as elements of their own.
      expect(screen.queryByText('Push-Nachrichten')).toBeNull();
      expect(screen.queryByText('Auf diesem Gerät')).toBeNull();
      // Shows that the null results above come from hiding the texts: queries skip hidden elements
      // by default, and this one includes them.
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
    // Rendering the open sheet must not move focus yet; that waits until the modal reports that it
    // is shown.
    expect(sendEvent).not.toHaveBeenCalled();
    // The test calls onShow itself, in place of the native window that would report it.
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

/**
 * One error state feeds both the bar and the field, so each change should cause two announcements.
 * The round counter is not displayed; changing it forces a new render with the same error.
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
  it('an error bar and a field error are announced when they appear and when they change', () => {
    render(<Messages />);
    expect(announce).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Fehler' }));
    // Sorted so that the check does not depend on whether the bar or the field speaks first. The
    // bar joins title and text into one sentence pair, while the field says its error alone.
    expect(announce.mock.calls.map(([text]) => text).sort()).toEqual([
      'Das Passwort ist falsch.',
      'Nicht angemeldet. Das Passwort ist falsch.',
    ]);
    // Drawn again with the same text: nothing is said twice.
    fireEvent.press(screen.getByRole('button', { name: 'Neu zeichnen' }));
    // Counts run from the start of the test: still 2 after the plain redraw, then 4 once bar and
    // field both speak the new text.
    expect(announce).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Anderer Fehler' }));
    expect(announce).toHaveBeenCalledTimes(4);
    expect(announce).toHaveBeenCalledWith('Zu viele Versuche.');
  });

  it('leave the live region off, which Android would read a second time on a change', () => {
    render(<MessageBar intent="error" text="Keine Internetverbindung." />);
    expect(screen.getByRole('alert')).toHaveProp('accessibilityLiveRegion', 'none');
  });
});

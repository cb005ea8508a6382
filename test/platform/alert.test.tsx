import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { showAlert as showNativeAlert } from '@/platform/alert';
import { showAlert } from '@/platform/alert.web';
import { DialogHost } from '@/ui/DialogHost.web';

describe('alert on the phone', () => {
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
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Stornieren', 'destructive'],
    ]);
    buttons?.[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves the buttons to the system (one "OK") when none are given', () => {
    showNativeAlert('Gespeichert');
    expect(system).toHaveBeenCalledWith('Gespeichert', undefined, undefined);
  });
});

describe('alert in the browser', () => {
  // The dialog is found as a screen reader announces it: by its label, with the role alertdialog.
  const dialog = (name: string) => {
    const found = screen.getByLabelText(name);
    expect(found).toHaveProp('role', 'alertdialog');
    return found;
  };
  const anyDialog = () => screen.UNSAFE_queryAllByProps({ role: 'alertdialog' });

  it('shows the alert in the page and runs the pressed button after closing it', () => {
    render(<DialogHost />);
    expect(anyDialog()).toHaveLength(0);
    const remove = jest.fn();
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
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'OK',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() => showAlert('Drei', undefined, [{ text: 'Eins' }, { text: 'Zwei' }, { text: 'Drei' }]));
    expect(screen.queryByRole('button', { name: 'Drei' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zwei' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Eins' }));
  });

  it('shows alerts one after the other, also one raised by a button', () => {
    render(<DialogHost />);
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

  it('answers the back action (Escape) with the cancel button, and ignores it without one', () => {
    render(<DialogHost />);
    const cancel = jest.fn();
    act(() => showAlert('Ohne Abbrechen'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialog('Ohne Abbrechen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() =>
      showAlert('Mit Abbrechen', undefined, [
        { text: 'Abbrechen', style: 'cancel', onPress: cancel },
        { text: 'Löschen', style: 'destructive' },
      ]),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(anyDialog()).toHaveLength(0);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Field, Screen } from '@/ui';

// Edge to edge (Android 15 and SDK 56) the window keeps its height when the keyboard opens, so the
// screen frame has to give way itself, measured from where it starts below the header.

const WINDOW = 900;

async function openKeyboard(height: number) {
  await act(async () => {
    const event = {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: WINDOW - height, width: 412, height },
    };
    // Android's event, and the one of the iOS flavour that Jest runs; the sums are the same.
    DeviceEventEmitter.emit('keyboardDidShow', event);
    DeviceEventEmitter.emit('keyboardWillShow', event);
  });
}

const frame = () => screen.UNSAFE_getByType(KeyboardAvoidingView);
/** The view the keyboard avoidance lays out and pads. */
const inner = () => frame().findByType('View' as never);
const bottomRoom = () => StyleSheet.flatten(inner().props.style)?.paddingBottom ?? 0;

describe.each([
  ['a tab screen (no header)', undefined, 0],
  ['a screen below the stack header', 104, 104],
])('%s', (_, header, offset) => {
  function renderForm() {
    const form = (
      <Screen headerless={header !== undefined}>
        <Field label="Betrag (€)" />
        <Field label="Beschreibung" />
      </Screen>
    );
    render(
      header === undefined ? (
        form
      ) : (
        <HeaderHeightContext.Provider value={header}>{form}</HeaderHeightContext.Provider>
      ),
    );
  }

  it('lifts the end of the form above the keyboard', async () => {
    renderForm();
    expect(frame().props).toMatchObject({ behavior: 'padding', keyboardVerticalOffset: offset });
    // The frame fills the window below the header.
    const height = WINDOW - offset;
    await act(async () => {
      fireEvent(inner(), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      });
    });
    await openKeyboard(320);
    expect(bottomRoom()).toBe(320);
  });
});

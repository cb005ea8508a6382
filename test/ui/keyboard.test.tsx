import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AuthShell } from '@/auth/AuthShell';
import { Field, Screen, Sheet } from '@/ui';

// Edge to edge (Android 15 and SDK 56) the window keeps its height when the keyboard opens, so the
// frames give way themselves. Android reports the keyboard as React Native 0.85's root view does:
// a show carries the keyboard's height above the navigation bar, a hide the visible frame's
// height (the window less both bars) as `screenY` and no height.

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn() }),
}));

// The app's native module that reports a new height while the keyboard stays shown (API 30+).
const mockHeightListeners = new Set<(event: { height: number }) => void>();
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof import('expo')>('expo');
  const heights = {
    addListener: (_: string, listener: (event: { height: number }) => void) => {
      mockHeightListeners.add(listener);
      return { remove: () => mockHeightListeners.delete(listener) };
    },
  };
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'TarvoriaKeyboard' ? heights : actual.requireOptionalNativeModule(name),
  };
});

const WINDOW = { width: 412, height: 915 };
const BARS = { top: 32, right: 0, bottom: 24, left: 0 };

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

// The keyboard outlives a test, as it outlives a screen.
afterEach(async () => {
  await hideKeyboard();
});

function emit(name: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number) {
  DeviceEventEmitter.emit(name, {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY, width: WINDOW.width, height },
  });
}

async function showKeyboard(height: number) {
  // The keyboard's top edge: the window less the keyboard and the navigation bar it covers.
  await act(async () => emit('keyboardDidShow', WINDOW.height - height - BARS.bottom, height));
}

/** The keyboard changes its height while it stays shown (the emoji panel). */
async function resizeKeyboard(height: number) {
  await act(async () => {
    for (const listener of mockHeightListeners) listener({ height });
  });
}

async function hideKeyboard() {
  await act(async () => emit('keyboardDidHide', WINDOW.height - BARS.top - BARS.bottom, 0));
}

/** Every view lays out as large as the window, as a frame that fills it does. */
async function layOut() {
  await act(async () => {
    for (const view of screen.UNSAFE_queryAllByType(View)) {
      if (!view.props.onLayout) continue;
      fireEvent(view, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } },
      });
    }
  });
}

/** The room below the form's end: every bottom padding around the last field. */
function roomBelowForm(): number {
  let room = 0;
  let node = screen.getByTestId('form-end').parent;
  while (node) {
    if (typeof node.type === 'string') {
      room += Number(StyleSheet.flatten(node.props.style)?.paddingBottom ?? 0);
    }
    node = node.parent;
  }
  return room;
}

const form = (
  <>
    <Field label="Betrag in €" />
    <View testID="form-end" />
  </>
);

const CASES: [string, ReactElement][] = [
  [
    'a screen below the stack header',
    <HeaderHeightContext.Provider key="stack" value={104}>
      <Screen headerless>{form}</Screen>
    </HeaderHeightContext.Provider>,
  ],
  ['a tab screen', <Screen key="tab">{form}</Screen>],
  [
    'a sheet',
    <Sheet key="sheet" open onClose={() => undefined} title="Spiel A1 · Einzel">
      {form}
    </Sheet>,
  ],
  [
    'a sign-in screen',
    <AuthShell key="auth" title="Anmelden" back={false}>
      {form}
    </AuthShell>,
  ],
];

describe.each(CASES)('%s', (_, element) => {
  async function renderAtRest() {
    render(<SafeAreaInsetsContext.Provider value={BARS}>{element}</SafeAreaInsetsContext.Provider>);
    await layOut();
    return roomBelowForm();
  }

  it('ends its content right above the keyboard, not a navigation bar higher', async () => {
    const atRest = await renderAtRest();
    await showKeyboard(300);
    // At rest the frame keeps clear of the navigation bar; above the keyboard, which covers it,
    // only by the keyboard.
    expect(roomBelowForm()).toBe(atRest + 300);
  });

  it('gives all the room back when the keyboard hides', async () => {
    const atRest = await renderAtRest();
    await showKeyboard(300);
    await hideKeyboard();
    await layOut();
    expect(roomBelowForm()).toBe(atRest);
  });

  it('follows a change of height while the keyboard stays shown, and none after it hid', async () => {
    const atRest = await renderAtRest();
    await showKeyboard(300);
    await resizeKeyboard(380);
    expect(roomBelowForm()).toBe(atRest + 380);
    await hideKeyboard();
    await resizeKeyboard(380);
    expect(roomBelowForm()).toBe(atRest);
  });

  it('follows the keyboard while it stays open and opens again', async () => {
    const atRest = await renderAtRest();
    await showKeyboard(300);
    await hideKeyboard();
    await showKeyboard(260);
    expect(roomBelowForm()).toBe(atRest + 260);
  });
});

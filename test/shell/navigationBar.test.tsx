// The navigation bar's icons against the navigation bar module's native side.
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useNavigationBarIcons } from '@/shell/effects';

// The native module is built inside the factory and also exported as navigationBar, which lets the
// test reach the very object the code under test receives. Other optional modules come back as
// null.
jest.mock('expo', () => {
  const navigationBar = { setStyle: jest.fn(async () => undefined) };
  return {
    ...jest.requireActual('expo'),
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoNavigationBar' ? navigationBar : null,
    navigationBar,
  };
});

const setStyle = jest.requireMock<{ navigationBar: { setStyle: jest.Mock } }>('expo').navigationBar
  .setStyle;
const listeners = new Set<(state: AppStateStatus) => void>();
// Captures the "change" listeners so that a test can play app state changes itself. remove deletes
// the listener again, as the real subscription would.
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  const call = listener as (state: AppStateStatus) => void;
  if (type === 'change') listeners.add(call);
  return { remove: () => listeners.delete(call) } as ReturnType<typeof AppState.addEventListener>;
});

/**
 * setImmediate fires after the promise callbacks already queued, so calls made behind an await
 * have happened by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const styles = () => setStyle.mock.calls.map(([style]) => style);

// Clears the recorded calls but keeps the async implementation.
beforeEach(() => setStyle.mockClear());

it('gives the bar light icons on the dark look and dark ones on the light look, at every change', async () => {
  const { rerender } = renderHook(({ dark }: { dark: boolean }) => useNavigationBarIcons(dark), {
    initialProps: { dark: true },
  });
  await flush();
  // The style names the icons, not the look: dark true asks for "light".
  expect(styles()).toEqual(['light']);
  rerender({ dark: false });
  await flush();
  expect(styles()).toEqual(['light', 'dark']);
});

it('sets them again on every return, for an activity recreated meanwhile', async () => {
  renderHook(() => useNavigationBarIcons(true));
  await flush();
  listeners.forEach((listener) => listener('background'));
  listeners.forEach((listener) => listener('active'));
  await flush();
  // Two state changes add a single call: one "light" from mounting and one from the return.
  expect(styles()).toEqual(['light', 'light']);
});

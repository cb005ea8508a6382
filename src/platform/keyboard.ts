import { requireOptionalNativeModule } from 'expo';
import { useSyncExternalStore } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

// The on-screen keyboard as the screens need it: how far it reaches up from the top of the
// navigation bar while it is shown, and nothing at all while it is hidden.
//
// Android's hide event is no "keyboard at zero height": it carries the visible frame's height as
// its `screenY`, which edge to edge is the window less the status and navigation bars, so a view
// that measures the keyboard's overlap from it (the library's keyboard avoidance does) keeps both
// bars' height as padding after the keyboard has gone. A hide therefore counts as no keyboard,
// whatever it reports. The shown keyboard's `height` is the same on every Android version: the
// keyboard above the navigation bar (from API 30 the IME inset less the system bars' inset).
// From API 30 on, React Native reports only showing and hiding, not a change of height while shown
// (the emoji panel, a floating keyboard docked again): the app's own module (modules/keyboard-height)
// reports those, in the same measure. It is not there on the web or in an older build.

// Android has only the "did" events; the "will" ones come first where there are any.
const SHOWN = ['keyboardWillShow', 'keyboardDidShow'] as const;
const HIDDEN = ['keyboardWillHide', 'keyboardDidHide'] as const;

type HeightModule = {
  addListener(
    name: 'onKeyboardHeight',
    listener: (event: { height: number }) => void,
  ): { remove(): void };
};
const heights = requireOptionalNativeModule<HeightModule>('TarvoriaKeyboard');

let height = 0;
const listeners = new Set<() => void>();
let subscriptions: { remove(): void }[] = [];

function publish(next: number) {
  const rounded = Math.max(0, Math.round(next));
  if (rounded === height) return;
  height = rounded;
  for (const listener of listeners) listener();
}

function shownHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (listeners.size === 1) {
    height = shownHeight();
    subscriptions = [
      ...SHOWN.map((name) =>
        Keyboard.addListener(name, (event: KeyboardEvent) => publish(event.endCoordinates.height)),
      ),
      ...HIDDEN.map((name) => Keyboard.addListener(name, () => publish(0))),
    ];
    if (heights) subscriptions.push(heights.addListener('onKeyboardHeight', resized));
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [];
    }
  };
}

/**
 * A new height while the keyboard stays shown. Ignored while it is hidden (a hide is the root
 * view's to report), so a late report cannot bring back the room of a keyboard that has gone.
 */
function resized(event: { height: number }) {
  if (height > 0 && event.height > 0) publish(event.height);
}

const current = () => height;
const none = () => 0;

/** The keyboard's height above the navigation bar while it is shown, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, current, none);
}

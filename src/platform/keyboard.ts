import { useSyncExternalStore } from 'react';
import { Keyboard, type EmitterSubscription, type KeyboardEvent } from 'react-native';

// The on-screen keyboard as the screens need it: how far it reaches up from the top of the
// navigation bar while it is shown, and nothing at all while it is hidden.
//
// Android's hide event is no "keyboard at zero height": it carries the visible frame's height as
// its `screenY`, which edge to edge is the window less the status and navigation bars, so a view
// that measures the keyboard's overlap from it (the library's keyboard avoidance does) keeps both
// bars' height as padding after the keyboard has gone. A hide therefore counts as no keyboard,
// whatever it reports. The shown keyboard's `height` is the same on every Android version: the
// keyboard above the navigation bar (from API 30 the IME inset less the system bars' inset).

// Android has only the "did" events; the "will" ones come first where there are any.
const SHOWN = ['keyboardWillShow', 'keyboardDidShow'] as const;
const HIDDEN = ['keyboardWillHide', 'keyboardDidHide'] as const;

let height = 0;
const listeners = new Set<() => void>();
let subscriptions: EmitterSubscription[] = [];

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
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [];
    }
  };
}

const current = () => height;
const none = () => 0;

/** The keyboard's height above the navigation bar while it is shown, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, current, none);
}

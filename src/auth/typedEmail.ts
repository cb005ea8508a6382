import { useSyncExternalStore } from 'react';

// The address typed on one sign-in screen goes along to the next one ("Passwort vergessen?",
// "Mit E-Mail-Code anmelden") and back, so that it is typed once. The welcome screen, where the
// sign-in starts over, forgets it.

let typed = '';
const listeners = new Set<() => void>();

function setTypedEmail(value: string): void {
  if (value === typed) return;
  typed = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => typed;

/** The address as typed, shared by the sign-in screens. */
export function useTypedEmail(): [string, (value: string) => void] {
  return [useSyncExternalStore(subscribe, read, read), setTypedEmail];
}

export function forgetTypedEmail(): void {
  setTypedEmail('');
}

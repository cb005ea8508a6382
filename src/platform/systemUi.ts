import * as SystemUI from 'expo-system-ui';

/** Paints the window behind all screens, so transitions and the keyboard never flash another colour. */
export function setWindowBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}

import { createContext, useContext } from 'react';

import { lightColors, type Palette } from './palette';

export type Accent = 'system' | 'brand';

export type ThemeState = {
  colors: Readonly<Palette>;
  dark: boolean;
  accent: Accent;
  /** The device offers a dynamic system colour scheme. */
  systemAccentAvailable: boolean;
  /** Changes the accent at once and stores it on the device. */
  setAccent(accent: Accent): void;
};

const defaultState: ThemeState = Object.freeze({
  colors: lightColors,
  dark: false,
  accent: 'brand',
  systemAccentAvailable: false,
  setAccent: () => {},
});

/** Published by the theme holder in core. */
export const ThemeContext = createContext<ThemeState>(defaultState);

/** The theme of the nearest `ThemeProvider`, or the light brand theme outside any. */
export function useTheme(): ThemeState {
  return useContext(ThemeContext);
}

// Colours that do not follow the palette: they are the same in every appearance and accent.

/** The team red: source of the generated Material scheme and the notification light. */
export const TEAM_RED = '#D72209';

/** Avatar backgrounds, chosen by name. */
export const AVATAR_COLORS = [
  '#b33e5b',
  '#8764b8',
  '#4f6bed',
  '#0078d4',
  '#00a5af',
  '#498205',
  '#c19c00',
  '#da3b01',
  '#ca5010',
  '#5c2e91',
] as const;
/** Initials are white, or black on the light backgrounds where white would be hard to read. */
export const AVATAR_TEXT = '#ffffff';
export const AVATAR_TEXT_ON_LIGHT = '#000000';

/**
 * The error screen replaces the whole tree, theme holder included, so it cannot rely on the
 * palette: it follows the device's light or dark setting with colours of its own.
 */
export const ERROR_SCREEN_COLORS = {
  dark: { background: '#202020', title: '#ffffff', message: '#d0d0d0' },
  light: { background: '#f3f3f3', title: '#1a1a1a', message: '#555555' },
  button: { background: '#d72209', text: '#ffffff' },
} as const;

/** The knob of a switch, white on either track colour. */
export const SWITCH_THUMB = '#ffffff';

/**
 * The next-match card: one red in light and dark and for every accent, so the next match always
 * stands out the same way; the day pill is white at 18 % over it.
 */
export const NEXT_MATCH_COLORS = {
  background: '#c21a02',
  pill: 'rgba(255, 255, 255, 0.18)',
} as const;

/**
 * A QR code is read as dark modules on a light ground; banking apps fail on an inverted one, so
 * the code keeps these in dark appearance too.
 */
export const QR_COLORS = { background: '#ffffff', modules: '#000000' } as const;

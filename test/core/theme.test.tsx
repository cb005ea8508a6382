/*
 * Renders the real ThemeProvider around a small probe that prints the theme as text, and checks
 * which appearance, accent and palette come out. The inputs are the signed-in user's preference,
 * the system scheme, the accent kept in AsyncStorage and the colour schemes of the device, the
 * last two of which can fail or be absent. Tests set these inputs before rendering, and most then
 * wait for the stored accent to be read before they look at the screen. The closing group checks
 * what is passed on to React Native's Appearance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

import { AuthContext, type AuthState } from '@/core/auth';
import type { ThemePreference } from '@/core/session';
import { isDynamicColorAvailable, readDynamicSchemes } from '@/platform/dynamicColor';
import { ThemeProvider } from '@/core/theme';
import {
  darkColors,
  fallbackSchemes,
  lightColors,
  useTheme,
  withAccent,
  type MaterialScheme,
} from '@/theme';
import { Button, T } from '@/ui';

// By default the device offers no dynamic colours; tests that need them override both functions
// before rendering.
jest.mock('@/platform/dynamicColor', () => ({
  isDynamicColorAvailable: jest.fn(() => false),
  readDynamicSchemes: jest.fn(() => null),
}));

/**
 * The name has to begin with "mock": Jest's hoisting lets a factory refer to an outer variable
 * only under such a name.
 */
let mockSystemScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a value assigned before rendering counts. Assigning it
  // later does not cause a render by itself.
  default: () => mockSystemScheme,
}));

const available = jest.mocked(isDynamicColorAvailable);
const deviceSchemes = jest.mocked(readDynamicSchemes);

/**
 * Written out rather than imported, so that a renamed key, which would lose the users' stored
 * choice, fails here.
 */
const ACCENT_KEY = 'tarvos.mobile.accent.v1';

/**
 * A signed-in state with the given preference. Without an argument the preference is undefined,
 * which stands for a user who has none.
 */
function auth(themePreference?: string): AuthState {
  return {
    loading: false,
    login: jest.fn(),
    accept: jest.fn(),
    logout: jest.fn(),
    session: {
      tokens: { accessToken: 'a', refreshToken: 'r' },
      user: {
        id: 'u1',
        email: 'anna@example.de',
        emailVerified: true,
        role: 'PLAYER',
        permissions: { siteAdmin: false },
        preferences: {
          // Unknown values come from the server as they are.
          themePreference: themePreference as ThemePreference,
          mapProvider: 'GOOGLE_MAPS',
          notifyMatchReminders: true,
          notifyMatchChanges: true,
          notifyResults: true,
        },
      },
    },
  };
}

/** Shows the theme state as text, with buttons to change the accent. */
function Probe() {
  // The theme's own dark flag and the one inside the palette are printed side by side, so a
  // palette that does not fit the appearance shows up in a single line.
  const { colors, dark, accent, systemAccentAvailable, setAccent } = useTheme();
  return (
    <>
      <T>{`dark ${dark} flag ${colors.dark}`}</T>
      <T>{`accent ${accent}`}</T>
      <T>{`available ${systemAccentAvailable}`}</T>
      <T>{`brand ${colors.brand} pressed ${colors.brandPressed} canvas ${colors.canvas}`}</T>
      <Button title="Marke" onPress={() => setAccent('brand')} />
      <Button title="System" onPress={() => setAccent('system')} />
    </>
  );
}

/** `undefined` stands for signed out (the context's value outside an auth holder). */
function tree(session: AuthState | undefined, children: ReactNode = <Probe />) {
  return (
    <AuthContext.Provider value={session}>
      <ThemeProvider>{children}</ThemeProvider>
    </AuthContext.Provider>
  );
}

/** Lets the stored accent read complete. */
async function settle() {
  // The read begins only after rendering, so its call is awaited first. The empty act that follows
  // lets the answer and the resulting state update through; without it a test could still see the
  // starting accent.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(ACCENT_KEY));
  await act(async () => {});
}

/**
 * Has to match the probe's brand line character for character, because the tests look the text up
 * as a whole.
 */
const colorsLine = (p: { brand: string; brandPressed: string; canvas: string }) =>
  `brand ${p.brand} pressed ${p.brandPressed} canvas ${p.canvas}`;

beforeEach(async () => {
  // Storage is emptied before the call records, so that this clear does not appear among the calls
  // a test counts.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockSystemScheme = 'light';
  // Clearing the mocks keeps return values set by an earlier test, so both are put back by hand.
  available.mockReturnValue(false);
  deviceSchemes.mockReturnValue(null);
});

describe('appearance', () => {
  // In the second column undefined means signed out and null means signed in without a preference.
  // A missing preference follows the system, whereas an unknown one such as "SEPIA" is drawn light
  // even on a dark system.
  it.each([
    ['signed out, system dark', undefined, 'dark', true],
    ['signed out, system light', undefined, 'light', false],
    ['"LIGHT" on a dark system', 'LIGHT', 'dark', false],
    ['"DARK" on a light system', 'DARK', 'light', true],
    ['"SYSTEM" on a dark system', 'SYSTEM', 'dark', true],
    ['no preference on a dark system', null, 'dark', true],
    ['an unknown preference on a dark system', 'SEPIA', 'dark', false],
  ] as const)('%s', async (_, preference, system, dark) => {
    mockSystemScheme = system;
    // Turns null into undefined, the form in which the user record carries a missing preference.
    render(tree(preference === undefined ? undefined : auth(preference ?? undefined)));
    await settle();
    expect(screen.getByText(`dark ${dark} flag ${dark}`)).toBeVisible();
    // The plain palettes are expected although the accent defaults to "system", because no dynamic
    // colours are available here.
    expect(screen.getByText(colorsLine(dark ? darkColors : lightColors))).toBeVisible();
  });

  it('follows sign-in and sign-out', async () => {
    mockSystemScheme = 'dark';
    render(tree(undefined));
    await settle();
    expect(screen.getByText('dark true flag true')).toBeVisible();
    screen.rerender(tree(auth('LIGHT')));
    // Checked without waiting: the new appearance has to be there in the same render as the
    // changed session.
    expect(screen.getByText('dark false flag false')).toBeVisible();
    screen.rerender(tree(undefined));
    expect(screen.getByText('dark true flag true')).toBeVisible();
  });

  // With no provider above, the context falls back to its default value, and the system scheme
  // decides as it does when signed out.
  it('draws without any auth holder around it', async () => {
    mockSystemScheme = 'dark';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText('dark true flag true')).toBeVisible();
  });

  // Without a ThemeProvider the accent is "brand", not the "system" a provider starts with, and
  // setting it neither changes nor stores anything.
  it('gives the default state outside any holder', async () => {
    render(<Probe />);
    expect(screen.getByText('dark false flag false')).toBeVisible();
    expect(screen.getByText('accent brand')).toBeVisible();
    expect(screen.getByText('available false')).toBeVisible();
    expect(screen.getByText(colorsLine(lightColors))).toBeVisible();
    await userEvent.press(screen.getByRole('button', { name: 'System' }));
    expect(screen.getByText('accent brand')).toBeVisible();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('accent choice', () => {
  // Only the exact text "brand" selects the brand accent. Another case, a leading space or an
  // unknown word counts as "system", as does an absent value.
  it.each([
    ['absent', null, 'system'],
    ['"system"', 'system', 'system'],
    ['"brand"', 'brand', 'brand'],
    ['"Brand"', 'Brand', 'system'],
    ['" brand"', ' brand', 'system'],
    ['other text', 'blue', 'system'],
  ])('stored %s reads as %s', async (_, stored, accent) => {
    if (stored !== null) await AsyncStorage.setItem(ACCENT_KEY, stored);
    render(tree(undefined));
    await settle();
    expect(screen.getByText(`accent ${accent}`)).toBeVisible();
  });

  it('starts as "system" until the stored "brand" has been read', async () => {
    await AsyncStorage.setItem(ACCENT_KEY, 'brand');
    render(tree(undefined));
    // Looked up straight after rendering, before the pending read can answer.
    expect(screen.getByText('accent system')).toBeVisible();
    expect(await screen.findByText('accent brand')).toBeVisible();
  });

  it('keeps "system" when the stored value cannot be read', async () => {
    // Only the next read fails, which is the one the provider makes when it is rendered.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    render(tree(undefined));
    await settle();
    expect(screen.getByText('accent system')).toBeVisible();
  });

  it('changes at once and stores the choice', async () => {
    render(tree(undefined));
    await settle();
    await userEvent.press(screen.getByRole('button', { name: 'Marke' }));
    expect(screen.getByText('accent brand')).toBeVisible();
    // Reads the storage itself, so this proves the write and not just the state on screen.
    expect(await AsyncStorage.getItem(ACCENT_KEY)).toBe('brand');
    await userEvent.press(screen.getByRole('button', { name: 'System' }));
    expect(screen.getByText('accent system')).toBeVisible();
    expect(await AsyncStorage.getItem(ACCENT_KEY)).toBe('system');
  });

  it('keeps the choice in force when it cannot be stored', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    render(tree(undefined));
    await settle();
    await userEvent.press(screen.getByRole('button', { name: 'Marke' }));
    // Gives the rejected write time to finish; a rollback to "system" would show up only after it.
    await act(async () => {});
    expect(screen.getByText('accent brand')).toBeVisible();
  });

  it('is not undone by a stored value that arrives after the user chose', async () => {
    // Holds the resolver of the pending read, so the test decides when the stored value arrives.
    let answer: (value: string | null) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(tree(undefined));
    await userEvent.press(screen.getByRole('button', { name: 'Marke' }));
    // Ends on "system", which is also the starting value. A provider that recognised a user's
    // choice only by its difference from the start would wrongly accept the late "brand".
    await userEvent.press(screen.getByRole('button', { name: 'System' }));
    await act(async () => answer('brand'));
    expect(screen.getByText('accent system')).toBeVisible();
  });
});

describe('dynamic colour', () => {
  // The light and dark schemes have different primaries, so using the wrong one of the pair
  // changes the printed colours.
  const light: MaterialScheme = {
    primary: '#3F51B5',
    onPrimary: '#FFFFFF',
    primaryContainer: '#dde1ff',
    onPrimaryContainer: '#000f5c',
  };
  const dark: MaterialScheme = {
    primary: '#b9c3ff',
    onPrimary: '#08218a',
    primaryContainer: '#2a3ea1',
    onPrimaryContainer: '#dde1ff',
  };

  // The system accent lays the matching device scheme over the base palette, while the brand
  // accent must leave that palette untouched even though schemes are on offer.
  it.each([
    ['system accent, light', 'system', 'light', withAccent(lightColors, light)],
    ['system accent, dark', 'system', 'dark', withAccent(darkColors, dark)],
    ['brand accent, light', 'brand', 'light', lightColors],
    ['brand accent, dark', 'brand', 'dark', darkColors],
  ] as const)('with device schemes: %s', async (_, stored, system, expected) => {
    available.mockReturnValue(true);
    deviceSchemes.mockReturnValue({ light, dark });
    mockSystemScheme = system;
    await AsyncStorage.setItem(ACCENT_KEY, stored);
    render(tree(undefined));
    await settle();
    expect(screen.getByText('available true')).toBeVisible();
    expect(screen.getByText(colorsLine(expected))).toBeVisible();
  });

  // The facility is reported as available, but the schemes are still null from the setup, so the
  // generated ones have to step in.
  it('uses the scheme generated from the team red when the device yields none', async () => {
    available.mockReturnValue(true);
    mockSystemScheme = 'dark';
    render(tree(undefined));
    await settle();
    expect(
      screen.getByText(colorsLine(withAccent(darkColors, fallbackSchemes().dark))),
    ).toBeVisible();
  });

  it('keeps the team red, and still stores the choice, without the facility', async () => {
    // Schemes are supplied while availability stays false: the flag alone must be enough to keep
    // them out. The accent still reads "system", although the colours drawn are the plain ones.
    deviceSchemes.mockReturnValue({ light, dark });
    render(tree(undefined));
    await settle();
    expect(screen.getByText('available false')).toBeVisible();
    expect(screen.getByText('accent system')).toBeVisible();
    expect(screen.getByText(colorsLine(lightColors))).toBeVisible();
    await userEvent.press(screen.getByRole('button', { name: 'Marke' }));
    expect(await AsyncStorage.getItem(ACCENT_KEY)).toBe('brand');
  });

  it('takes the device schemes once, when the holder is created', async () => {
    available.mockReturnValue(true);
    deviceSchemes.mockReturnValue({ light, dark });
    render(tree(auth('LIGHT')));
    await settle();
    // Switches to dark without a new read: the dark half must come from the pair fetched on the
    // first render, hence the single call.
    screen.rerender(tree(auth('DARK')));
    expect(screen.getByText(colorsLine(withAccent(darkColors, dark)))).toBeVisible();
    expect(deviceSchemes).toHaveBeenCalledTimes(1);
  });
});

describe('the look of the system parts', () => {
  // Navigation bar, alerts, date and time dialogs are drawn by Android in the native scheme.
  const setNative = jest.spyOn(Appearance, 'setColorScheme');
  // Runs after the setup at the top of the file, which clears the recorded calls. The empty
  // implementation keeps the tests from changing the real native scheme.
  beforeEach(() => setNative.mockImplementation(() => undefined));
  afterAll(() => setNative.mockRestore());

  // The last column is the value handed to the platform. "unspecified" leaves the decision to the
  // phone, used for "SYSTEM" and when signed out. An unknown preference sends "light", so that
  // native dialogs match the light app.
  it.each([
    ['"DARK" on a light system', 'DARK', 'light', 'dark'],
    ['"LIGHT" on a dark system', 'LIGHT', 'dark', 'light'],
    ['"SYSTEM" on a dark system', 'SYSTEM', 'dark', 'unspecified'],
    ['an unknown preference, drawn light', 'SEPIA', 'dark', 'light'],
    ['signed out', undefined, 'dark', 'unspecified'],
  ] as const)('%s: the native scheme follows the app', async (_, preference, system, native) => {
    mockSystemScheme = system;
    render(tree(preference === undefined ? undefined : auth(preference)));
    await settle();
    expect(setNative).toHaveBeenLastCalledWith(native);
  });

  it('follows a change in Settings and gives the scheme back to the phone on "System"', async () => {
    render(tree(auth('LIGHT')));
    await settle();
    screen.rerender(tree(auth('DARK')));
    expect(setNative).toHaveBeenLastCalledWith('dark');
    screen.rerender(tree(auth('SYSTEM')));
    expect(setNative).toHaveBeenLastCalledWith('unspecified');
    // The complete list is compared, so a repeated call with an unchanged scheme would fail as
    // well.
    expect(setNative.mock.calls.map(([scheme]) => scheme)).toEqual([
      'light',
      'dark',
      'unspecified',
    ]);
  });
});

/*
 * Renders the error screen once per colour scheme and checks that the status bar icons stand out
 * from the background: dark icons on `#f3f3f3`, light ones on `#202020`. The scheme comes from a
 * mocked hook, which reads a variable that each test sets before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar, type ColorSchemeName } from 'react-native';

import { ErrorScreen } from '@/shell/ErrorScreen';
import { ERROR_SCREEN_COLORS } from '@/theme';

let mockScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable when the hook is called, not when the mock is set up, so the test's
  // assignment takes effect.
  default: () => mockScheme,
}));
jest.mock('@/platform/splash', () => ({ hideSplashScreen: jest.fn() }));

describe.each([
  ['light', 'dark-content'],
  ['dark', 'light-content'],
] as const)('the error screen on a %s phone', (scheme, barStyle) => {
  it(`draws the status bar icons ${barStyle === 'dark-content' ? 'dark' : 'light'}, to match its background`, () => {
    mockScheme = scheme;
    render(<ErrorScreen error={new Error('Kaputt')} retry={async () => undefined} />);
    expect(screen.getByText('Da ist etwas schiefgelaufen')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    expect(ERROR_SCREEN_COLORS[scheme].background).toBe(scheme === 'dark' ? '#202020' : '#f3f3f3');
  });
});

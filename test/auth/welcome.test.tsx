/*
 * Drives the app through its real router and checks what the welcome screen does: each test
 * renders the app, presses a button found by its accessible German name, and then looks at the
 * header, path or link that results. Opening links is stubbed, so the privacy test can read the
 * requested address.
 */
import { renderApp } from '../support/render';

import { router } from 'expo-router';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { openUrl } from '@/platform/linking';
import { appConfig } from '@/platform/config';
import { iconPaths } from '@/ui';

jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * A simulated press waits between its steps; passing in Jest's clock lets those waits end when
 * timers are faked.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

it('never shows a back button, even with a screen behind it', async () => {
  await renderApp();
  await user().press(await screen.findByRole('button', { name: 'Anmelden' }));
  expect(await screen.findByRole('button', { name: 'Zurück' })).toBeOnTheScreen();

  // Pushes welcome on top of the login screen, so there is somewhere to go back to and an empty
  // stack cannot explain the missing button.
  act(() => router.push('/(auth)/welcome'));
  expect(await screen.findByRole('header', { name: 'Willkommen' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Zurück' })).not.toBeOnTheScreen();
});

it.each([
  ['Anmelden', 'Anmelden', '/login'],
  ['Neues Konto registrieren', 'Registrieren', '/register'],
])(
  '"%s" opens the screen "%s" on top, and its back button returns',
  async (button, title, path) => {
    const app = await renderApp();
    await user().press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(app.getPathname()).toBe(path);

    // The same arrow as the rest of the app's back buttons, not a chevron.
    const back = screen.getByRole('button', { name: 'Zurück' });
    // An icon's entry is a list of path strings, so the whole list is compared, in drawing order.
    expect(
      within(back)
        .UNSAFE_getAllByType(Path)
        .map((path) => path.props.d),
    ).toEqual(iconPaths.arrow_left_regular);
    await user().press(back);
    expect(await screen.findByRole('header', { name: 'Willkommen' })).toBeOnTheScreen();
  },
);

it('opens the privacy page in the system browser', async () => {
  await renderApp();
  await user().press(await screen.findByRole('button', { name: 'Datenschutz' }));
  expect(openUrl).toHaveBeenCalledWith(`${appConfig.webBaseUrl}/datenschutz`);
});

/*
 * Covers the password reset: an address is exchanged for a requestId, then the code and the new
 * password go out together from one step. toPasswordStep prepares the first reply and stops at
 * that second step; each test registers the completing reply it needs. A successful reset does not
 * sign in but leads to the login screen. The last test follows the whole path from the welcome
 * screen and looks at the navigation stack it leaves behind.
 */
import { renderApp } from '../support/render';

import { screen, userEvent } from '@testing-library/react-native';

import { fail, fakeServer, ok } from '../support/fakeServer';

/**
 * Shown as a hint only; a password that breaks it is still sent, and the server decides.
 */
const RULE = 'Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.';
const DONE = 'Du kannst dich jetzt mit dem neuen Passwort anmelden. Alle Geräte wurden abgemeldet.';

/**
 * The reply is registered before the app renders, and the wait for the new password field makes
 * sure that the requestId has arrived. change looks up its button at the time of the press.
 */
async function toPasswordStep() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  fakeServer.on('POST', '/auth/password-reset/request', ok({ requestId: 'pr-1' }));
  const app = await renderApp({ url: '/(auth)/reset' });
  await user.type(await screen.findByLabelText('E-Mail-Adresse'), '  KIM@example.org ');
  await user.press(screen.getByRole('button', { name: 'Code anfordern' }));
  await screen.findByLabelText('Neues Passwort');
  const change = () => user.press(screen.getByRole('button', { name: 'Passwort ändern' }));
  return { app, user, change };
}

it('asks for a code with the address trimmed and in lower case, then shows the rule as a hint', async () => {
  await toPasswordStep();
  expect(fakeServer.requests('POST', '/auth/password-reset/request')[0].body).toEqual({
    email: 'kim@example.org',
  });
  expect(screen.getByText(RULE)).toBeOnTheScreen();
});

it('sends a password that breaks the rule as typed and shows the refusal on the same step', async () => {
  fakeServer.on(
    'POST',
    '/auth/password-reset/complete',
    fail(400, 'weak_password', 'Das Passwort ist zu schwach.'),
  );
  const { user, change } = await toPasswordStep();
  const code = screen.getByLabelText('Code aus der E-Mail');
  // The blank is dropped and the seventh digit finds no room: ' 4242421' becomes '424242'.
  await user.type(code, ' 4242421');
  expect(code).toHaveDisplayValue('424242');
  // Too short, without a digit or a capital letter, and ending in a blank: the body below must
  // still hold it unchanged, with no trimming as for the address.
  await user.type(screen.getByLabelText('Neues Passwort'), 'kurz ');
  await change();

  expect(await screen.findByText('Das Passwort ist zu schwach.')).toBeOnTheScreen();
  expect(fakeServer.requests('POST', '/auth/password-reset/complete')[0].body).toEqual({
    requestId: 'pr-1',
    code: '424242',
    password: 'kurz ',
  });
  expect(screen.getByLabelText('Neues Passwort')).toHaveDisplayValue('kurz ');
});

it('shows only the success and the way to the login once the password is changed', async () => {
  // The reply carries no session, so the user has to sign in with the new password afterwards.
  fakeServer.on('POST', '/auth/password-reset/complete', ok());
  const { app, user, change } = await toPasswordStep();
  await user.type(screen.getByLabelText('Code aus der E-Mail'), '123456');
  await user.type(screen.getByLabelText('Neues Passwort'), 'Neu12345');
  await change();

  expect(await screen.findByRole('header', { name: 'Passwort geändert' })).toBeOnTheScreen();
  expect(screen.getByText(DONE)).toBeOnTheScreen();
  // The form has to disappear with the success, so the code already used cannot be sent a second
  // time.
  expect(screen.queryByLabelText('Neues Passwort')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Passwort ändern' })).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Zur Anmeldung' }));
  expect(await screen.findByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
  expect(app.getPathname()).toBe('/login');
});

// Opening the reset from the login puts a login screen below it in the stack. The way back must
// not add another one on top.
it('after a reset opened from the login, "Zur Anmeldung" leaves one login screen', async () => {
  fakeServer.on('POST', '/auth/password-reset/request', ok({ requestId: 'pr-1' }));
  fakeServer.on('POST', '/auth/password-reset/complete', ok());
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const app = await renderApp({ url: '/(auth)/welcome' });
  await user.press(await screen.findByRole('button', { name: 'Anmelden' }));
  // This address marks the first login screen; if it is still displayed at the end, the old form
  // with its old input has come back.
  await user.type(await screen.findByLabelText('E-Mail-Adresse'), 'alt@example.org');
  await user.press(screen.getByRole('button', { name: 'Passwort vergessen?' }));
  await user.type(await screen.findByLabelText('E-Mail-Adresse'), 'kim@example.org');
  await user.press(screen.getByRole('button', { name: 'Code anfordern' }));
  await user.type(await screen.findByLabelText('Code aus der E-Mail'), '123456');
  await user.type(screen.getByLabelText('Neues Passwort'), 'Neu12345');
  await user.press(screen.getByRole('button', { name: 'Passwort ändern' }));
  await user.press(await screen.findByRole('button', { name: 'Zur Anmeldung' }));

  expect(await screen.findByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
  expect(screen.queryByDisplayValue('alt@example.org')).not.toBeOnTheScreen();
  // The screens sit two levels down: the root route holds a stack, and its '(auth)' entry holds
  // the sign-in screens. If a level is absent, the result is undefined and the comparison below
  // fails.
  const stack = app.getRouterState()?.routes[0]?.state;
  const auth = stack?.routes.find((route) => route.name === '(auth)')?.state;
  // Simply pushing the login would leave welcome, login, reset, login. Exactly two entries mean
  // that going back from the login leads to the welcome screen, not into the finished reset.
  expect(auth?.routes.map((route) => route.name)).toEqual(['welcome', 'login']);
});

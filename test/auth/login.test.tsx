/*
 * Drives the password sign-in screen inside the rendered app and checks both what reaches the
 * server and what the user sees. Replies are queued on the fake server before the press that needs
 * them, fields and buttons are found by their German labels, and the recorded request bodies are
 * read back. The cases cover refusals, presses during an open request, a lost connection and moves
 * between the sign-in screens. Requests run asynchronously, so checks that depend on an answer
 * first wait for its effect to appear.
 */
import { renderApp, signedIn } from '../support/render';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { deferred, fail, fakeServer, ok } from '../support/fakeServer';

// jest lifts this call above the imports, so the app gets the fake module when it loads. The fixed
// model name is what arrives as deviceName in the login body.
jest.mock('@/platform/device', () => ({ isDevice: () => false, modelName: () => 'Pixel 8' }));

const REFUSED = 'E-Mail-Adresse oder Passwort ist falsch.';

async function openLogin() {
  // userEvent pauses between its events with timers; on jest's clock those pauses end only when
  // the clock is moved on, which this option does.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const app = await renderApp({ url: '/(auth)/login' });
  await screen.findByLabelText('Passwort');
  // Looks the button up at each press, so it still works after the screen has rendered again.
  const submit = () => user.press(screen.getByRole('button', { name: 'Anmelden' }));
  return { app, user, submit };
}

it('sends the address trimmed and in lower case and the password exactly as typed', async () => {
  fakeServer.on('POST', '/auth/login', fail(401, 'invalid_credentials', REFUSED));
  const { user, submit } = await openLogin();
  await user.type(screen.getByLabelText('E-Mail-Adresse'), '  Kim.Meyer@Example.ORG ');
  // The blanks around and inside the password are part of it and must arrive unchanged, while the
  // address loses its outer blanks and capitals.
  await user.type(screen.getByLabelText('Passwort'), ' Geheim 1 ');
  await submit();

  // The refusal on screen means the answer is in, so request 0 is recorded before it is read.
  await screen.findByText(REFUSED);
  expect(fakeServer.requests('POST', '/auth/login')[0].body).toEqual({
    email: 'kim.meyer@example.org',
    password: ' Geheim 1 ',
    platform: 'ANDROID',
    deviceName: 'Pixel 8',
  });
  // The typed values stay for a correction.
  expect(screen.getByLabelText('E-Mail-Adresse')).toHaveDisplayValue('  Kim.Meyer@Example.ORG ');
});

it("sends empty fields and shows the server's refusal in the error bar", async () => {
  fakeServer.on(
    'POST',
    '/auth/login',
    fail(400, 'invalid_input', 'Bitte E-Mail-Adresse eingeben.'),
  );
  const { submit } = await openLogin();
  await submit();

  expect(await screen.findByText('Bitte E-Mail-Adresse eingeben.')).toBeOnTheScreen();
  expect(fakeServer.requests('POST', '/auth/login')[0].body).toMatchObject({
    email: '',
    password: '',
  });
});

it('ignores presses while signing in and clears the previous message first', async () => {
  const answer = deferred();
  // Replies are used in order: the first sign-in is refused at once, the second stays open until
  // answer.resolve.
  fakeServer.on('POST', '/auth/login', fail(401, 'invalid_credentials', REFUSED), answer.reply);
  const { submit } = await openLogin();
  await submit();
  await screen.findByText(REFUSED);

  await submit();
  await waitFor(() => expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen());
  expect(screen.getByRole('button', { name: 'Anmelden' })).toBeBusy();
  // Third press, made while busy: the refused request and the open one keep the count at 2.
  await submit();
  expect(fakeServer.requests('POST', '/auth/login')).toHaveLength(2);

  answer.resolve(fail(401, 'invalid_credentials', 'Zu viele Versuche.'));
  expect(await screen.findByText('Zu viele Versuche.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Anmelden' })).not.toBeBusy();
});

it('signs in with the keyboard submit and leaves no way back into the sign-in screens', async () => {
  fakeServer.on('POST', '/auth/login', ok(signedIn()));
  const { app, user } = await openLogin();
  await user.type(screen.getByLabelText('E-Mail-Adresse'), 'kim@example.org');
  await user.type(screen.getByLabelText('Passwort'), 'Geheim123', { submitEditing: true });

  // Three greetings are accepted, so the result does not hang on which one the app picks.
  expect(
    await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / }),
  ).toBeOnTheScreen();
  expect(app.getSegments()).toEqual(['(tabs)']);
  expect(testRouter.canGoBack()).toBe(false);
});

// Each row holds the button, the header of the screen it opens and its path. Route groups such as
// (auth) are not part of the pathname.
it.each([
  ['Mit E-Mail-Code anmelden', 'Mit Code anmelden', '/login-code'],
  ['Passwort vergessen?', 'Passwort zurücksetzen', '/reset'],
])('"%s" opens %s', async (button, title, path) => {
  const { app, user } = await openLogin();
  await user.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  expect(app.getPathname()).toBe(path);
});

it('sends one request for two presses within one frame', async () => {
  const answer = deferred();
  fakeServer.on('POST', '/auth/login', answer.reply);
  await openLogin();
  const button = screen.getByRole('button', { name: 'Anmelden' });
  // One act holds back rendering until both presses are through. The second press therefore meets
  // a button that does not yet look busy, and a guard that relied on the rendered state alone
  // would let it pass.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(fakeServer.requests('POST', '/auth/login')).toHaveLength(1));
  await act(async () => answer.resolve(fail(401, 'invalid_credentials', REFUSED)));
  expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
  // Counted again after the answer, in case the second press had merely been waiting.
  expect(fakeServer.requests('POST', '/auth/login')).toHaveLength(1);
});

it('fails at once without a connection, sends nothing and keeps what was typed', async () => {
  const { user, submit } = await openLogin();
  await user.type(screen.getByLabelText('E-Mail-Adresse'), 'kim@example.org');
  onlineManager.setOnline(false);
  // onlineManager is shared by the whole module registry, so the finally block puts it back even
  // when an expectation fails.
  try {
    await submit();
    expect(await screen.findByText('Keine Internetverbindung.')).toBeOnTheScreen();
  } finally {
    onlineManager.setOnline(true);
  }
  expect(fakeServer.requests('POST', '/auth/login')).toHaveLength(0);
  expect(screen.getByLabelText('E-Mail-Adresse')).toHaveDisplayValue('kim@example.org');
});

it('shows the typed password on request and hides it again, keeping what was typed', async () => {
  const { user } = await openLogin();
  const password = () => screen.getByLabelText('Passwort');
  await user.type(password(), 'Geheim1');
  expect(password()).toHaveProp('secureTextEntry', true);
  await user.press(screen.getByRole('button', { name: 'Passwort anzeigen' }));
  expect(password()).toHaveProp('secureTextEntry', false);
  expect(password()).toHaveDisplayValue('Geheim1');
  await user.press(screen.getByRole('button', { name: 'Passwort verbergen' }));
  expect(password()).toHaveProp('secureTextEntry', true);
});

it('carries the typed address into "Passwort vergessen?" and the code login and back; the welcome screen forgets it', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Starts one screen earlier than openLogin, so that there is a welcome screen to go back to.
  await renderApp({ url: '/(auth)/welcome' });
  await user.press(await screen.findByRole('button', { name: 'Anmelden' }));
  const address = () => screen.getByLabelText('E-Mail-Adresse');
  await user.type(await screen.findByLabelText('Passwort'), 'x');
  await user.type(address(), 'kim@example.org');

  await user.press(screen.getByRole('button', { name: 'Passwort vergessen?' }));
  expect(await screen.findByText('Passwort zurücksetzen')).toBeOnTheScreen();
  expect(address()).toHaveDisplayValue('kim@example.org');
  await user.clear(address());
  await user.type(address(), 'jo@example.org');
  await user.press(screen.getByRole('button', { name: 'Zurück' }));
  expect(await screen.findByLabelText('Passwort')).toHaveDisplayValue('x');
  expect(address()).toHaveDisplayValue('jo@example.org');

  await user.press(screen.getByRole('button', { name: 'Mit E-Mail-Code anmelden' }));
  expect(await screen.findByText('Mit Code anmelden')).toBeOnTheScreen();
  expect(address()).toHaveDisplayValue('jo@example.org');

  await user.press(screen.getByRole('button', { name: 'Zurück' }));
  await screen.findByLabelText('Passwort');
  await user.press(screen.getByRole('button', { name: 'Zurück' }));
  await user.press(await screen.findByRole('button', { name: 'Anmelden' }));
  // Going back as far as the welcome screen drops the shared address, so the form opens empty.
  expect(await screen.findByLabelText('E-Mail-Adresse')).toHaveDisplayValue('');
});

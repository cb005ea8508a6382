/*
 * Walks through the registration wizard from the welcome screen: player number, e-mail address,
 * code, password. Each step depends on the reply before it: the playerId goes into the code
 * request, the requestId into the verify request, and the registrationToken into the final one,
 * which answers with a session. beforeEach prepares replies for the full path, and tests replace a
 * single one where they need a refusal. The long test also searches the device's storage for what
 * was left there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keychain, renderApp, signedIn } from '../support/render';

import { screen, userEvent } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { fail, fakeServer, ok } from '../support/fakeServer';

// Without a model name the final request is expected to carry no deviceName.
jest.mock('@/platform/device', () => ({ isDevice: () => false, modelName: () => undefined }));

/**
 * A distinctive text, so that the search through the stored values at the end cannot match it by
 * chance.
 */
const TOKEN = 'reg-token-secret';

beforeEach(() => {
  fakeServer.on('POST', '/auth/register/player', ok({ playerId: 'p9', displayName: 'Kim Meyer' }));
  fakeServer.on('POST', '/auth/register/email/request', ok({ requestId: 'rq-3' }));
  // The first code is refused and the second accepted, so one pass covers both the error and the
  // way on.
  fakeServer.on(
    'POST',
    '/auth/register/email/verify',
    fail(400, 'invalid_code', 'Der Code stimmt nicht.'),
    ok({ registrationToken: TOKEN }),
  );
  fakeServer.on('POST', '/auth/register/complete', ok(signedIn({ id: 'u9' })));
});

/**
 * Starts at the welcome screen rather than in the wizard, so there is a screen to go back to when
 * a test leaves.
 */
async function openWizard() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const app = await renderApp({ url: '/(auth)/welcome' });
  await user.press(await screen.findByRole('button', { name: 'Neues Konto registrieren' }));
  await screen.findByRole('header', { name: 'Registrieren' });
  const press = (name: string) => user.press(screen.getByRole('button', { name }));
  return { app, user, press };
}

/**
 * Reads the first request to a path; a repeated one, such as the second verify, is not looked at.
 */
const body = (path: string) => fakeServer.requests('POST', path)[0].body;

it('goes through its four steps and signs in with the new account', async () => {
  const { app, user, press } = await openWizard();

  // 1: the number stays text with its leading zero, and takes at most four characters.
  const number = screen.getByLabelText('Spielernummer (Passnummer)');
  // Five characters typed, four kept: '00427' becomes '0042'. Treated as a number it would turn
  // into 42 and no longer match the expected body.
  await user.type(number, '00427');
  expect(number).toHaveDisplayValue('0042');
  await press('Weiter');
  expect(await screen.findByRole('header', { name: 'Hallo Kim Meyer!' })).toBeOnTheScreen();
  expect(body('/auth/register/player')).toEqual({ playerNumber: '0042' });

  // 2: the address goes out and comes back trimmed and in lower case.
  await user.type(screen.getByLabelText('E-Mail-Adresse'), '  Kim.Meyer@Example.ORG ');
  await press('Code senden');
  expect(await screen.findByText('Code an kim.meyer@example.org gesendet.')).toBeOnTheScreen();
  expect(body('/auth/register/email/request')).toEqual({
    playerId: 'p9',
    email: 'kim.meyer@example.org',
  });

  // 3: a wrong code keeps the step; the e-mail step does not come back.
  await user.type(screen.getByLabelText('Code'), ' 987654');
  await press('Bestätigen');
  expect(await screen.findByText('Der Code stimmt nicht.')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'E-Mail bestätigen' })).toBeOnTheScreen();
  expect(body('/auth/register/email/verify')).toEqual({ requestId: 'rq-3', code: '987654' });
  // The same code once more; this time the queued reply hands out the registration token.
  await press('Bestätigen');

  // 4: the password exactly as typed, no device name where the device gives none.
  expect(await screen.findByRole('header', { name: 'Passwort festlegen' })).toBeOnTheScreen();
  expect(
    screen.getByText('Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.'),
  ).toBeOnTheScreen();
  // The leading blank is part of the password and has to reach the server.
  await user.type(screen.getByLabelText('Passwort'), ' Neu 12345');
  await press('Konto erstellen');

  expect(
    await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / }),
  ).toBeOnTheScreen();
  expect(body('/auth/register/complete')).toEqual({
    registrationToken: TOKEN,
    password: ' Neu 12345',
    platform: 'ANDROID',
  });
  expect(app.getSegments()).toEqual(['(tabs)']);
  expect(testRouter.canGoBack()).toBe(false);

  // Only the session reaches the device, never the registration token.
  const stored = [
    ...keychain.values(),
    ...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v ?? ''),
  ];
  // This proves that the search covers the place where the session is kept. Without it, the check
  // for the token would also pass on empty storage.
  expect(stored.some((value) => value.includes('"u9"'))).toBe(true);
  expect(stored.some((value) => value.includes(TOKEN))).toBe(false);
});

it("keeps step 1 and the typed number with the server's refusal", async () => {
  // Takes the place of the successful reply from beforeEach, so the wizard cannot leave step 1.
  fakeServer.on(
    'POST',
    '/auth/register/player',
    fail(404, 'unknown_player', 'Unbekannte Spielernummer.'),
  );
  const { user, press } = await openWizard();
  await user.type(screen.getByLabelText('Spielernummer (Passnummer)'), '9999');
  await press('Weiter');

  expect(await screen.findByText('Unbekannte Spielernummer.')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Registrieren' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Spielernummer (Passnummer)')).toHaveDisplayValue('9999');
});

it('starts again at step 1 with empty fields after leaving', async () => {
  const { user, press } = await openWizard();
  await user.type(screen.getByLabelText('Spielernummer (Passnummer)'), '42');
  await press('Weiter');
  await user.type(await screen.findByLabelText('E-Mail-Adresse'), 'kim@example.org');

  // Pressed on the second step, this leads out to the welcome screen and not back to step 1, which
  // is why the next press finds the register button there.
  await press('Zurück');
  await press('Neues Konto registrieren');

  expect(await screen.findByRole('header', { name: 'Registrieren' })).toBeOnTheScreen();
  // Both the step and the typed values must be forgotten: neither '42' nor the address step may
  // survive the way out.
  expect(screen.getByLabelText('Spielernummer (Passnummer)')).toHaveDisplayValue('');
  expect(screen.queryByLabelText('E-Mail-Adresse')).not.toBeOnTheScreen();
});

/*
 * Walks through the sign-in by e-mailed code: first the address step, then the code step on the
 * same route. The request id from the first answer must go out with the code, and a resend
 * replaces it. A default reply for the code request is set before each case; a case that needs
 * another outcome sets its own before the request is sent. The remaining cases check how the code
 * field cleans its input, the resend countdown and the stored session.
 */
import { keychain, renderApp, signedIn } from '../support/render';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { modelName } from '@/platform/device';

import { fail, fakeServer, ok } from '../support/fakeServer';

// modelName is a bare mock here because the cases need different return values; beforeEach gives
// it the usual one.
jest.mock('@/platform/device', () => ({ isDevice: () => false, modelName: jest.fn() }));

/**
 * Worded with "if", so the text does not tell whether the address has an account.
 */
const SENT = 'Falls ein bestätigtes Konto existiert, ist der Code unterwegs.';

beforeEach(() => {
  jest.mocked(modelName).mockReturnValue('Pixel 8');
  fakeServer.on('POST', '/auth/login-code/request', ok({ requestId: 'req-1' }));
});

/**
 * Takes the app past the address step and returns once the code step shows. The typed address has
 * outer blanks and capitals, so its callers can tell the typed form from the one that was sent.
 */
async function toCodeStep() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const app = await renderApp({ url: '/(auth)/login-code' });
  await user.type(await screen.findByLabelText('E-Mail-Adresse'), ' Kim@Example.org  ', {
    submitEditing: true,
  });
  await screen.findByText(SENT);
  const signIn = () => user.press(screen.getByRole('button', { name: 'Anmelden' }));
  return { app, user, signIn };
}

it('asks for a code with the address trimmed and in lower case', async () => {
  await toCodeStep();
  expect(fakeServer.requests('POST', '/auth/login-code/request')[0].body).toEqual({
    email: 'kim@example.org',
  });
  // The address field is gone, which shows that the step has changed and not just gained a
  // message.
  expect(screen.queryByLabelText('E-Mail-Adresse')).not.toBeOnTheScreen();
});

it('keeps the address step with the server message when the request fails', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Takes the place of the reply set in beforeEach, so the very first code request is refused.
  fakeServer.on('POST', '/auth/login-code/request', fail(429, 'rate_limited', 'Zu viele Codes.'));
  await renderApp({ url: '/(auth)/login-code' });
  await user.type(await screen.findByLabelText('E-Mail-Adresse'), 'kim@example.org');
  await user.press(screen.getByRole('button', { name: 'Code senden' }));

  expect(await screen.findByText('Zu viele Codes.')).toBeOnTheScreen();
  expect(screen.getByLabelText('E-Mail-Adresse')).toHaveDisplayValue('kim@example.org');
});

it('drops blanks as they come, keeps six characters and sends the code as shown', async () => {
  fakeServer.on('POST', '/auth/login-code/verify', fail(400, 'invalid_code', 'Code ungültig.'));
  const { user, signIn } = await toCodeStep();
  const field = screen.getByLabelText('Code aus der E-Mail');
  // Without blanks the input is 12347890; the field is full after 123478, and the last two digits
  // are dropped.
  await user.type(field, ' 1234 7890');
  expect(field).toHaveDisplayValue('123478');
  await signIn();

  await screen.findByText('Code ungültig.');
  expect(fakeServer.requests('POST', '/auth/login-code/verify')[0].body).toMatchObject({
    requestId: 'req-1',
    code: '123478',
  });
});

it('keeps all six digits of a pasted code with blanks around it', async () => {
  const { user } = await toCodeStep();
  const field = screen.getByLabelText('Code aus der E-Mail');
  // The pasted text has eight characters. Cutting it to six before removing the blanks would leave
  // 40886 and lose the last digit.
  await user.paste(field, ' 408866 ');
  expect(field).toHaveDisplayValue('408866');
});

it('stays on the code step after a wrong code, and a new try can still sign in', async () => {
  fakeServer.on(
    'POST',
    '/auth/login-code/verify',
    fail(400, 'invalid_code', 'Der Code ist falsch oder abgelaufen.'),
    ok(signedIn()),
  );
  const { user, signIn } = await toCodeStep();
  await user.type(screen.getByLabelText('Code aus der E-Mail'), '111111');
  await signIn();

  expect(await screen.findByText('Der Code ist falsch oder abgelaufen.')).toBeOnTheScreen();
  expect(screen.getByText(SENT)).toBeOnTheScreen();
  expect(screen.getByLabelText('Code aus der E-Mail')).toHaveDisplayValue('111111');
  expect(screen.queryByLabelText('E-Mail-Adresse')).not.toBeOnTheScreen();

  // Sends the same 111111 again, since the field kept it; the second queued reply accepts it.
  await signIn();
  expect(
    await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / }),
  ).toBeOnTheScreen();
});

// The last column is spread into the expected body, so {} means that deviceName must be missing
// there.
it.each([
  ['with the model name the device gives', 'Pixel 8', { deviceName: 'Pixel 8' }],
  ['without a model name when the device gives none', undefined, {}],
])('signs in %s, stores the session and leaves no way back', async (_, model, device) => {
  jest.mocked(modelName).mockReturnValue(model);
  fakeServer.on('POST', '/auth/login-code/verify', ok(signedIn({ id: 'u7' })));
  const { app, user } = await toCodeStep();
  await user.type(screen.getByLabelText('Code aus der E-Mail'), '123456', { submitEditing: true });

  expect(
    await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / }),
  ).toBeOnTheScreen();
  expect(fakeServer.requests('POST', '/auth/login-code/verify')[0].body).toEqual({
    requestId: 'req-1',
    code: '123456',
    platform: 'ANDROID',
    ...device,
  });
  expect(app.getSegments()).toEqual(['(tabs)']);
  expect(testRouter.canGoBack()).toBe(false);
  // The id u7 comes from this case's reply, so finding it in the keychain ties the stored session
  // to that answer.
  expect(keychain.get('de.tarvoria.app.session|tarvos.mobile.session.v1')).toContain('"u7"');
});

it('names the address, sends a new code after 30 s and goes back to the address as typed', async () => {
  fakeServer.on(
    'POST',
    '/auth/login-code/request',
    ok({ requestId: 'req-1' }),
    ok({ requestId: 'req-2' }),
  );
  fakeServer.on('POST', '/auth/login-code/verify', fail(400, 'invalid_code', 'Code ungültig.'));
  const { user, signIn } = await toCodeStep();
  expect(screen.getByText('Gesendet an')).toBeOnTheScreen();
  expect(screen.getByText('kim@example.org')).toBeOnTheScreen();
  const resend = () => screen.getByRole('button', { name: 'Code erneut senden' });
  expect(resend()).toBeDisabled();
  expect(screen.getByText('Code erneut senden (30 s)')).toBeOnTheScreen();

  // The router's tests run on jest's clock.
  act(() => jest.advanceTimersByTime(29_000));
  // 29 of the 30 seconds have passed, which leaves 1 s and a button that is still locked; the next
  // 1000 ms release it.
  expect(screen.getByText('Code erneut senden (1 s)')).toBeOnTheScreen();
  expect(resend()).toBeDisabled();
  act(() => jest.advanceTimersByTime(1000));
  expect(resend()).toBeEnabled();
  // A half-typed code gives the resend something to clear; an empty field would prove nothing.
  await user.type(screen.getByLabelText('Code aus der E-Mail'), '123');
  await user.press(resend());
  await waitFor(() =>
    expect(fakeServer.requests('POST', '/auth/login-code/request')).toHaveLength(2),
  );
  expect(fakeServer.requests('POST', '/auth/login-code/request')[1].body).toEqual({
    email: 'kim@example.org',
  });
  // The new code voids the old one: the field is empty, the new request id goes with it.
  await waitFor(() => expect(screen.getByLabelText('Code aus der E-Mail')).toHaveDisplayValue(''));
  // The countdown has started afresh with the second code.
  expect(resend()).toBeDisabled();
  await user.type(screen.getByLabelText('Code aus der E-Mail'), '654321');
  await signIn();
  await screen.findByText('Code ungültig.');
  expect(fakeServer.requests('POST', '/auth/login-code/verify')[0].body).toMatchObject({
    requestId: 'req-2',
  });

  await user.press(screen.getByRole('button', { name: 'Andere Adresse' }));
  // The raw text comes back with its blanks and capitals, although the code step named the cleaned
  // address.
  expect(await screen.findByLabelText('E-Mail-Adresse')).toHaveDisplayValue(' Kim@Example.org  ');
  expect(screen.getByRole('button', { name: 'Code senden' })).toBeOnTheScreen();
});

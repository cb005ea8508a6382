/*
 * Calls the operations of `writes` against a fake server and compares the requests that arrive:
 * method, path, body, and whether a bearer token goes along. The table `cases` feeds one
 * parameterised test, and two more cover a device without a model name and the completeness of the
 * table. That last check ties the table to the object: an operation added without a row, or a row
 * whose operation is gone, fails it. Session and model name are set up again before each test, so
 * the expected `a1` and `Pixel 8` hold throughout.
 */
import { configureApiSession } from '@/core/api';
import type { Session } from '@/core/session';
import { writes } from '@/core/writes';
import { modelName } from '@/platform/device';

import { fakeServer, ok } from '../support/fakeServer';

// babel-jest hoists this call above the imports, so `writes` already loads with the replaced
// module. The bare `jest.fn()` returns undefined until `beforeEach` gives it a value.
jest.mock('@/platform/device', () => ({ isDevice: () => false, modelName: jest.fn() }));

/**
 * The cast allows a session with just these fields. Its access token is the one the header check
 * expects, as `Bearer a1`.
 */
const session = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1' },
} as Session;

beforeEach(() => {
  // The tests count and index the recorded requests from the start of the list, so none from an
  // earlier case may remain.
  fakeServer.reset();
  // A session is on offer in the anonymous cases too. A missing header there shows that the
  // operation itself leaves the token out, not that there was none to send.
  configureApiSession({
    current: () => session,
    changed: () => undefined,
    expired: () => undefined,
  });
  // Has to be set again for each test, because a value from `mockReturnValue` stays in force and
  // one test below changes it to undefined.
  jest.mocked(modelName).mockReturnValue('Pixel 8');
});

/**
 * The order counts, since `it.each` spreads a row into the test's arguments. The first word of the
 * name must be a key of `writes`; words after it are free. `send` is a function so that the
 * request starts inside the test, after the setup, and not while the table is being built.
 */
type Case = [
  name: string,
  send: () => Promise<unknown>,
  method: string,
  path: string,
  body: unknown,
  anonymous: boolean,
];

/**
 * Spread into the expected body wherever an operation reports the device: the two logins, the end
 * of the registration and the push registration.
 */
const device = { platform: 'ANDROID', deviceName: 'Pixel 8' };

// The one list of what the app sends for each operation; the screens' tests cover when.
const cases: Case[] = [
  [
    'login',
    () => writes.login('kim@example.org', 'pw 1'),
    'POST',
    '/auth/login',
    { email: 'kim@example.org', password: 'pw 1', ...device },
    true,
  ],
  [
    'requestLoginCode',
    () => writes.requestLoginCode('kim@example.org'),
    'POST',
    '/auth/login-code/request',
    { email: 'kim@example.org' },
    true,
  ],
  [
    'verifyLoginCode',
    () => writes.verifyLoginCode('q1', '123456'),
    'POST',
    '/auth/login-code/verify',
    { requestId: 'q1', code: '123456', ...device },
    true,
  ],
  [
    'requestPasswordReset',
    () => writes.requestPasswordReset('kim@example.org'),
    'POST',
    '/auth/password-reset/request',
    { email: 'kim@example.org' },
    true,
  ],
  [
    'completePasswordReset',
    () => writes.completePasswordReset('q1', '123456', 'Neu 12345'),
    'POST',
    '/auth/password-reset/complete',
    { requestId: 'q1', code: '123456', password: 'Neu 12345' },
    true,
  ],
  [
    'findPlayer',
    () => writes.findPlayer('0042'),
    'POST',
    '/auth/register/player',
    { playerNumber: '0042' },
    true,
  ],
  [
    'requestRegistrationCode',
    () => writes.requestRegistrationCode('p1', 'kim@example.org'),
    'POST',
    '/auth/register/email/request',
    { playerId: 'p1', email: 'kim@example.org' },
    true,
  ],
  [
    'verifyRegistrationCode',
    () => writes.verifyRegistrationCode('q1', '123456'),
    'POST',
    '/auth/register/email/verify',
    { requestId: 'q1', code: '123456' },
    true,
  ],
  [
    'completeRegistration',
    () => writes.completeRegistration('t1', 'Neu 12345'),
    'POST',
    '/auth/register/complete',
    { registrationToken: 't1', password: 'Neu 12345', ...device },
    true,
  ],
  [
    'logout with a push token',
    () => writes.logout('fcm-1'),
    'POST',
    '/auth/logout',
    { pushToken: 'fcm-1' },
    false,
  ],
  ['logout without one', () => writes.logout(undefined), 'POST', '/auth/logout', {}, false],
  [
    'changePreferences',
    () => writes.changePreferences({ notifyResults: false }),
    'PATCH',
    '/me/preferences',
    { notifyResults: false },
    false,
  ],
  [
    'changePassword',
    () => writes.changePassword('Alt 12345', 'Neu 12345'),
    'POST',
    '/me/password-change',
    { currentPassword: 'Alt 12345', newPassword: 'Neu 12345' },
    false,
  ],
  [
    'requestEmailChange',
    () => writes.requestEmailChange({ email: 'neu@example.org' }),
    'POST',
    '/me/email-change/request',
    { email: 'neu@example.org' },
    false,
  ],
  [
    'verifyEmailChange',
    () => writes.verifyEmailChange({ requestId: 'q1', code: '123456' }),
    'POST',
    '/me/email-change/verify',
    { requestId: 'q1', code: '123456' },
    false,
  ],
  [
    'registerPushDevice',
    () => writes.registerPushDevice('fcm-1'),
    'POST',
    '/me/push-devices',
    { pushToken: 'fcm-1', ...device },
    false,
  ],
  ['sendTestPush', () => writes.sendTestPush(), 'POST', '/me/push-devices/test', {}, false],
  ['syncLeague', () => writes.syncLeague(), 'POST', '/management/sync', {}, false],
  [
    'createFriendly',
    () => writes.createFriendly({ opponentTeamId: 't2' }),
    'POST',
    '/management/friendlies',
    { opponentTeamId: 't2' },
    false,
  ],
  [
    'bookEntry',
    () => writes.bookEntry({ playerIds: ['p1'], type: 'PAYMENT' }),
    'POST',
    '/management/fund/entries',
    { playerIds: ['p1'], type: 'PAYMENT' },
    false,
  ],
  [
    'voidEntry',
    () => writes.voidEntry('e/1', ' doppelt '),
    'POST',
    '/management/fund/entries/e%2F1/void',
    { reason: ' doppelt ' },
    false,
  ],
  [
    'chooseLineup',
    () => writes.chooseLineup('m 1', { teamId: 't1', slot: 3, playerId: null }),
    'POST',
    '/management/matches/m%201/report/lineup',
    { teamId: 't1', slot: 3, playerId: null },
    false,
  ],
  [
    'answerAvailability',
    () => writes.answerAvailability('m 1', { status: 'MAYBE', note: null }),
    'PUT',
    '/fixtures/m%201/availability/me',
    { status: 'MAYBE', note: null },
    false,
  ],
  [
    'answerForPlayer',
    () => writes.answerForPlayer('m1', 'p/2', { status: 'NO', note: 'Schicht' }),
    'PUT',
    '/fixtures/m1/availability/p%2F2',
    { status: 'NO', note: 'Schicht' },
    false,
  ],
  [
    'saveGame',
    () => writes.saveGame('m1', { block: 'A', number: 1 }),
    'POST',
    '/management/matches/m1/report/game',
    { block: 'A', number: 1 },
    false,
  ],
  [
    'removeGame',
    () => writes.removeGame('m1', 'g/2'),
    'DELETE',
    '/management/matches/m1/report/games/g%2F2',
    {},
    false,
  ],
  [
    'completeReport',
    () => writes.completeReport('m1'),
    'POST',
    '/management/matches/m1/report/complete',
    {},
    false,
  ],
];

describe('writes', () => {
  it.each(cases)('%s sends one request', async (_, send, method, path, body, anonymous) => {
    fakeServer.on(method, path, ok({}));
    await send();
    const sent = fakeServer.requests();
    expect(sent).toHaveLength(1);
    // Ids are percent-encoded in the expected paths: `e/1` has to arrive as `e%2F1`, or its slash
    // would start a new path segment, and `m 1` as `m%201`.
    expect(sent[0]).toMatchObject({ method, path });
    // `toEqual` compares the whole body, so an additional field fails here where `toMatchObject`
    // would let it through. Operations with nothing to say expect `{}`.
    expect(sent[0].body).toEqual(body);
    expect(sent[0].headers.authorization).toBe(anonymous ? undefined : 'Bearer a1');
  });

  it('leaves the model name out when the device gives none', async () => {
    jest.mocked(modelName).mockReturnValue(undefined);
    fakeServer.on('POST', '/auth/login', ok({}));
    await writes.login('kim@example.org', 'pw');
    expect(fakeServer.requests()[0].body).toEqual({
      email: 'kim@example.org',
      password: 'pw',
      platform: 'ANDROID',
    });
  });

  it('has a case for every operation', () => {
    // Both logout rows shrink to `logout`, and the set merges them into one name.
    const named = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Sorted on both sides, because the order of rows and keys does not matter.
    expect([...named].sort()).toEqual(Object.keys(writes).sort());
  });
});

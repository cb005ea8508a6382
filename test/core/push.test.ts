import { ApiError } from '@/core/api';
import {
  enablePushNotifications,
  installForegroundDisplay,
  installNotificationNavigation,
  isPushEnabled,
  PUSH_NEEDS_DEVICE,
  PUSH_NOT_ALLOWED,
  PUSH_NOT_SET_UP,
  refreshPushRegistration,
} from '@/core/push';
import type { NotificationTap } from '@/platform/notifications';

import { fail, fakeServer, ok } from '../support/fakeServer';

// The real module, over the notification seam mocked below.
jest.unmock('@/core/push');

jest.mock('@/platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('@/platform/device', () => ({
  isDevice: jest.fn(() => true),
  modelName: jest.fn(() => 'Pixel 8'),
}));

jest.mock('@/platform/notifications', () => ({
  setChannel: jest.fn(async () => undefined),
  permissionGranted: jest.fn(async () => true),
  requestPermission: jest.fn(async () => true),
  devicePushToken: jest.fn(async () => 'fcm-new'),
  setForegroundBehavior: jest.fn(),
  launchTap: jest.fn(async () => undefined),
  addTapListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const store = jest.requireMock<{ items: Map<string, string> }>('@/platform/secureStore').items;
const device = jest.requireMock<{ isDevice: jest.Mock }>('@/platform/device');
const notifications = jest.requireMock<{
  setChannel: jest.Mock;
  permissionGranted: jest.Mock;
  requestPermission: jest.Mock;
  devicePushToken: jest.Mock;
  setForegroundBehavior: jest.Mock;
  launchTap: jest.Mock;
  addTapListener: jest.Mock;
}>('@/platform/notifications');

const TOKEN_KEY = 'tarvos.mobile.push-token.v1';
// Read before any test clears the mocks: the policy is set once, at start-up.
installForegroundDisplay();
const foregroundPolicy = notifications.setForegroundBehavior.mock.calls[0]?.[0];

const registrations = () => fakeServer.requests('POST', '/me/push-devices');

beforeEach(() => {
  fakeServer.reset();
  fakeServer.on('POST', '/me/push-devices', ok({}));
  store.clear();
  jest.clearAllMocks();
});

it('shows notifications that arrive in front as banner, in the shade and with sound, no badge', () => {
  expect(foregroundPolicy).toEqual({
    showBanner: true,
    showInList: true,
    playSound: true,
    setBadge: false,
  });
});

describe('enablePushNotifications', () => {
  it('fails on an emulator before creating any channel', async () => {
    device.isDevice.mockReturnValueOnce(false);
    await expect(enablePushNotifications()).rejects.toThrow(PUSH_NEEDS_DEVICE);
    expect(notifications.setChannel).not.toHaveBeenCalled();
    expect(registrations()).toHaveLength(0);
  });

  it('creates the four channels in order, then registers with the model name', async () => {
    await expect(enablePushNotifications()).resolves.toBe('fcm-new');
    expect(notifications.setChannel.mock.calls.map(([channel]) => channel)).toEqual(
      ['reminders', 'changes', 'results', 'matches'].map((id) =>
        expect.objectContaining({
          id,
          vibrationPattern: [0, 200, 120, 200],
          lightColor: '#D72209',
        }),
      ),
    );
    expect(notifications.setChannel.mock.calls[1][0]).toMatchObject({
      name: 'Terminänderungen',
      description: 'Wenn ein Spiel verlegt wird',
    });
    expect(registrations().map((request) => request.body)).toEqual([
      { pushToken: 'fcm-new', platform: 'ANDROID', deviceName: 'Pixel 8' },
    ]);
    expect(store.get(TOKEN_KEY)).toBe('fcm-new');
  });

  it('sends the registration even when the same token is already stored', async () => {
    store.set(TOKEN_KEY, 'fcm-new');
    await enablePushNotifications();
    expect(registrations()).toHaveLength(1);
  });

  it('asks for the permission and fails when it stays refused, storing nothing', async () => {
    notifications.permissionGranted.mockResolvedValueOnce(false);
    notifications.requestPermission.mockResolvedValueOnce(false);
    await expect(enablePushNotifications()).rejects.toThrow(PUSH_NOT_ALLOWED);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(registrations()).toHaveLength(0);
    expect(store.has(TOKEN_KEY)).toBe(false);
    await expect(isPushEnabled()).resolves.toBe(false);
  });

  it.each([
    'java.io.IOException: FIS_AUTH_ERROR',
    'SERVICE_NOT_AVAILABLE',
    'Default FirebaseApp is not initialized in this process de.tarvoria.app.',
    'Make sure to complete the guide at https://docs.expo.dev/push-notifications/fcm-credentials/ (google-services.json)',
    'fis_auth_error',
  ])('reports the missing push set-up for the platform failure %j', async (message) => {
    notifications.devicePushToken.mockRejectedValueOnce(new Error(message));
    await expect(enablePushNotifications()).rejects.toThrow(PUSH_NOT_SET_UP);
    expect(store.has(TOKEN_KEY)).toBe(false);
  });

  it('passes other failures unchanged, such as the server refusing the registration', async () => {
    fakeServer.on('POST', '/me/push-devices', fail(400, 'bad_token', 'Ungültiges Gerät.'));
    const failure = await enablePushNotifications().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Ungültiges Gerät.', status: 400 });
    expect(store.has(TOKEN_KEY)).toBe(false);

    notifications.devicePushToken.mockRejectedValueOnce(new Error('TOO_MANY_REGISTRATIONS'));
    await expect(enablePushNotifications()).rejects.toThrow('TOO_MANY_REGISTRATIONS');
  });
});

describe('refreshPushRegistration at start', () => {
  it.each([
    { stored: 'fcm-new', sent: 0 },
    { stored: 'fcm-old', sent: 1 },
    { stored: undefined, sent: 1 },
  ])('with stored token $stored sends $sent registration(s)', async ({ stored, sent }) => {
    if (stored) store.set(TOKEN_KEY, stored);
    await refreshPushRegistration();
    expect(registrations()).toHaveLength(sent);
    expect(store.get(TOKEN_KEY)).toBe('fcm-new');
  });

  it('never asks for the permission and sends nothing without it', async () => {
    notifications.permissionGranted.mockResolvedValueOnce(false);
    await refreshPushRegistration();
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    expect(notifications.setChannel).not.toHaveBeenCalled();
    expect(registrations()).toHaveLength(0);
  });

  it('swallows every failure', async () => {
    fakeServer.on('POST', '/me/push-devices', fail(500));
    await expect(refreshPushRegistration()).resolves.toBeUndefined();
    notifications.devicePushToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(refreshPushRegistration()).resolves.toBeUndefined();
    expect(store.has(TOKEN_KEY)).toBe(false);
  });
});

it.each([
  { token: 'fcm-new', granted: true, enabled: true },
  { token: 'fcm-new', granted: false, enabled: false }, // revoked in the system settings
  { token: undefined, granted: true, enabled: false },
])('isPushEnabled with token $token and permission $granted is $enabled', async (c) => {
  if (c.token) store.set(TOKEN_KEY, c.token);
  notifications.permissionGranted.mockResolvedValueOnce(c.granted);
  await expect(isPushEnabled()).resolves.toBe(c.enabled);
});

describe('installNotificationNavigation', () => {
  // A fresh module per test: the launching tap is asked for once per process.
  function install(launch?: NotificationTap) {
    let install!: typeof installNotificationNavigation;
    jest.isolateModules(() => {
      install =
        jest.requireActual<typeof import('@/core/push')>(
          '@/core/push',
        ).installNotificationNavigation;
    });
    notifications.launchTap.mockResolvedValueOnce(launch);
    const openMatch = jest.fn();
    const subscription = install(openMatch);
    const tap = notifications.addTapListener.mock.calls.at(-1)![0] as (t: NotificationTap) => void;
    return { openMatch, subscription, tap, install };
  }
  const settle = () => new Promise((done) => setImmediate(done));

  it.each([
    { data: { matchId: '42' }, opens: ['42'] },
    { data: { matchId: '42', route: '/management' }, opens: ['42'] },
    { data: { matchId: 42 }, opens: [] },
    { data: { matchId: '' }, opens: [] },
    { data: { screen: 'matches' }, opens: [] },
    { data: null, opens: [] },
    { data: 'matchId=42', opens: [] },
  ])('a tap with data $data opens $opens, at launch and while running', async ({ data, opens }) => {
    const atLaunch = install({ id: 'n1', data });
    await settle();
    expect(atLaunch.openMatch.mock.calls.flat()).toEqual(opens);

    const running = install(undefined);
    await settle();
    running.tap({ id: 'n2', data });
    expect(running.openMatch.mock.calls.flat()).toEqual(opens);
  });

  it('opens the launching tap once even when the listener reports it too, and later taps again', async () => {
    const { openMatch, tap } = install({ id: 'n1', data: { matchId: '7' } });
    tap({ id: 'n1', data: { matchId: '7' } });
    await settle();
    tap({ id: 'n2', data: { matchId: '8' } });
    tap({ id: 'n3', data: { matchId: '8' } });
    expect(openMatch.mock.calls.flat()).toEqual(['7', '8', '8']);
  });

  it('opens nothing after the subscription is removed', async () => {
    const { openMatch, subscription, tap } = install({ id: 'n1', data: { matchId: '7' } });
    const listener = notifications.addTapListener.mock.results.at(-1)!.value as {
      remove: jest.Mock;
    };
    subscription.remove();
    await settle();
    tap({ id: 'n2', data: { matchId: '8' } });
    expect(openMatch).not.toHaveBeenCalled();
    expect(listener.remove).toHaveBeenCalled();
  });
});

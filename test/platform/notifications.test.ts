import * as Notifications from 'expo-notifications/build/NotificationsEmitter';

import { launchTap } from '@/platform/notifications';

jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  // Deprecated in SDK 56; a call would fail this test.
  getLastNotificationResponseAsync: jest.fn(() => {
    throw new Error('deprecated call');
  }),
}));

const last = Notifications.getLastNotificationResponse as jest.Mock;
const clear = Notifications.clearLastNotificationResponse as jest.Mock;

const response = (identifier: string, data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier, content: { data } } },
});

beforeEach(() => jest.clearAllMocks());

describe('the notification tap that launched the app', () => {
  it('is read with the current call and taken once', async () => {
    last.mockReturnValueOnce(response('n-1', { matchId: '42' })).mockReturnValue(null);
    await expect(launchTap()).resolves.toEqual({ id: 'n-1', data: { matchId: '42' } });
    expect(clear).toHaveBeenCalledTimes(1);
    await expect(launchTap()).resolves.toBeUndefined();
    expect(Notifications.getLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  it('is absent when the app was started otherwise', async () => {
    last.mockReturnValue(null);
    await expect(launchTap()).resolves.toBeUndefined();
    expect(clear).not.toHaveBeenCalled();
  });
});

it('the phone has a push service and the web build has none', () => {
  expect(
    jest.requireActual<typeof import('@/platform/notifications')>('@/platform/notifications')
      .PUSH_SERVICE,
  ).toBe(true);
  expect(
    jest.requireActual<typeof import('@/platform/notifications.web')>(
      '@/platform/notifications.web',
    ).PUSH_SERVICE,
  ).toBe(false);
});

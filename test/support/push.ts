/**
 * The default stand-in for '@/core/push' in every test (set up in ./setup.ts): no device, no
 * permission, nothing registered. The real module talks to the notification service, which Jest
 * has not got. A test changes one answer with `jest.mocked(isPushEnabled).mockResolvedValue(…)`,
 * reads what the app asked with `jest.mocked(installNotificationNavigation).mock.calls`, and
 * test/core/push.test.ts tests the real module (`jest.unmock`).
 */
type Push = typeof import('@/core/push');
/** Every operation of the module (its texts and channel table are read by its own test only). */
type Operations = {
  [K in keyof Push as Push[K] extends (...args: never[]) => unknown ? K : never]: Push[K];
};

export function pushMock(): Operations {
  return {
    installForegroundDisplay: jest.fn(),
    ensureChannels: jest.fn(async () => undefined),
    register: jest.fn(async () => 'token-1'),
    enablePushNotifications: jest.fn(async () => 'token-1'),
    refreshPushRegistration: jest.fn(async () => undefined),
    isPushEnabled: jest.fn(async () => false),
    sendTestPush: jest.fn(async () => ({ sent: 1, devices: 2 })),
    installNotificationNavigation: jest.fn(() => ({ remove: jest.fn() })),
  };
}

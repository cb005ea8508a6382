import { timeoutManager } from '@tanstack/react-query';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// --- Query cache timers ---
// The cache keeps unused data for a day, with a timer per query. A test that leaves its client
// uncleared (or fails before it clears it) must not keep its Jest worker alive for that day ("A
// worker process has failed to exit gracefully"): the cache's timers run as usual while the
// tests do, but none of them holds the process open.
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer as unknown as NodeJS.Timeout),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer as unknown as NodeJS.Timeout),
});

// --- NetInfo (query cache network state) ---
// The real module needs its native side and crashes in Jest; the library's mock reports a
// connection and never changes. Tests that need a network change mock '@/platform/network'.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// --- Push (one default for every test, see ./push.ts) ---
jest.mock('@/core/push', () => jest.requireActual<typeof import('./push')>('./push').pushMock());

// --- Alerts ---
// The phone's alerts wait for the answer of the one before; tests that leave one unanswered must
// not hold up the next test's. (Files that mock the module have none.)
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above
afterEach(() => require('@/platform/alert').forgetAlerts?.());

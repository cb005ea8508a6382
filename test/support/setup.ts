import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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

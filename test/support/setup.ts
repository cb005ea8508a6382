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

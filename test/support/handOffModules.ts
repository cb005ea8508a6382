import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/**
 * Stand-ins for the Expo modules that hand things to other apps, for `jest.mock` factories:
 *
 *   jest.mock('@/platform/cacheFile', () => jest.requireActual('../support/handOffModules').cacheFile);
 *
 * The cache file writer keeps what is written in `writtenFiles` (by file address), so that a test
 * reads the file the share sheet was given.
 */
export const writtenFiles = new Map<string, string>();

export const cacheFile = {
  writeCacheFile: jest.fn((file: { name: string; content: string }) => {
    const uri = `file:///cache/${file.name}`;
    writtenFiles.set(uri, file.content);
    // The file provider's address for the cache, as expo-file-system's Android code gives it.
    return {
      uri,
      contentUri: `content://de.tarvoria.app.FileSystemFileProvider/cached_expo_files/${file.name}`,
    };
  }),
};
export const intentLauncher = {
  __esModule: true,
  default: {
    startActivity: jest.fn<Promise<IntentLauncherResult>, [string, IntentLauncherParams]>(),
  },
};
export const sharing = { shareAsync: jest.fn() };
/** expo-clipboard's native module, which the app calls directly (with the default options). */
export const clipboard = {
  __esModule: true,
  default: { setStringAsync: jest.fn<Promise<boolean>, [string, object?]>() },
};

/** The transfer's lines as a GiroCode holds them, for comparing a decoded code. */
export function giroCodeLines(t: {
  holder: string;
  iban: string;
  amount: string;
  reference: string;
}): string[] {
  return ['BCD', '002', '1', 'SCT', '', t.holder, t.iban, t.amount, '', '', t.reference];
}

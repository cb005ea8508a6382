import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/**
 * Stand-ins for the Expo modules that hand things to other apps, for `jest.mock` factories:
 *
 *   jest.mock('expo-file-system', () => jest.requireActual('../support/handOffModules').fileSystem);
 *
 * The file system keeps what is written in `writtenFiles` (by file address), so that a test reads
 * the file the share sheet was given.
 */
export const writtenFiles = new Map<string, string>();

export const fileSystem = {
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => {
    const uri = `${dir.uri}${name}`;
    return {
      uri,
      // The file provider's address for the cache, as expo-file-system's Android code gives it.
      contentUri: `content://de.tarvoria.app.FileSystemFileProvider/cached_expo_files/${name}`,
      create: jest.fn(),
      write: (content: string) => writtenFiles.set(uri, content),
    };
  }),
};
/** expo-intent-launcher's native module, which the app's launcher calls directly. */
export const intentLauncher = {
  __esModule: true,
  default: {
    startActivity: jest.fn<Promise<IntentLauncherResult>, [string, IntentLauncherParams]>(),
  },
};
export const sharing = { shareAsync: jest.fn() };
export const clipboard = { setStringAsync: jest.fn() };

/** The transfer's lines as a GiroCode holds them, for comparing a decoded code. */
export function giroCodeLines(t: {
  holder: string;
  iban: string;
  amount: string;
  reference: string;
}): string[] {
  return ['BCD', '002', '1', 'SCT', '', t.holder, t.iban, t.amount, '', '', t.reference];
}

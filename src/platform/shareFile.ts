// The share calls alone: the package's entry also brings the hook for shares the app receives.
import { shareAsync } from 'expo-sharing/build/Sharing';

import { writeCacheFile } from './cacheFile';
import type { TextFile } from './files';

/**
 * Writes the file to the app's cache and opens Android's share sheet with it. Gives false when
 * the file could not be written or handed over; closing the sheet without a choice is no failure.
 */
export async function shareFile(file: TextFile, dialogTitle: string): Promise<boolean> {
  try {
    const target = writeCacheFile(file);
    await shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle });
    return true;
  } catch {
    return false;
  }
}

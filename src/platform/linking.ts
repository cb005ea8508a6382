import * as Linking from 'expo-linking';

/**
 * Opens an address in the system browser (or the app that handles it). Gives false when nothing
 * could open it; callers decide whether that is worth telling the user.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

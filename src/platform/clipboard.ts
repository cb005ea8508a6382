import { setStringAsync } from 'expo-clipboard';

/** Puts the text on the clipboard; false when the system refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}

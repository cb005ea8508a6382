import { Share } from 'react-native';

/** Opens Android's share sheet with the text; false when it could not open. */
export async function shareText(text: string): Promise<boolean> {
  try {
    await Share.share({ message: text });
    return true;
  } catch {
    return false;
  }
}

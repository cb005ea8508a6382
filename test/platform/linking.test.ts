/*
 * Checks how a link leaves the app on the phone: an intent link is turned into a native activity
 * start, a plain address goes to Linking.openURL, and a failed update intent falls back to the
 * download page. openUpdate and updateIntentUrl build on openUrl, so the tests watch the two
 * native ends, startActivity and openURL, and assert for most cases that the other one stayed
 * unused.
 */
import * as Linking from 'expo-linking';

import { openUpdate, updateIntentUrl } from '@/more/rules';
import { openUrl } from '@/platform/linking';

// The launcher's native module, which the app calls directly.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn() },
}));
// Like React Native on Android: a plain VIEW intent of the text, which no app takes for "intent:".
jest.mock('expo-linking', () => ({
  openURL: jest.fn(async (url: string) => {
    // Throws for any spelling of "intent:", so an intent link passed on unchanged shows up as a
    // failed open.
    if (/^intent:/i.test(url)) throw new Error(`Could not open URL '${url}'`);
    return true;
  }),
}));

const startActivity = jest.requireMock<{ default: { startActivity: jest.Mock } }>(
  'expo-intent-launcher/build/ExpoIntentLauncher',
).default.startActivity;
const openURL = Linking.openURL as jest.Mock;

const info = {
  version: '1.7.0',
  versionCode: 7,
  apkUrl: 'https://app.tarvoria.de/downloads/tarvoria-7.apk',
  downloadUrl: 'https://tarvoria.de/app?v=7&ziel=download',
};
const chrome = {
  data: 'https://app.tarvoria.de/downloads/tarvoria-7.apk',
  category: 'android.intent.category.BROWSABLE',
  packageName: 'com.android.chrome',
  className: 'com.google.android.apps.chrome.Main',
};

beforeEach(() => {
  // startActivity loses its behaviour too, since each test sets its own; openURL is only cleared,
  // because a reset would also remove the implementation given in the mock above.
  startActivity.mockReset();
  openURL.mockClear();
});

describe('the update link on the phone', () => {
  it('asks Android for the intent the link describes: Chrome showing the APK address', async () => {
    startActivity.mockResolvedValue({ resultCode: 0 });
    await openUpdate(info);
    expect(startActivity).toHaveBeenCalledTimes(1);
    // Data, category, package and class must match exactly: the link's text has been taken apart
    // into the fields the native module expects.
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', chrome);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens downloadUrl in the default browser when Android refuses the intent (no Chrome)', async () => {
    // The rejection stands for a phone where the aimed-at app is missing; the fallback then opens
    // the page address, not the APK address.
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await openUpdate(info);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(info.downloadUrl);
  });

  it('starts Chrome once for two taps while it opens', async () => {
    // Keeps the resolver outside, so the first start stays pending while the second tap arrives.
    let leave: (value: { resultCode: number }) => void = () => undefined;
    startActivity.mockReturnValue(new Promise((resolve) => (leave = resolve)));
    const first = openUrl(updateIntentUrl(info));
    const second = openUrl(updateIntentUrl(info));
    leave({ resultCode: 0 });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // Gives queued promise work one more turn, so that a late second start would be counted below.
    await Promise.resolve();
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('refuses an intent link to an app it cannot aim at, without opening another browser', async () => {
    // Well formed, but aimed at a package other than Chrome; the result is false before either
    // native call is made.
    const link = 'intent://example.org/x#Intent;scheme=https;package=org.example.other;end';
    expect(await openUrl(link)).toBe(false);
    expect(startActivity).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens plain web addresses as before', async () => {
    expect(await openUrl('https://tarvoria.de/datenschutz')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://tarvoria.de/datenschutz');
    expect(startActivity).not.toHaveBeenCalled();
  });
});

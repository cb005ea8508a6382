import * as IntentLauncher from './intentLauncher';
import * as Linking from 'expo-linking';

/** An Android intent link ("intent://…#Intent;…;end") read into the intent it describes. */
type IntentLink = {
  action: string;
  data?: string;
  category?: string;
  packageName?: string;
};

const INTENT_LINK = /^intent:(.*)#Intent;(.*)$/is;
const VIEW = 'android.intent.action.VIEW';

// The launcher can only aim at an app through one of its activities; this is the one Chrome
// exports for showing web addresses. A link to any other app is refused (the caller's fallback
// runs), rather than opened in whatever browser happens to be the default.
const ENTRY_ACTIVITIES: Readonly<Record<string, string>> = {
  'com.android.chrome': 'com.google.android.apps.chrome.Main',
};

function readIntentLink(url: string): IntentLink | undefined {
  const match = INTENT_LINK.exec(url);
  if (!match) return undefined;
  const [, rest, fields = ''] = match;
  const values = new Map<string, string>();
  for (const field of fields.split(';')) {
    if (field === 'end') break;
    const at = field.indexOf('=');
    if (at > 0) values.set(field.slice(0, at), decodeURIComponent(field.slice(at + 1)));
  }
  const scheme = values.get('scheme');
  return {
    action: values.get('action') ?? VIEW,
    data: scheme && rest ? `${scheme}:${rest}` : undefined,
    category: values.get('category'),
    packageName: values.get('package'),
  };
}

let pendingIntent: Promise<boolean> | undefined;

/**
 * Starts the activity an intent link describes. React Native's opener would hand the whole text to
 * a plain VIEW intent, which no app accepts. Gives false when Android refuses it (no such app).
 */
function openIntentLink(link: IntentLink): Promise<boolean> {
  const className = link.packageName ? ENTRY_ACTIVITIES[link.packageName] : undefined;
  if (link.packageName && !className) return Promise.resolve(false);
  // The launcher waits until the user comes back from the other app and refuses a second start
  // meanwhile; a second tap joins the first instead of falling back to another browser.
  pendingIntent ??= Promise.resolve()
    .then(() =>
      IntentLauncher.startActivityAsync(link.action, {
        data: link.data,
        category: link.category,
        packageName: link.packageName,
        className,
      }),
    )
    .then(() => true)
    .catch(() => false)
    .finally(() => {
      pendingIntent = undefined;
    });
  return pendingIntent;
}

/**
 * Opens an address in the system browser (or the app that handles it), or an Android intent link
 * as the intent it describes. Gives false when nothing could open it; callers decide whether that
 * is worth telling the user.
 */
export async function openUrl(url: string): Promise<boolean> {
  const intent = readIntentLink(url);
  if (intent) return openIntentLink(intent);
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

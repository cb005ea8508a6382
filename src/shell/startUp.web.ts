// Catches the browser's Back for open sheets and dialogs: it installs itself as the page's code
// loads, and has to be in place before the router adds its own history listener (the dialogs'
// drawing, which also uses it, comes later).
import '@/platform/browserBack';
import { connectQueryCache } from '@/core/queryCache';
import { renderInLongSlices } from '@/platform/renderSlices';
import { keepSplashScreen } from '@/platform/splash';

/**
 * What the app does once when its code loads, as on the phone (see startUp.ts), without the
 * notifications shown in front: the web build has no push service.
 */
export function startUp(): void {
  keepSplashScreen();
  renderInLongSlices();
  connectQueryCache();
}

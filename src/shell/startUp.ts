import { installForegroundDisplay } from '@/core/push';
import { connectQueryCache } from '@/core/queryCache';
import { renderInLongSlices } from '@/platform/renderSlices';
import { keepSplashScreen } from '@/platform/splash';

/**
 * What the app does once when its code loads, before anything draws: the splash stays until the
 * start-up check has ended, the screens drawn hidden behind it meanwhile are drawn in long slices,
 * notifications in front show, and the query cache follows the network and the app's coming back
 * to the front. The root layout calls it; no module does this on import.
 */
export function startUp(): void {
  keepSplashScreen();
  renderInLongSlices();
  installForegroundDisplay();
  connectQueryCache();
}

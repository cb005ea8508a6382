import { useEffect } from 'react';

import { refreshPushRegistration } from '@/core/push';
import { hideSplashScreen } from '@/platform/splash';
import { setWindowBackground } from '@/platform/systemUi';

/** The splash goes once the start-up check has ended. */
export function useSplash(loading: boolean): void {
  useEffect(() => {
    if (!loading) hideSplashScreen();
  }, [loading]);
}

/** The window behind all screens takes the canvas colour of the current look. */
export function useWindowColour(colour: string): void {
  useEffect(() => {
    setWindowBackground(colour);
  }, [colour]);
}

/** Once a user is known, and for every new user, the quiet push re-registration runs. */
export function usePushRegistration(userId: string | undefined): void {
  useEffect(() => {
    if (userId) void refreshPushRegistration();
  }, [userId]);
}

import { useEffect, useLayoutEffect } from 'react';

import { subscribeAppState } from '@/platform/appState';
import { renderInShortSlices } from '@/platform/renderSlices';
import { hideSplashScreen } from '@/platform/splash';
import { setNavigationBarIcons } from '@/platform/systemBars';
import { setWindowBackground } from '@/platform/systemUi';

/**
 * The splash goes once the start-up check has ended, and React goes back to its usual pace for
 * the shown screens (see startUp). It goes in the very commit that shows the screens, so that the
 * first frame drawn after it is theirs: after the other effects, it would wait for them and for
 * the layout measurements they start, a frame or two later.
 */
export function useSplash(loading: boolean): void {
  useLayoutEffect(() => {
    if (loading) return;
    renderInShortSlices();
    hideSplashScreen();
  }, [loading]);
}

/** The window behind all screens takes the canvas colour of the current look. */
export function useWindowColour(colour: string): void {
  useEffect(() => {
    setWindowBackground(colour);
  }, [colour]);
}

/**
 * The navigation bar's icons follow the app's look ("Dunkel" on a light phone too): at every
 * change, and on every return, since a recreated activity takes the phone's setting again.
 */
export function useNavigationBarIcons(dark: boolean): void {
  useEffect(() => {
    setNavigationBarIcons(dark);
    return subscribeAppState((state) => {
      if (state === 'active') setNavigationBarIcons(dark);
    });
  }, [dark]);
}

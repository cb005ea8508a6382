import { useEffect, useRef } from 'react';

import { onBrowserBack } from '@/platform/browserBack';

/**
 * While `active`, the browser's Back runs `handler` instead of leaving the screen (the web build;
 * on the phone the layer's own back handling does this already). Layers opened later come first.
 */
export function useBrowserBack(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => (active ? onBrowserBack(() => latest.current()) : undefined), [active]);
}

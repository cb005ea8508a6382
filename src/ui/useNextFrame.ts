import { useEffect, useState } from 'react';

/**
 * False in the first frame in which `ready` holds, true from the frame after: a screen draws
 * what the first screenful shows at once and the rest right behind it, so that its first frame
 * comes sooner.
 */
export function useNextFrame(ready: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!ready || later) return;
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, later]);
  return later;
}

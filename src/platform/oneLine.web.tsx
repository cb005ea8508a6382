import { useLayoutEffect, useRef } from 'react';
import type { TextProps } from 'react-native';

import { MIN_TEXT_SCALE } from './minTextScale';

/**
 * The browser has no text fitting: the text is drawn on one line and, when wider than its box,
 * zoomed down until it fits (the box keeps its width, so the text inside gets more room).
 */
export function useOneLine(): Pick<TextProps, 'numberOfLines'> & {
  // The text's DOM node in the web build; typed loosely since react-native-web hands it over.
  ref: React.RefObject<unknown>;
} {
  const ref = useRef<unknown>(null);
  useLayoutEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // Measured unzoomed; a text never zoomed is measured without touching its style, so that
      // the layout just made for the frame serves.
      if (node.style.zoom) node.style.zoom = '';
      const ratio = node.clientWidth / Math.max(node.scrollWidth, 1);
      if (ratio < 1)
        node.style.zoom = String(Math.max(MIN_TEXT_SCALE, Math.floor(ratio * 100) / 100));
    };
    // The observer's first call comes with the frame's own layout, before it is painted: measuring
    // here instead would lay the page out once more for every figure.
    const observer = new ResizeObserver(fit);
    observer.observe(node.parentElement ?? node);
    return () => observer.disconnect();
  });
  return { numberOfLines: 1, ref };
}

import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Makes a covered part of the page inert: no Tab stop, no click, nothing for a screen reader.
 * On the web a View's ref is its DOM element.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    node?.toggleAttribute('inert', inert);
  }, [ref, inert]);
}

import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * react-native-web passes no `inert` through, and ignores the native accessibility
 * props: the attribute goes on the element itself, so covered tiles take no focus.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [view, inert]);
}

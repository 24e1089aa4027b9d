import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a covered view out of keyboard reach on the web; devices need nothing more
 * than the accessibility props, which their screen readers honour.
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}

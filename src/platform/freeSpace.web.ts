import type { FreeSpace } from './freeSpace';
import { freeBytes } from './storageManager';

export const freeSpace = (() =>
  freeBytes(typeof navigator === 'undefined' ? undefined : navigator.storage).catch(
    () => null,
  )) satisfies FreeSpace;

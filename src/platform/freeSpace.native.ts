import { Paths } from 'expo-file-system';

import type { FreeSpace } from './freeSpace';

export const freeSpace = (async () => {
  try {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  } catch {
    return null;
  }
}) satisfies FreeSpace;

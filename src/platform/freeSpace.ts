/** How many bytes the device can still store, where the platform tells; null where not. */
export type FreeSpace = () => Promise<number | null>;

/** expo-file-system's free disk on devices; the storage manager's estimate on the web. */
export declare const freeSpace: FreeSpace;

/**
 * What downloads ask of the browser's storage manager, each part detected before use:
 * Safari before 15.2 and WebKit's default have no navigator.storage, and a browser may
 * offer an estimate without persistence or the other way round.
 */
/** The parts of navigator.storage that downloads use; any of them may be missing. */
export type StorageEstimates = Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>>;

// Stored papers are the offline copies; asked for once something is stored, so that a
// browser under storage pressure does not evict them. The browser decides, often silently.
export async function askToKeepPapers(
  storage: StorageEstimates | undefined,
): Promise<'asked' | 'kept already' | 'not offered'> {
  if (typeof storage?.persist !== 'function') return 'not offered';
  if (typeof storage.persisted === 'function' && (await storage.persisted())) {
    return 'kept already';
  }
  await storage.persist();
  return 'asked';
}

/** What is left to write, where the browser estimates it. */
export async function freeBytes(storage: StorageEstimates | undefined): Promise<number | null> {
  if (typeof storage?.estimate !== 'function') return null;
  const { quota, usage } = await storage.estimate();
  return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
}

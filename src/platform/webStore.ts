/**
 * Which store keeps the web app's files, chosen once per start. The private file system
 * first, where the browser offers it whole: it may be missing (older Safari, WebKit's
 * default), refuse (SecurityError in a private Firefox window, UnknownError in some
 * WebKit sessions) or lack `createWritable` (Safari before 26). Then IndexedDB, which
 * every engine has; then the page's memory, where nothing keeps a file.
 *
 * A browser that once kept its papers in IndexedDB keeps using it, even after an update
 * brings it the private file system, so that the papers stored there stay in view.
 */
import { indexedDbStore, openFilesDatabase } from './indexedDbStore';
import { memoryStore } from './memoryStore';
import { opfsStore } from './opfs';
import type { WebFileStore } from './webFileStore';

/** What the choice looks at: the page's own globals, or a test's. */
export interface StorageFeatures {
  storage?: Partial<Pick<StorageManager, 'getDirectory'>>;
  indexedDB?: IDBFactory;
  localStorage?: Pick<Storage, 'getItem' | 'setItem'>;
}

// A browser that neither answers nor refuses within this time is taken to refuse.
const PROBE_TIMEOUT_MS = 3_000;

const REMEMBERED = 'quillora.fileStore';
const PROBE_FILE = '.probe';

function withinProbeTime<T>(probe: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The storage did not answer')), timeoutMs);
    probe.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The private file system, when it opens and lets a file be written. */
async function usableOpfs({ storage }: StorageFeatures): Promise<WebFileStore | null> {
  if (typeof storage?.getDirectory !== 'function') return null;
  const root = await storage.getDirectory();
  const probe = await root.getFileHandle(PROBE_FILE, { create: true });
  if (typeof probe.createWritable !== 'function') {
    await root.removeEntry(PROBE_FILE);
    return null;
  }
  await (await probe.createWritable()).close();
  await root.removeEntry(PROBE_FILE);
  return opfsStore(root);
}

async function usableIndexedDb({ indexedDB }: StorageFeatures): Promise<WebFileStore | null> {
  if (!indexedDB) return null;
  return indexedDbStore(await openFilesDatabase(indexedDB));
}

function remembered(features: StorageFeatures): string | null {
  try {
    return features.localStorage?.getItem(REMEMBERED) ?? null;
  } catch {
    return null;
  }
}

function remember(features: StorageFeatures, store: WebFileStore): void {
  try {
    features.localStorage?.setItem(REMEMBERED, store.scheme);
  } catch {
    // Unremembered, the next start chooses afresh.
  }
}

export async function chooseWebStore(
  features: StorageFeatures,
  probeTimeoutMs = PROBE_TIMEOUT_MS,
): Promise<WebFileStore> {
  const probed = (probe: Promise<WebFileStore | null>) =>
    withinProbeTime(probe, probeTimeoutMs).catch(() => null);
  const fallback = () => probed(usableIndexedDb(features));
  if (remembered(features) === 'indexeddb:') {
    const kept = await fallback();
    if (kept) return kept;
  }
  const primary = await probed(usableOpfs(features));
  if (primary) return primary;
  const second = await fallback();
  if (second) {
    remember(features, second);
    return second;
  }
  return memoryStore();
}

// Merely reading some of these throws where the browser forbids the storage.
function unlessForbidden<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function pageFeatures(): StorageFeatures {
  const page = globalThis as Partial<typeof globalThis>;
  return {
    storage: page.navigator?.storage,
    indexedDB: unlessForbidden(() => page.indexedDB ?? undefined),
    localStorage: unlessForbidden(() => page.localStorage),
  };
}

let chosen: Promise<WebFileStore> | null = null;

/** The store of this start, chosen on first use. */
export function webStore(): Promise<WebFileStore> {
  chosen ??= chooseWebStore(pageFeatures());
  return chosen;
}

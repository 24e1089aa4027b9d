import type { DocumentsDirectoryService } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';
import { isEntryName, pathIn, type WebFileStore } from './webFileStore';
import { webStore } from './webStore';

function checkedName(name: string): string {
  if (!isEntryName(name)) throw new NotAnEntryName(name);
  return name;
}

/** The name of the channel on which the app's tabs say which text file they replaced. */
const TEXT_CHANGES = 'quillora-text-files';

/**
 * This page's end of the channel, or null where the browser has none. A channel object is
 * not told of its own messages, so a page hears only the other tabs' writes.
 */
function textChanges(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(TEXT_CHANGES);
  // Where the runtime can, the channel keeps nothing running on its own.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

/** The documents directory over whichever store `store` gives. */
export function webDocumentsDirectory(
  store: () => Promise<WebFileStore>,
): DocumentsDirectoryService {
  let channel: BroadcastChannel | null | undefined;
  const changes = () => (channel === undefined ? (channel = textChanges()) : channel);
  return {
    file: async (name) => pathIn(await store(), name),
    list: async () => (await store()).list(),
    readText: async (name) => (await (await store()).read(checkedName(name)))?.text() ?? null,
    async writeTextAtomically(name, text) {
      await (await store()).writeText(checkedName(name), text);
      changes()?.postMessage({ written: name });
    },
    // Every store swaps a written file in whole, so the web leaves no backups to rename
    // back; a rename moves the file as a finished download's does.
    rename: async (from, to) => (await store()).replace(checkedName(from), checkedName(to)),
    remove: async (name) => (await store()).remove(checkedName(name)),
    keepsFiles: async () => (await store()).keepsFiles,
    watchText(name, onChange) {
      const heard = (event: MessageEvent) => {
        if ((event.data as { written?: unknown } | null)?.written === name) onChange();
      };
      const listening = changes();
      listening?.addEventListener('message', heard);
      return () => listening?.removeEventListener('message', heard);
    },
  };
}

export const documentsDirectoryService = webDocumentsDirectory(webStore);

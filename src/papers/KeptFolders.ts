import { ChangeNotifier } from '@/bloc/ChangeNotifier';
import { qlFolders } from '@/dataclass/qlFolders';
import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';

/** A folder kept on this device: its listing and every listing below it. */
export interface KeptFolder {
  /** The folder's id, as its listing is asked for. */
  id: string;
  title: string;
  /** The folder whose listing holds its tile ("0" for the top of the library). */
  parentId: string;
  /** The listings of the folder and of every folder under it, by folder id. */
  listings: ReadonlyMap<string, readonly qlFolders[]>;
  /** The title of each of those folders, by folder id. */
  titles: ReadonlyMap<string, string>;
}

/** The file of the kept folders: beside the papers, and never a paper's name. */
export const KEPT_FOLDERS_FILE = 'kept.json';

interface KeptRecord {
  id: string;
  title: string;
  parentId: string;
  listings: Record<string, unknown[]>;
  titles: Record<string, string>;
}

function toRecord(folder: KeptFolder): KeptRecord {
  return {
    id: folder.id,
    title: folder.title,
    parentId: folder.parentId,
    listings: Object.fromEntries(
      [...folder.listings].map(([id, entries]) => [id, entries.map((entry) => entry.toKept())]),
    ),
    titles: Object.fromEntries(folder.titles),
  };
}

function fromRecord(value: unknown): KeptFolder | null {
  const record = (value ?? {}) as Partial<KeptRecord>;
  const { id, title, parentId, listings, titles } = record;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof parentId !== 'string') {
    return null;
  }
  if (typeof listings !== 'object' || listings === null) return null;
  try {
    const read = new Map<string, qlFolders[]>();
    for (const [folderId, entries] of Object.entries(listings)) {
      if (!Array.isArray(entries)) return null;
      read.set(folderId, entries.map(qlFolders.fromKept));
    }
    const named = new Map<string, string>();
    for (const [folderId, name] of Object.entries(titles ?? {})) {
      if (typeof name === 'string') named.set(folderId, name);
    }
    return { id, title, parentId, listings: read, titles: named };
  } catch {
    return null;
  }
}

function parseKept(text: string | null): KeptFolder[] {
  if (text === null) return [];
  try {
    const folders: unknown = (JSON.parse(text) as { folders?: unknown })?.folders;
    if (!Array.isArray(folders)) return [];
    return folders.map(fromRecord).filter((folder): folder is KeptFolder => folder !== null);
  } catch {
    // A damaged file keeps no folder; the papers themselves stay.
    return [];
  }
}

/** The ids of every paper listed in a kept folder or a folder under it. */
export function keptPaperIds(folder: KeptFolder): Set<string> {
  const ids = new Set<string>();
  for (const entries of folder.listings.values()) {
    for (const entry of entries) if (!entry.opensFolder) ids.add(entry.id);
  }
  return ids;
}

/**
 * The folders kept on this device with their listings, so that they can be walked with
 * no network and no sign-in. Changes are made one at a time, and announced once written.
 */
export class KeptFolders extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly directory: DocumentsDirectoryService) {
    super();
  }

  /** Every kept folder, in the order kept. */
  async list(): Promise<KeptFolder[]> {
    return parseKept(await this.directory.readText(KEPT_FOLDERS_FILE).catch(() => null));
  }

  /**
   * The kept listing of `folderId`: its own where a kept folder holds it, else the kept
   * folders whose tiles lie in it (so that the way to them can be walked); null when none.
   */
  async listing(folderId: string): Promise<readonly qlFolders[] | null> {
    const kept = await this.list();
    for (const folder of kept) {
      const entries = folder.listings.get(folderId);
      if (entries) return entries;
    }
    const below = kept.filter((folder) => folder.parentId === folderId);
    if (below.length === 0) return null;
    return below.map((folder) =>
      qlFolders.fromKept({ id: folder.id, name: folder.title, iconList: '', isFolder: 'true' }),
    );
  }

  /** The title kept for `folderId`, or null when no kept folder lists it. */
  async titleOf(folderId: string): Promise<string | null> {
    for (const folder of await this.list()) {
      const title = folder.titles.get(folderId);
      if (title !== undefined) return title;
    }
    return null;
  }

  /** Keeps `folder`, in place of an earlier copy of it. */
  keep(folder: KeptFolder): Promise<void> {
    return this.change((kept) => [...kept.filter(({ id }) => id !== folder.id), folder]);
  }

  /** Forgets the kept folder `id`; its papers are not touched. */
  forget(id: string): Promise<void> {
    return this.change((kept) => kept.filter((folder) => folder.id !== id));
  }

  private change(edit: (kept: KeptFolder[]) => KeptFolder[]): Promise<void> {
    const next = this.queue.then(async () => {
      const kept = edit(await this.list());
      await this.directory.writeTextAtomically(
        KEPT_FOLDERS_FILE,
        JSON.stringify({ folders: kept.map(toRecord) }),
      );
    });
    void next.finally(() => this.notifyListeners()).catch(() => {});
    this.queue = next.catch(() => {});
    return next;
  }
}

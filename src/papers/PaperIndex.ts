import { ChangeNotifier } from '@/bloc/ChangeNotifier';
import type { DocumentsDirectoryService, StoredFile } from '@/platform/documentsDirectory';

import { paperFileName, paperFilePath, paperIdOfFileName } from './paperFileName';

/** A paper stored on this device, as the home and welcome screens list it. */
export interface DevicePaper {
  id: string;
  name: string;
  /** The folder it was downloaded from; empty for a file the index does not know. */
  folder: string;
  size: number;
  /** When its copy was saved, in milliseconds since the epoch. */
  savedAt: number;
  path: string;
}

interface IndexEntry {
  name: string;
  folder: string;
  savedAt: number;
  /** The page the reader was last on, from 1; absent until the paper has been read. */
  lastPage?: number;
}

const isPageNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** The index file: beside the papers, and never a paper's name ("paper" … ".pdf"). */
export const INDEX_FILE = 'papers.json';

function parseIndex(text: string | null): Map<string, IndexEntry> {
  const entries = new Map<string, IndexEntry>();
  if (text === null) return entries;
  try {
    const parsed: unknown = JSON.parse(text);
    const papers = (parsed as { papers?: unknown })?.papers;
    if (typeof papers !== 'object' || papers === null) return entries;
    for (const [id, value] of Object.entries(papers)) {
      const { name, folder, savedAt, lastPage } = (value ?? {}) as Record<string, unknown>;
      if (typeof name === 'string' && typeof folder === 'string' && typeof savedAt === 'number') {
        // An index written before pages were remembered has no last page: read from 1.
        entries.set(
          id,
          isPageNumber(lastPage) ? { name, folder, savedAt, lastPage } : { name, folder, savedAt },
        );
      }
    }
  } catch {
    // A damaged index lists the files alone; the next write replaces it.
  }
  return entries;
}

/**
 * The papers stored on this device: a small index beside the files that names each one
 * and says where it came from. The files have the last word: an entry whose file has
 * gone is dropped, and a file that no entry names is listed as "Paper " + its id.
 *
 * The index is read once and then kept in memory, so recording a paper neither lists
 * the stored files nor reads the index again: keeping a folder of many papers costs one
 * write each. It is read again when another tab has written it. Changes are made one at a time, so two downloads that end together both
 * land, and changes that come while the index is being written go out together in the
 * next write. Each is announced to the listeners once it is written.
 */
export class PaperIndex extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();
  private entries: Promise<Map<string, IndexEntry>> | null = null;
  private writing: Promise<unknown> = Promise.resolve();
  private nextWrite: Promise<void> | null = null;
  private toWrite = new Map<string, IndexEntry>();

  constructor(private readonly directory: DocumentsDirectoryService) {
    super();
    // Another tab's write makes the entries in memory stale: they are read again.
    directory.watchText?.(INDEX_FILE, () => {
      this.entries = null;
      this.notifyListeners();
    });
  }

  /** Every stored paper, newest first. */
  async list(): Promise<DevicePaper[]> {
    const [files, entries] = await Promise.all([
      this.directory.list(),
      this.loaded().catch(() => new Map<string, IndexEntry>()),
    ]);
    // Taken before the files' names are matched, so an entry recorded meanwhile stays.
    const known = new Map(entries);
    const papers = await Promise.all(files.map((file) => this.paperOf(file, known)));
    this.forgetGone(entries, known, files);
    return papers
      .filter((paper): paper is DevicePaper => paper !== null)
      .sort((a, b) => b.savedAt - a.savedAt || a.name.localeCompare(b.name));
  }

  /** The stored copy of paper `id`, or null. */
  async find(id: string): Promise<DevicePaper | null> {
    return (await this.list()).find((paper) => paper.id === id) ?? null;
  }

  /** Where paper `id`'s file is kept, or null for an id no file can be named by. */
  pathOf(id: string): Promise<string | null> {
    return paperFilePath(this.directory, id);
  }

  /** Notes a paper whose file has just been stored; a new copy keeps the page read. */
  record(id: string, name: string, folder: string, savedAt: number): Promise<void> {
    return this.change((entries) => {
      const lastPage = entries.get(id)?.lastPage;
      entries.set(
        id,
        lastPage === undefined ? { name, folder, savedAt } : { name, folder, savedAt, lastPage },
      );
    });
  }

  /** The page to open paper `id` at: where it was last read, or 1. */
  async lastPage(id: string): Promise<number> {
    const entries = await this.loaded().catch(() => null);
    return entries?.get(id)?.lastPage ?? 1;
  }

  /**
   * Remembers that paper `id` was left at `page`. Only a paper the index names keeps a
   * page, so a paper removed meanwhile is not brought back; the page is not announced,
   * since no list shows it.
   */
  notePage(id: string, page: number): Promise<void> {
    if (!isPageNumber(page)) return Promise.resolve();
    return this.change((entries) => {
      const entry = entries.get(id);
      if (entry) entries.set(id, { ...entry, lastPage: page });
    }, false);
  }

  /** Deletes the paper's file and its entry. */
  remove(id: string): Promise<void> {
    return this.change(async (entries) => {
      const fileName = paperFileName(id);
      if (fileName !== null) await this.directory.remove(fileName);
      entries.delete(id);
    });
  }

  /** The entries, read from the index file on first use; a failed read is tried again. */
  private loaded(): Promise<Map<string, IndexEntry>> {
    if (this.entries === null) {
      const reading = this.directory.readText(INDEX_FILE).then(parseIndex);
      this.entries = reading;
      reading.catch(() => {
        if (this.entries === reading) this.entries = null;
      });
    }
    return this.entries;
  }

  /**
   * Drops the entries whose file the listing did not find, unless recorded again since
   * `known` was taken; the index file loses them with its next write.
   */
  private forgetGone(
    entries: Map<string, IndexEntry>,
    known: Map<string, IndexEntry>,
    files: StoredFile[],
  ): void {
    const stored = new Set(files.map((file) => file.name));
    for (const [id, entry] of known) {
      if (!stored.has(paperFileName(id) ?? '') && entries.get(id) === entry) entries.delete(id);
    }
  }

  private paperOf = async (
    file: StoredFile,
    entries: Map<string, IndexEntry>,
  ): Promise<DevicePaper | null> => {
    const id = paperIdOfFileName(file.name);
    if (id === null) return null;
    const entry = entries.get(id);
    return {
      id,
      name: entry?.name ?? `Paper ${id}`,
      folder: entry?.folder ?? '',
      size: file.size,
      savedAt: entry?.savedAt ?? file.modifiedAt,
      path: await this.directory.file(file.name),
    };
  };

  private change(
    edit: (entries: Map<string, IndexEntry>) => unknown,
    announce = true,
  ): Promise<void> {
    const edited = this.queue.then(async () => {
      const entries = await this.loaded();
      await edit(entries);
      return entries;
    });
    this.queue = edited.catch(() => {});
    const next = edited.then((entries) => this.write(entries));
    if (announce) void next.finally(() => this.notifyListeners()).catch(() => {});
    return next;
  }

  /**
   * Writes the entries after the write under way, if any; changes made before that next
   * write starts share it. A write that fails leaves the file as it was, and the change
   * in memory goes out with the next one.
   */
  private write(entries: Map<string, IndexEntry>): Promise<void> {
    // The last change's entries: read again after another tab's write, they hold the rest.
    this.toWrite = entries;
    this.nextWrite ??= this.writing.then(() => {
      this.nextWrite = null;
      return this.directory.writeTextAtomically(
        INDEX_FILE,
        JSON.stringify({ papers: Object.fromEntries(this.toWrite) }),
      );
    });
    this.writing = this.nextWrite.catch(() => {});
    return this.nextWrite;
  }
}

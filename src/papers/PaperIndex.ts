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
 * Changes are made one at a time, so two downloads that end together both land; each
 * is announced to the listeners once it is written.
 */
export class PaperIndex extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly directory: DocumentsDirectoryService) {
    super();
  }

  /** Every stored paper, newest first. */
  async list(): Promise<DevicePaper[]> {
    const [files, entries] = await Promise.all([
      this.directory.list(),
      this.directory.readText(INDEX_FILE).then(parseIndex, () => new Map<string, IndexEntry>()),
    ]);
    const papers = await Promise.all(files.map((file) => this.paperOf(file, entries)));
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
    const text = await this.directory.readText(INDEX_FILE).catch(() => null);
    return parseIndex(text).get(id)?.lastPage ?? 1;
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

  private async paperOf(
    file: StoredFile,
    entries: Map<string, IndexEntry>,
  ): Promise<DevicePaper | null> {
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
  }

  private change(
    edit: (entries: Map<string, IndexEntry>) => unknown,
    announce = true,
  ): Promise<void> {
    const next = this.queue.then(async () => {
      const entries = parseIndex(await this.directory.readText(INDEX_FILE));
      await edit(entries);
      // Entries whose file has gone are dropped whenever the index is written.
      const stored = new Set((await this.directory.list()).map((file) => file.name));
      const papers: Record<string, IndexEntry> = {};
      for (const [id, entry] of entries) {
        if (stored.has(paperFileName(id) ?? '')) papers[id] = entry;
      }
      await this.directory.writeTextAtomically(INDEX_FILE, JSON.stringify({ papers }));
    });
    if (announce) void next.finally(() => this.notifyListeners()).catch(() => {});
    this.queue = next.catch(() => {});
    return next;
  }
}

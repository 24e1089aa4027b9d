/**
 * The library: one tree of items, where folders and papers share an id space (so the
 * app never sees two entries with the same id), and the operator's settings for it.
 */
import type Database from 'better-sqlite3';

export type ItemKind = 'folder' | 'paper';

export interface LibraryItem {
  id: number;
  /** null at the top of the library. */
  parentId: number | null;
  kind: ItemKind;
  name: string;
  icon: string;
}

export interface Paper {
  id: number;
  name: string;
  /** Relative to the data folder, or absolute for papers imported in place. */
  file: string;
  /** SHA-256 of the file's content when it was added, hex; null for papers added before. */
  sha256: string | null;
  /** The file's device and inode when it was added ("dev:ino"); null when not recorded. */
  identity: string | null;
  /** The file it was imported from, which identifies it at the next import; null if none. */
  source: string | null;
}

/** A paper's file as recorded: its path, and what it was when it was added. */
export interface PaperFile {
  file: string;
  sha256?: string;
  identity?: string;
}

export interface NewItem {
  parentId: number | null;
  name: string;
  icon: string;
  /** The folder or file it was imported from. */
  source?: string;
  position?: number;
  /** Part of the demo library, which an operator can leave out or remove. */
  demo?: boolean;
}

export const LIBRARY_SCHEMA = `
  CREATE TABLE IF NOT EXISTS items (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    parent_id INTEGER REFERENCES items(id) ON DELETE CASCADE,
    kind      TEXT NOT NULL CHECK (kind IN ('folder', 'paper')),
    name      TEXT NOT NULL,
    icon      TEXT NOT NULL,
    position  INTEGER NOT NULL DEFAULT 0,
    file      TEXT,
    CHECK ((kind = 'paper') = (file IS NOT NULL))
  );
  CREATE INDEX IF NOT EXISTS items_by_parent ON items (parent_id, kind, position, name);
  CREATE TABLE IF NOT EXISTS settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/** Columns added to the items since the first schema, for databases made before them. */
export const LIBRARY_ADDED_COLUMNS = [
  ['items', 'sha256', 'TEXT'],
  ['items', 'demo', 'INTEGER NOT NULL DEFAULT 0'],
  ['items', 'file_identity', 'TEXT'],
  ['items', 'source', 'TEXT'],
] as const;

interface ItemRow {
  id: number;
  parent_id: number | null;
  kind: ItemKind;
  name: string;
  icon: string;
}

function toItem(row: ItemRow): LibraryItem {
  return { id: row.id, parentId: row.parent_id, kind: row.kind, name: row.name, icon: row.icon };
}

export class LibraryStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      countItems: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM items'),
      // `IS` compares NULL with NULL as equal, so one statement serves the top level too.
      children: db.prepare<[number | null], ItemRow>(
        `SELECT id, parent_id, kind, name, icon FROM items WHERE parent_id IS ?
         ORDER BY kind = 'paper', position, name COLLATE NOCASE, id`,
      ),
      childByName: db.prepare<[number | null, ItemKind, string], ItemRow>(
        `SELECT id, parent_id, kind, name, icon FROM items
         WHERE parent_id IS ? AND kind = ? AND name = ?`,
      ),
      folder: db.prepare<[number], ItemRow>(
        "SELECT id, parent_id, kind, name, icon FROM items WHERE id = ? AND kind = 'folder'",
      ),
      paper: db.prepare<[number], Paper>(
        "SELECT id, name, file, sha256, file_identity AS identity, source FROM items WHERE id = ? AND kind = 'paper'",
      ),
      item: db.prepare<[number], ItemRow>(
        'SELECT id, parent_id, kind, name, icon FROM items WHERE id = ?',
      ),
      setPaperFile: db.prepare<[string, string | null, string | null, number]>(
        "UPDATE items SET file = ?, sha256 = ?, file_identity = ? WHERE id = ? AND kind = 'paper'",
      ),
      rename: db.prepare<[string, number]>('UPDATE items SET name = ? WHERE id = ?'),
      bySource: db.prepare<[number | null, ItemKind, string], ItemRow>(
        `SELECT id, parent_id, kind, name, icon FROM items
         WHERE parent_id IS ? AND kind = ? AND source = ?`,
      ),
      sourceOf: db.prepare<[number], { source: string | null }>(
        'SELECT source FROM items WHERE id = ?',
      ),
      setSource: db.prepare<[string, number]>('UPDATE items SET source = ? WHERE id = ?'),
      files: db.prepare<[], { file: string }>("SELECT file FROM items WHERE kind = 'paper'"),
      unidentified: db.prepare<[], { id: number; file: string }>(
        "SELECT id, file FROM items WHERE kind = 'paper' AND file_identity IS NULL",
      ),
      setIdentity: db.prepare<[string, number]>('UPDATE items SET file_identity = ? WHERE id = ?'),
      // The item and everything under it, papers with their files.
      subtree: db.prepare<[number], { id: number; file: string | null }>(
        `WITH RECURSIVE below(id) AS (
           SELECT id FROM items WHERE id = ?
           UNION ALL SELECT items.id FROM items JOIN below ON items.parent_id = below.id)
         SELECT items.id, items.file FROM items JOIN below ON items.id = below.id`,
      ),
      deleteItem: db.prepare<[number]>('DELETE FROM items WHERE id = ?'),
      demoTops: db.prepare<[], { id: number }>(
        'SELECT id FROM items WHERE demo = 1 AND parent_id IS NULL',
      ),
      setting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
      setSetting: db.prepare<[string, string]>(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      nextPosition: db.prepare<[number | null], { n: number }>(
        'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM items WHERE parent_id IS ?',
      ),
      insertItem: db.prepare<
        [
          number | null,
          ItemKind,
          string,
          string,
          number,
          string | null,
          string | null,
          string | null,
          string | null,
          number,
        ]
      >(
        `INSERT INTO items (parent_id, kind, name, icon, position, file, sha256, file_identity, source, demo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  itemCount(): number {
    return this.statements.countItems.get()?.n ?? 0;
  }

  /** Folders first, then papers; each by position, then name. */
  children(parentId: number | null): LibraryItem[] {
    return this.statements.children.all(parentId).map(toItem);
  }

  findFolder(id: number): LibraryItem | undefined {
    const row = this.statements.folder.get(id);
    return row && toItem(row);
  }

  findChild(parentId: number | null, kind: ItemKind, name: string): LibraryItem | undefined {
    const row = this.statements.childByName.get(parentId, kind, name);
    return row && toItem(row);
  }

  findPaper(id: number): Paper | undefined {
    return this.statements.paper.get(id);
  }

  findItem(id: number): LibraryItem | undefined {
    const row = this.statements.item.get(id);
    return row && toItem(row);
  }

  addFolder(folder: NewItem): number {
    return this.addItem('folder', folder, {});
  }

  addPaper(paper: NewItem & PaperFile): number {
    return this.addItem('paper', paper, paper);
  }

  /** Points a paper at a new file (its content changed). */
  setPaperFile(id: number, file: PaperFile): void {
    this.statements.setPaperFile.run(file.file, file.sha256 ?? null, file.identity ?? null, id);
  }

  /** The item in `parentId` imported from `source`, whatever it has been renamed to since. */
  findBySource(parentId: number | null, kind: ItemKind, source: string): LibraryItem | undefined {
    const row = this.statements.bySource.get(parentId, kind, source);
    return row && toItem(row);
  }

  sourceOf(id: number): string | null {
    return this.statements.sourceOf.get(id)?.source ?? null;
  }

  setSource(id: number, source: string): void {
    this.statements.setSource.run(source, id);
  }

  /** The papers recorded before their files' identity was. */
  unidentifiedPapers(): { id: number; file: string }[] {
    return this.statements.unidentified.all();
  }

  setIdentity(id: number, identity: string): void {
    this.statements.setIdentity.run(identity, id);
  }

  /** Every paper's stored file. */
  paperFiles(): string[] {
    return this.statements.files.all().map((row) => row.file);
  }

  rename(id: number, name: string): boolean {
    return this.statements.rename.run(name, id).changes > 0;
  }

  /**
   * Removes an item and everything under it; the answer lists the files of the papers
   * removed (for the caller to delete what it owns), or is undefined when no item has `id`.
   */
  remove(id: number): { items: number; files: string[] } | undefined {
    return this.db.transaction(() => {
      const rows = this.statements.subtree.all(id);
      if (rows.length === 0) return undefined;
      this.statements.deleteItem.run(id);
      const files = rows.flatMap((row) => (row.file === null ? [] : [row.file]));
      return { items: rows.length, files };
    })();
  }

  /** The top items of the demo library. */
  demoTops(): number[] {
    return this.statements.demoTops.all().map((row) => row.id);
  }

  setting(key: string): string | undefined {
    return this.statements.setting.get(key)?.value;
  }

  setSetting(key: string, value: string): void {
    this.statements.setSetting.run(key, value);
  }

  private addItem(kind: ItemKind, item: NewItem, file: Partial<PaperFile>) {
    const position = item.position ?? this.statements.nextPosition.get(item.parentId)?.n ?? 0;
    const result = this.statements.insertItem.run(
      item.parentId,
      kind,
      item.name,
      item.icon,
      position,
      file.file ?? null,
      file.sha256 ?? null,
      file.identity ?? null,
      item.source ?? null,
      item.demo ? 1 : 0,
    );
    return Number(result.lastInsertRowid);
  }
}

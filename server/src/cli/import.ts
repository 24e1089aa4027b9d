/**
 * Loads an operator's own folder tree of PDFs into the library:
 *
 *   npm run server:import -- <folder> [--link]
 *
 * Each sub-folder becomes a library folder and each *.pdf file a paper named after the
 * file. An item keeps the file or folder it came from, and that is what finds it again
 * at the next run, whatever the operator renamed it to: a paper whose file is the same
 * is left alone, and takes the new file when its content changed (compared by SHA-256).
 * A folder or paper of the same name that came from nowhere else is taken over. So
 * running it again adds what is new and replaces what was corrected, and nothing twice.
 *
 * Files are copied under the data folder (readable by the server's user alone), or
 * with --link used where they are; a linked file is never deleted by the server. A name
 * the library may not hold, one that is not UTF-8, or a second file for a paper already
 * there is skipped with its reason, and the run carries on. Copies left by a run that
 * was killed are removed at the next.
 */
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readSettings } from '../config';
import { openStore, privateFolder, type Store } from '../stores/db';
import type { PaperFile } from '../stores/libraryStore';
import { MAX_ITEM_NAME, printable, refusalOfText } from '../files/names';
import { fileIdentity } from '../files/paperFile';

export interface ImportOptions {
  sourceDir: string;
  dataDir: string;
  /** Keep the files where they are instead of copying them. */
  link?: boolean;
}

export interface ImportSummary {
  folders: number;
  papers: number;
  /** Papers that took a new file because theirs changed, by the file's path in the source. */
  replaced: string[];
  /** One line per file or folder left out, with the reason. */
  skipped: string[];
}

/** The hex SHA-256 of a file's content, read as a stream. */
export async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function isInsideOrAt(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * Whether a paper's stored file is a copy the server made (and so may delete): copies
 * are stored relative to the data folder, linked files by their absolute path.
 */
export function isOwnCopy(dataDir: string, file: string): boolean {
  if (path.isAbsolute(file)) return false;
  const root = path.resolve(dataDir);
  const resolved = path.resolve(root, file);
  return resolved !== root && isInsideOrAt(root, resolved);
}

const PDF_MAGIC = Buffer.from('%PDF-');

async function looksLikePdf(file: string): Promise<boolean> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(PDF_MAGIC.length);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return bytesRead === head.length && head.equals(PDF_MAGIC);
  } finally {
    await handle.close();
  }
}

// ignoreBOM keeps a leading byte-order mark in the name, where the name rule sees it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A folder's entries by name, in one order on every machine; names that are not UTF-8 apart. */
async function entriesOf(dir: string) {
  const raw = await fs.promises.readdir(dir, { withFileTypes: true, encoding: 'buffer' });
  const named: { name: string; entry: fs.Dirent<Buffer> }[] = [];
  const undecodable: string[] = [];
  for (const entry of raw) {
    try {
      named.push({ name: utf8.decode(entry.name), entry });
    } catch {
      undecodable.push(new TextDecoder('utf-8', { ignoreBOM: true }).decode(entry.name));
    }
  }
  // Case and accents aside first, then code unit by code unit, so "dup.PDF" and
  // "dup.pdf" always come in the same order.
  named.sort(
    (a, b) =>
      a.name.localeCompare(b.name, 'en', { numeric: true, sensitivity: 'base' }) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  return { named, undecodable };
}

/**
 * Writes the lock holding this process's id; one that could not be written whole (a
 * full disk) is removed again, so it never stands for an import that is not running.
 */
function writeLock(lock: string): void {
  const handle = fs.openSync(lock, 'wx', 0o600);
  try {
    fs.writeSync(handle, String(process.pid));
    fs.closeSync(handle);
  } catch (error) {
    fs.closeSync(handle);
    fs.rmSync(lock, { force: true });
    throw new Error(`Could not write the import lock ${lock}: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/**
 * Takes the data folder's import lock, or throws when another import holds it. A lock
 * left by a process that is gone is taken over.
 */
function takeImportLock(dataDir: string): () => void {
  privateFolder(dataDir);
  const lock = path.join(dataDir, '.import.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeLock(lock);
      return () => fs.rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(fs.readFileSync(lock, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
        throw new Error(`Another import (process ${holder}) is running into ${dataDir}.`);
      }
      fs.rmSync(lock, { force: true });
    }
  }
  throw new Error(`Could not take the import lock ${lock}.`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the copies no paper points at: left by a run that was killed mid-way. */
async function removeOrphanCopies(store: Store, dataDir: string, copiesDir: string) {
  const names = await fs.promises.readdir(copiesDir).catch(() => [] as string[]);
  const kept = new Set(
    store.library
      .paperFiles()
      .filter((file) => isOwnCopy(dataDir, file))
      .map((file) => path.resolve(dataDir, file)),
  );
  let removed = 0;
  for (const name of names) {
    const file = path.join(copiesDir, name);
    if (kept.has(file)) continue;
    await fs.promises.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}

const copiesDirOf = (dataDir: string) => path.join(dataDir, 'papers', 'imported');

/**
 * Removes the copies a killed import left behind, unless an import is running now
 * (whose copies are not in the library yet); the number removed.
 */
export async function removeLeftoverCopies(store: Store, dataDir: string): Promise<number> {
  let release: () => void;
  try {
    release = takeImportLock(dataDir);
  } catch {
    return 0;
  }
  try {
    return await removeOrphanCopies(store, dataDir, copiesDirOf(dataDir));
  } finally {
    release();
  }
}

export async function importTree(store: Store, options: ImportOptions): Promise<ImportSummary> {
  const sourceDir = path.resolve(options.sourceDir);
  if (!fs.statSync(sourceDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`${sourceDir} is not a folder.`);
  }
  const dataDir = path.resolve(options.dataDir);
  const realData = fs.existsSync(dataDir) ? fs.realpathSync(dataDir) : dataDir;
  if (isInsideOrAt(realData, fs.realpathSync(sourceDir))) {
    throw new Error(
      `${sourceDir} is inside the server's data folder ${dataDir}: import from a folder of your own.`,
    );
  }
  const copiesDir = copiesDirOf(dataDir);
  const summary: ImportSummary = { folders: 0, papers: 0, replaced: [], skipped: [] };
  const release = takeImportLock(dataDir);
  try {
    await removeOrphanCopies(store, dataDir, copiesDir);

    /** The file to store for `source`: a copy under the data folder, or itself with --link. */
    const keep = async (source: string, sha256: string): Promise<PaperFile> => {
      if (options.link) return { file: source, sha256, identity: await fileIdentity(source) };
      privateFolder(path.dirname(copiesDir));
      privateFolder(copiesDir);
      const copy = path.join(copiesDir, `${randomUUID()}.pdf`);
      // Under a name no paper has until it is whole, and for the server's user alone.
      await fs.promises.copyFile(source, `${copy}.partial`);
      await fs.promises.chmod(`${copy}.partial`, 0o600);
      await fs.promises.rename(`${copy}.partial`, copy);
      return { file: path.relative(dataDir, copy), sha256, identity: await fileIdentity(copy) };
    };

    const storedHash = async (paper: { file: string; sha256: string | null }) =>
      paper.sha256 ?? (await sha256Of(path.resolve(dataDir, paper.file)).catch(() => null));

    const skip = (shown: string, reason: string): void => {
      summary.skipped.push(`${printable(shown)}: ${reason}`);
    };

    /** A same-named item may be taken over when it came from nowhere, or from a file that is gone. */
    const mayTakeOver = (id: number, source: string) => {
      const before = store.library.sourceOf(id);
      return before === null || before === source || !fs.existsSync(before);
    };

    const addPaper = async (
      full: string,
      shown: string,
      name: string,
      parentId: number | null,
    ): Promise<void> => {
      if (!(await looksLikePdf(full))) return skip(shown, 'not a PDF file');
      let existing = store.library.findBySource(parentId, 'paper', full);
      if (!existing) {
        const named = store.library.findChild(parentId, 'paper', name);
        if (named && !mayTakeOver(named.id, full)) {
          const other = store.library.sourceOf(named.id) ?? '';
          return skip(shown, `the paper "${name}" here comes from ${printable(other)} already`);
        }
        existing = named;
      }
      const sha256 = await sha256Of(full);
      const paper = existing && store.library.findPaper(existing.id);
      if (!paper) {
        const file = await keep(full, sha256);
        store.library.addPaper({ parentId, name, icon: 'paper', source: full, ...file });
        summary.papers += 1;
        return;
      }
      store.library.setSource(paper.id, full);
      if ((await storedHash(paper)) === sha256) return skip(shown, 'already in the library');
      store.library.setPaperFile(paper.id, await keep(full, sha256));
      if (isOwnCopy(dataDir, paper.file)) {
        await fs.promises.rm(path.resolve(dataDir, paper.file), { force: true });
      }
      summary.replaced.push(shown);
    };

    const folderFor = (full: string, name: string, parentId: number | null): number => {
      const found =
        store.library.findBySource(parentId, 'folder', full) ??
        store.library.findChild(parentId, 'folder', name);
      if (found) {
        if (store.library.sourceOf(found.id) === null) store.library.setSource(found.id, full);
        return found.id;
      }
      summary.folders += 1;
      return store.library.addFolder({ parentId, name, icon: 'folder', source: full });
    };

    const walk = async (dir: string, parentId: number | null): Promise<void> => {
      const { named, undecodable } = await entriesOf(dir);
      for (const lossy of undecodable) {
        skip(path.relative(sourceDir, path.join(dir, lossy)), 'its name is not valid UTF-8');
      }
      for (const { name: entryName, entry } of named) {
        const full = path.join(dir, entryName);
        const shown = path.relative(sourceDir, full);
        if (entryName.startsWith('.')) continue;
        if (entry.isSymbolicLink()) {
          skip(shown, 'symbolic links are not followed');
        } else if (entry.isDirectory()) {
          if (fs.realpathSync(full) === realData) {
            skip(shown, "the server's own data folder");
            continue;
          }
          const refusal = refusalOfText('name', entryName, MAX_ITEM_NAME);
          if (refusal) {
            skip(shown, refusal);
            continue;
          }
          await walk(full, folderFor(full, entryName, parentId));
        } else if (entry.isFile() && /\.pdf$/i.test(entryName)) {
          const name = entryName.slice(0, -'.pdf'.length);
          const refusal = refusalOfText('name', name, MAX_ITEM_NAME);
          if (refusal) skip(shown, refusal);
          else await addPaper(full, shown, name, parentId);
        }
      }
    };
    await walk(sourceDir, null);
  } finally {
    release();
  }
  return summary;
}

const USAGE = 'Usage: npm run server:import -- <folder of PDFs> [--link]';

export async function runImport(argv: readonly string[]): Promise<number> {
  const link = argv.includes('--link');
  const rest = argv.filter((arg) => arg !== '--link');
  const unknown = rest.filter((arg) => arg.startsWith('--'));
  if (rest.length !== 1 || unknown.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const settings = readSettings();
  const store = openStore(settings.dbPath);
  try {
    const summary = await importTree(store, {
      sourceDir: rest[0]!,
      dataDir: settings.dataDir,
      link,
    });
    console.log(
      `Imported ${summary.papers} paper(s) and ${summary.folders} new folder(s) into ${settings.dbPath}`,
    );
    for (const line of summary.replaced)
      console.log(`  replaced ${printable(line)}: its file changed`);
    for (const line of summary.skipped) console.log(`  skipped ${line}`);
    return 0;
  } catch (error) {
    console.error(`Import failed: ${(error as Error).message}`);
    return 1;
  } finally {
    store.close();
  }
}

if (require.main === module) {
  runImport(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}

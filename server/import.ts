/**
 * Loads an operator's own folder tree of PDFs into the library:
 *
 *   npm run server:import -- <folder> [--link]
 *
 * Each sub-folder becomes a library folder and each *.pdf file a paper named after the
 * file. Folders that already exist (same name, same place) are reused; a paper already
 * there is left alone when its file is the same, and takes the new file when its content
 * changed (compared by SHA-256). So running it again adds what is new and replaces what
 * was corrected. Files are copied under the data folder, or with --link used where they
 * are.
 */
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readSettings } from './config';
import { openStore, type Store } from './db';
import type { PaperFile } from './libraryStore';
import { fileIdentity } from './paperFile';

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
  /** One line per file left out, with the reason. */
  skipped: string[];
}

/** The hex SHA-256 of a file's content, read as a stream. */
export async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Whether a paper's stored file is one the server made (and so may delete). */
export function isOwnCopy(dataDir: string, file: string): boolean {
  const resolved = path.resolve(dataDir, file);
  return resolved.startsWith(path.resolve(dataDir) + path.sep);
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

const byName = (a: fs.Dirent, b: fs.Dirent) =>
  a.name.localeCompare(b.name, 'en', { numeric: true, sensitivity: 'base' });

export async function importTree(store: Store, options: ImportOptions): Promise<ImportSummary> {
  const sourceDir = path.resolve(options.sourceDir);
  if (!fs.statSync(sourceDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`${sourceDir} is not a folder.`);
  }
  const dataDir = path.resolve(options.dataDir);
  const copiesDir = path.join(dataDir, 'papers', 'imported');
  const summary: ImportSummary = { folders: 0, papers: 0, replaced: [], skipped: [] };

  /** The file to store for `source`: a copy under the data folder, or itself with --link. */
  const keep = async (source: string, sha256: string): Promise<PaperFile> => {
    if (options.link) return { file: source, sha256, identity: await fileIdentity(source) };
    fs.mkdirSync(copiesDir, { recursive: true });
    const copy = path.join(copiesDir, `${randomUUID()}.pdf`);
    await fs.promises.copyFile(source, copy);
    return { file: path.relative(dataDir, copy), sha256, identity: await fileIdentity(copy) };
  };

  const storedHash = async (paper: { file: string; sha256: string | null }) =>
    paper.sha256 ?? (await sha256Of(path.resolve(dataDir, paper.file)).catch(() => null));

  const walk = async (dir: string, parentId: number | null): Promise<void> => {
    const entries = (await fs.promises.readdir(dir, { withFileTypes: true })).sort(byName);
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      const shown = path.relative(sourceDir, full);
      if (entry.name.startsWith('.')) continue;
      if (entry.isSymbolicLink()) {
        summary.skipped.push(`${shown}: symbolic links are not followed`);
      } else if (entry.isDirectory()) {
        let folder = store.library.findChild(parentId, 'folder', entry.name);
        if (!folder) {
          const id = store.library.addFolder({ parentId, name: entry.name, icon: 'folder' });
          folder = store.library.findFolder(id);
          summary.folders += 1;
        }
        await walk(full, folder?.id ?? null);
      } else if (entry.isFile() && /\.pdf$/i.test(entry.name)) {
        const name = entry.name.slice(0, -'.pdf'.length);
        const existing = store.library.findChild(parentId, 'paper', name);
        const paper = existing && store.library.findPaper(existing.id);
        if (!(await looksLikePdf(full))) {
          summary.skipped.push(`${shown}: not a PDF file`);
          continue;
        }
        const sha256 = await sha256Of(full);
        if (paper && (await storedHash(paper)) === sha256) {
          summary.skipped.push(`${shown}: already in the library`);
        } else if (paper) {
          store.library.setPaperFile(paper.id, await keep(full, sha256));
          if (isOwnCopy(dataDir, paper.file)) {
            await fs.promises.rm(path.resolve(dataDir, paper.file), { force: true });
          }
          summary.replaced.push(shown);
        } else {
          store.library.addPaper({ parentId, name, icon: 'paper', ...(await keep(full, sha256)) });
          summary.papers += 1;
        }
      }
    }
  };
  await walk(sourceDir, null);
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
    for (const line of summary.replaced) console.log(`  replaced ${line}: its file changed`);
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

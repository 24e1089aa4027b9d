/**
 * The operator's library commands:
 *
 *   npm run server:library -- list                 the tree, with each item's id
 *   npm run server:library -- rename <id> <name>   renames a folder or a paper
 *   npm run server:library -- remove <id>          removes a paper, or a folder and all in it
 *   npm run server:library -- remove-demo          removes the demo library and account for good
 *
 * Removing deletes the files the server keeps under its data folder; files imported
 * with --link stay where they are.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_ITEM_NAME, printable, refusalOfText } from '../files/names';
import { readSettings } from '../config';
import { openStore, type Store } from '../stores/db';
import { isOwnCopy } from './import';
import { parseId } from '../http/requests';

const DEMO_REMOVED = 'demo-library-removed';
/** The setting that names the demo account's user id. */
export const DEMO_ACCOUNT = 'demo-account';

export class LibraryError extends Error {}

/** One line per item, indented by depth: "  12  Physics/" for a folder, "  14  Paper" for a paper. */
export function listLibrary(store: Store): string[] {
  const lines: string[] = [];
  const walk = (parentId: number | null, depth: number) => {
    for (const item of store.library.children(parentId)) {
      const mark = item.kind === 'folder' ? '/' : '';
      lines.push(
        `${String(item.id).padStart(6)}  ${'  '.repeat(depth)}${printable(item.name)}${mark}`,
      );
      if (item.kind === 'folder') walk(item.id, depth + 1);
    }
  };
  walk(null, 0);
  return lines;
}

function itemId(text: string | undefined): number {
  const id = parseId(text);
  if (id === undefined) throw new LibraryError('Give the id of a folder or paper (see "list").');
  return id;
}

export function renameItem(store: Store, idText: string | undefined, name: string): string {
  const id = itemId(idText);
  const trimmed = name.trim();
  if (trimmed === '') throw new LibraryError('Give the new name.');
  const refusal = refusalOfText('name', trimmed, MAX_ITEM_NAME);
  if (refusal) throw new LibraryError(refusal);
  const item = store.library.findItem(id);
  if (!item) throw new LibraryError(`There is no item ${id}.`);
  store.library.rename(id, trimmed);
  return `Renamed ${item.kind} ${id} from "${item.name}" to "${trimmed}".`;
}

async function deleteOwnFiles(dataDir: string, files: readonly string[]): Promise<void> {
  for (const file of files) {
    if (isOwnCopy(dataDir, file))
      await fs.promises.rm(path.resolve(dataDir, file), { force: true });
  }
}

export async function removeItem(store: Store, dataDir: string, idText: string | undefined) {
  const id = itemId(idText);
  const item = store.library.findItem(id);
  const removed = store.library.remove(id);
  if (!item || !removed) throw new LibraryError(`There is no item ${id}.`);
  await deleteOwnFiles(dataDir, removed.files);
  return `Removed ${item.kind} "${item.name}" and ${removed.items - 1} item(s) under it.`;
}

/** Removes every item of the demo library and its account, and remembers that neither is to come back. */
export async function removeDemoLibrary(store: Store, dataDir: string): Promise<string> {
  let items = 0;
  let account = false;
  const files: string[] = [];
  store.transaction(() => {
    for (const id of store.library.demoTops()) {
      const removed = store.library.remove(id);
      items += removed?.items ?? 0;
      files.push(...(removed?.files ?? []));
    }
    const demoUser = parseId(store.library.setting(DEMO_ACCOUNT));
    if (demoUser !== undefined) account = store.users.remove(demoUser);
    store.library.setSetting(DEMO_REMOVED, 'yes');
  });
  await deleteOwnFiles(dataDir, files);
  const what = account ? ' and the demo account' : '';
  return `Removed the demo library (${items} item(s))${what}; neither will be added again.`;
}

export function demoLibraryRemoved(store: Store): boolean {
  return store.library.setting(DEMO_REMOVED) === 'yes';
}

const USAGE = [
  'Usage: npm run server:library -- list',
  '       npm run server:library -- rename <id> <new name>',
  '       npm run server:library -- remove <id>',
  '       npm run server:library -- remove-demo',
].join('\n');

export async function runLibraryCommand(argv: readonly string[]): Promise<number> {
  const [command, ...rest] = argv;
  const known: Record<string, number> = { list: 0, rename: 2, remove: 1, 'remove-demo': 0 };
  if (command === undefined || known[command] !== rest.length) {
    console.error(USAGE);
    return 2;
  }
  const settings = readSettings();
  const store = openStore(settings.dbPath);
  try {
    if (command === 'list') {
      const lines = listLibrary(store);
      console.log(lines.length > 0 ? lines.join('\n') : 'The library is empty.');
    } else if (command === 'rename') {
      console.log(renameItem(store, rest[0], rest[1] ?? ''));
    } else if (command === 'remove') {
      console.log(await removeItem(store, settings.dataDir, rest[0]));
    } else {
      console.log(await removeDemoLibrary(store, settings.dataDir));
    }
    return 0;
  } catch (error) {
    if (!(error instanceof LibraryError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    store.close();
  }
}

if (require.main === module) {
  runLibraryCommand(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}

import type { qlFolders } from '@/dataclass/qlFolders';
import { forEachAtOnce } from '@/papers/atOnce';
import { paperDownloadAddress } from '@/papers/downloadPaper';
import { PAPERS_AT_ONCE, type PaperToKeep } from '@/papers/KeepingPapers';
import type { KeptFolder } from '@/papers/KeptFolders';
import type { User } from '@/user_repository/User';
import { sessionHeaders } from '@quillora/protocol';

import { type FolderLoad, type FolderServices, folderRequest, loadFolders } from './loadFolders';

/** The folder to keep: its id and title, and the folder whose listing holds its tile. */
export interface FolderToKeep {
  id: string;
  title: string;
  parentId: string;
}

/**
 * What gathering a folder found. 'gathered': the folder with every listing below it,
 * the papers still to fetch with their sizes (null where the server told none), and how
 * many were on this device already; 'failed': the listing of the folder titled
 * `folder` could not be read, and nothing was started; 'offline' and 'session ended' as
 * for one listing.
 */
export type Gathering =
  | {
      readonly kind: 'gathered';
      readonly folder: KeptFolder;
      readonly papers: readonly PaperToKeep[];
      readonly stored: number;
    }
  | { readonly kind: 'failed'; readonly folder: string }
  | { readonly kind: 'offline' | 'session ended' | 'stopped' };

/** Beyond any real library: a tree larger than this is not walked to its end. */
const MOST_FOLDERS = 2_000;

/**
 * Walks a folder and every folder under it, listing each once, two listings at a time,
 * and sizes the papers not yet on this device with a HEAD of each download (the listings
 * carry no sizes), two at a time too. A paper listed twice is fetched once, under the
 * folder nearest the top that lists it. Once `goOn` says no (the student has dismissed
 * it), nothing more is asked and it ends 'stopped'. Never rejects.
 */
export async function gatherFolder(
  services: FolderServices,
  signedIn: { user: User; mac: string },
  folder: FolderToKeep,
  storedIds: ReadonlySet<string>,
  goOn: () => boolean = () => true,
): Promise<Gathering> {
  const listings = new Map<string, readonly qlFolders[]>();
  const titles = new Map<string, string>([[folder.id, folder.title]]);
  const found = new Map<string, PaperToKeep>();
  // Level by level, two listings at a time; each level's entries are read in its order.
  for (let level = [folder.id]; level.length > 0;) {
    if (listings.size + level.length > MOST_FOLDERS)
      return { kind: 'failed', folder: folder.title };
    const loads: FolderLoad[] = [];
    let stopped: Gathering | null = null;
    await forEachAtOnce(
      level,
      PAPERS_AT_ONCE,
      async (folderId, at) => {
        const load = await loadFolders(services, folderRequest({ ...signedIn, folderId }));
        loads[at] = load;
        if (load.kind === 'failed')
          stopped ??= { kind: 'failed', folder: titles.get(folderId) ?? '' };
        else if (load.kind !== 'listed') stopped ??= { kind: load.kind };
      },
      () => stopped === null && goOn(),
    );
    if (stopped) return stopped;
    if (!goOn()) return { kind: 'stopped' };
    const next: string[] = [];
    level.forEach((folderId, at) => {
      const load = loads[at];
      if (load?.kind !== 'listed') return;
      listings.set(folderId, load.entries);
      const title = titles.get(folderId) ?? folder.title;
      for (const entry of load.entries) {
        if (entry.opensFolder) {
          if (titles.has(entry.id)) continue;
          titles.set(entry.id, entry.name);
          next.push(entry.id);
        } else if (!found.has(entry.id)) {
          found.set(entry.id, { id: entry.id, name: entry.name, folder: title, size: null });
        }
      }
    });
    level = next;
  }
  const papers = [...found.values()].filter((paper) => !storedIds.has(paper.id));
  await sizePapers(services, signedIn, papers, goOn);
  if (!goOn()) return { kind: 'stopped' };
  return {
    kind: 'gathered',
    folder: { ...folder, listings, titles },
    papers,
    stored: found.size - papers.length,
  };
}

async function sizePapers(
  services: FolderServices,
  { user, mac }: { user: User; mac: string },
  papers: PaperToKeep[],
  goOn: () => boolean,
): Promise<void> {
  const { http } = services;
  if (!http.contentLength) return;
  const headers = sessionHeaders(user.session);
  await forEachAtOnce(
    papers,
    PAPERS_AT_ONCE,
    async (paper) => {
      const address = paperDownloadAddress(services.serverBaseUrl, {
        mac,
        userId: user.id,
        paper,
      });
      paper.size = await http.contentLength!(address, { headers });
    },
    goOn,
  );
}

import type { qlFolders } from '@/dataclass/qlFolders';
import { forEachAtOnce } from '@/papers/atOnce';
import { paperDownloadAddress } from '@/papers/downloadPaper';
import { PAPERS_AT_ONCE, type PaperToKeep } from '@/papers/KeepingPapers';
import type { KeptFolder } from '@/papers/KeptFolders';
import type { User } from '@/user_repository/User';
import { sessionHeaders } from '@quillora/protocol';

import { type FolderServices, folderRequest, loadFolders } from './loadFolders';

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
  | { readonly kind: 'offline' | 'session ended' };

/** Beyond any real library: a tree larger than this is not walked to its end. */
const MOST_FOLDERS = 2_000;

/**
 * Walks a folder and every folder under it, listing each once, and sizes the papers
 * not yet on this device with a HEAD of each download (the listings carry no sizes),
 * two at a time. A paper listed twice is fetched once. Never rejects.
 */
export async function gatherFolder(
  services: FolderServices,
  signedIn: { user: User; mac: string },
  folder: FolderToKeep,
  storedIds: ReadonlySet<string>,
): Promise<Gathering> {
  const listings = new Map<string, readonly qlFolders[]>();
  const titles = new Map<string, string>([[folder.id, folder.title]]);
  const found = new Map<string, PaperToKeep>();
  const waiting = [folder.id];
  for (let folderId = waiting.shift(); folderId !== undefined; folderId = waiting.shift()) {
    if (listings.has(folderId)) continue;
    if (listings.size >= MOST_FOLDERS) return { kind: 'failed', folder: folder.title };
    const title = titles.get(folderId) ?? folder.title;
    const load = await loadFolders(services, folderRequest({ ...signedIn, folderId }));
    if (load.kind === 'failed') return { kind: 'failed', folder: title };
    if (load.kind !== 'listed') return { kind: load.kind };
    listings.set(folderId, load.entries);
    for (const entry of load.entries) {
      if (entry.opensFolder) {
        if (!titles.has(entry.id)) titles.set(entry.id, entry.name);
        waiting.push(entry.id);
      } else if (!found.has(entry.id)) {
        found.set(entry.id, { id: entry.id, name: entry.name, folder: title, size: null });
      }
    }
  }
  const papers = [...found.values()].filter((paper) => !storedIds.has(paper.id));
  await sizePapers(services, signedIn, papers);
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
): Promise<void> {
  const { http } = services;
  if (!http.contentLength) return;
  const headers = sessionHeaders(user.session);
  await forEachAtOnce(papers, PAPERS_AT_ONCE, async (paper) => {
    const address = paperDownloadAddress(services.serverBaseUrl, {
      mac,
      userId: user.id,
      paper,
    });
    paper.size = await http.contentLength!(address, { headers });
  });
}

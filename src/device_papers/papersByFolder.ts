import { type KeptFolder, keptPaperIds } from '@/papers/KeptFolders';
import type { DevicePaper } from '@/papers/PaperIndex';

/** The stored papers of one folder: a kept folder's, or those saved from one folder. */
export interface FolderOfPapers {
  key: string;
  /** The folder's name; "" for papers whose folder is not known. */
  title: string;
  /** The kept folder, which can be walked and removed whole; absent for the others. */
  kept?: KeptFolder;
  data: DevicePaper[];
}

/**
 * The papers grouped by the folder they came from: first each kept folder, with every
 * stored paper listed in it or under it, then the others by the folder they were saved
 * from, in the order their newest paper was saved. A paper in two kept folders is shown
 * under the first.
 */
export function papersByFolder(
  papers: readonly DevicePaper[],
  kept: readonly KeptFolder[],
): FolderOfPapers[] {
  const placed = new Set<string>();
  const groups: FolderOfPapers[] = kept.map((folder) => {
    const ids = keptPaperIds(folder);
    const data = papers.filter((paper) => ids.has(paper.id) && !placed.has(paper.id));
    for (const paper of data) placed.add(paper.id);
    return { key: `kept:${folder.id}`, title: folder.title, kept: folder, data };
  });
  const byName = new Map<string, FolderOfPapers>();
  for (const paper of papers) {
    if (placed.has(paper.id)) continue;
    let group = byName.get(paper.folder);
    if (!group) {
      group = { key: `saved:${paper.folder}`, title: paper.folder, data: [] };
      byName.set(paper.folder, group);
      groups.push(group);
    }
    group.data.push(paper);
  }
  return groups;
}

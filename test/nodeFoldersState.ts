/**
 * A folder screen's state as the app makes it, over real fetch to a test server and
 * the paper files in a real directory.
 */
import { FolderListings } from '@/screen/FolderListings';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import { FoldersState } from '@/screen/FoldersState';
import { User } from '@/user_repository/User';

import { nodeDocumentsDirectory, nodeDownloader } from './nodeWritableFiles';

export interface NodeFolder {
  serverBaseUrl: string;
  directory: string;
  folderId: string;
  title: string;
  /** Gets the path of every paper opened. */
  opened: string[];
  papers?: PapersOnDevice;
}

/** User 42 on device "AABB". */
export function nodeFoldersState({
  serverBaseUrl,
  directory,
  folderId,
  title,
  opened,
  papers,
}: NodeFolder): FoldersState {
  const documentsDirectory = nodeDocumentsDirectory(directory);
  const user = new User();
  user.id = '42';
  const services = {
    serverBaseUrl,
    http: createFetchHttpClient((url, init) => fetch(url, init)),
    documentsDirectory,
    downloader: nodeDownloader(),
    documentOpener: { open: async ({ path }: { path: string }) => void opened.push(path) },
  };
  return new FoldersState(
    { title, user, mac: 'AABB', folderId },
    services,
    papers ?? new PapersOnDevice(documentsDirectory),
    new FolderListings(services),
  );
}

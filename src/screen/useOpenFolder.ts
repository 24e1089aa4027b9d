import { useMemo } from 'react';

import { useSignedIn } from '@/authentication/useAuthentication';
import { useRead } from '@/bloc/react';
import { type RootStackParamList, useScreenNavigation } from '@/navigation';

import { FolderListings } from './FolderListings';
import { folderRequest } from './loadFolders';

type Folder = RootStackParamList['Folder'];

export interface FolderOpener {
  /**
   * A finger or the mouse button has come down on a control that opens the folder: its
   * listing is asked for while the press lasts.
   */
  pointerDown(folder: Folder): void;
  /** The press has ended: the folder's screen opens, with its listing under way. */
  open(folder: Folder): void;
}

/**
 * Opens folders' screens from presses, asking for each listing first, so that the
 * request is on its way while the screen is drawn.
 */
export function useOpenFolder(): FolderOpener {
  const navigation = useScreenNavigation();
  const listings = useRead(FolderListings);
  const { user, mac } = useSignedIn();
  return useMemo(() => {
    const prefetch = (folder: Folder) =>
      listings.prefetch(folderRequest({ user, mac, folderId: folder.folderId }));
    return {
      pointerDown: prefetch,
      open(folder) {
        prefetch(folder);
        navigation.push('Folder', folder);
      },
    };
  }, [listings, navigation, user, mac]);
}

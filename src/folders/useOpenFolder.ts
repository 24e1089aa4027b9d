import { useCallback } from 'react';

import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { useRead } from '@/bloc/react';
import { type RootStackParamList, useScreenNavigation } from '@/navigation';
import type { User } from '@/user_repository/User';

import { FolderListings } from './FolderListings';
import { folderRequest } from './loadFolders';

/** Who the server is told asks for a listing or a paper. */
export function useSignedIn(): { user: User; mac: string } {
  const user = useRead(AuthenticationBloc).state.user;
  // Without an identifier from the platform, the server is sent an empty "mac".
  const mac = useRead(AuthenticationRepository).mac ?? '';
  return { user, mac };
}

/**
 * Opens a folder's screen from a press, asking for its listing first, so that the
 * request is on its way while the screen is drawn.
 */
export function useOpenFolder(): (folder: RootStackParamList['Folder']) => void {
  const navigation = useScreenNavigation();
  const listings = useRead(FolderListings);
  const { user, mac } = useSignedIn();
  return useCallback(
    (folder) => {
      listings.askAhead(folderRequest({ user, mac, folderId: folder.folderId }));
      navigation.push('Folder', folder);
    },
    [listings, navigation, user, mac],
  );
}

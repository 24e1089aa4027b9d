import { viewDocument } from '@react-native-documents/viewer';
import { File } from 'expo-file-system';

import type { DocumentOpener } from './documentOpener';

/**
 * The system's own viewer: on Android a VIEW intent for "application/pdf" on the file's
 * content URI, with read permission; on iOS the Quick Look preview, not the share sheet.
 * The stored copy's "offline" notice is the app's snack bar's to say.
 */
export const documentOpener: DocumentOpener = {
  async open(path, title) {
    await viewDocument({
      uri: new File(path).uri,
      mimeType: 'application/pdf',
      grantPermissions: 'read',
      headerTitle: title,
    });
  },
};

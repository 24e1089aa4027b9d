import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type { DocumentOpener } from './documentOpener';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

export const documentOpener: DocumentOpener = {
  async open(path) {
    if (Platform.OS === 'android') {
      // No type given: the file provider answers "application/pdf" from the name.
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } else {
      await shareAsync(path);
    }
  },
};

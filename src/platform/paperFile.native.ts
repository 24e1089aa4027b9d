import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { PaperFileService } from './paperFile';

export const paperFileService: PaperFileService = {
  handsOutBy: 'share',
  showable: async (path) => ({ url: new File(path).uri, release: () => {} }),
  async handOut(path) {
    await shareAsync(new File(path).uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  },
};

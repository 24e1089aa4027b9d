import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { PaperFileService } from './paperFile';
import { shareableFileName } from './shareableFileName';

// The copy that the share sheet shares, named after the paper: receivers show the
// file's own name, and "paper17.pdf" says nothing. Only the latest is kept, in the
// cache, which the system may clear.
function sharedCopy(path: string, fileName: string): Promise<File> {
  const folder = new Directory(Paths.cache, 'shared');
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const copy = new File(folder, shareableFileName(fileName));
  return new File(path).copy(copy).then(() => copy);
}

export const paperFileService: PaperFileService = {
  sharesBy: 'share',
  bytes: (path) => new File(path).bytes(),
  async share(path, fileName, anchor) {
    const copy = await sharedCopy(path, fileName);
    // Without an anchor, an iPad points its popover at the bottom of the screen.
    await shareAsync(copy.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', anchor });
  },
};

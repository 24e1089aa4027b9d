import type { DocumentOpener } from './documentOpener';
import { opfsFile } from './opfs';

export const documentOpener: DocumentOpener = {
  async open(path) {
    const file = await (await opfsFile(path, false)).getFile();
    // Typed as a PDF so that the tab shows the browser's viewer rather than a download.
    window.open(URL.createObjectURL(file.slice(0, file.size, 'application/pdf')), '_blank');
  },
};

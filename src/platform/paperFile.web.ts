import { opfsFile } from './opfs';
import type { PaperFileService } from './paperFile';

async function pdfObjectUrl(path: string): Promise<string> {
  const file = await (await opfsFile(path, false)).getFile();
  // Typed as a PDF, so that the saved file is known for one.
  return URL.createObjectURL(file.slice(0, file.size, 'application/pdf'));
}

export const paperFileService: PaperFileService = {
  sharesBy: 'download',
  async bytes(path) {
    const file = await (await opfsFile(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async share(path, fileName) {
    const url = await pdfObjectUrl(path);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    // The click has handed the blob to the browser's download by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

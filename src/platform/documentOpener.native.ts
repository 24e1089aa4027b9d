import { errorCodes, isErrorWithCode, viewDocument } from '@react-native-documents/viewer';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DocumentOpener, ShowPaper } from './documentOpener';
import { NoPdfViewer, PaperFileUnreadable } from './ViewerFailure';

/** How long the app's snack bar shows a notice before the system viewer covers the app. */
export const NOTICE_BEFORE_VIEWER_MS = 2_500;

// The viewer library's one code for a file it cannot show means something else on each
// system: on Android, that no app takes a VIEW intent for PDFs (ActivityNotFoundException);
// on iOS, that Quick Look cannot preview the item, which a PDF on the device is only when
// it is gone or damaged.
function viewerFailure(error: unknown): unknown {
  if (!isErrorWithCode(error) || error.code !== errorCodes.UNABLE_TO_OPEN_FILE_TYPE) return error;
  return Platform.OS === 'ios' ? new PaperFileUnreadable() : new NoPdfViewer();
}

/**
 * The system's own viewer: on Android a VIEW intent for "application/pdf" on the file's
 * content URI, with read permission; on iOS the Quick Look preview, not the share sheet.
 * A notice ("offline") is the app's snack bar's to say, and the viewer waits for it to
 * be read. A file that is not there rejects with a PaperFileUnreadable before any viewer
 * is asked (an Android viewer would only say it cannot open it); Android with no app
 * for PDFs rejects with a NoPdfViewer.
 */
export const documentOpener: DocumentOpener = {
  async open({ path, title }, notice) {
    if (notice !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, NOTICE_BEFORE_VIEWER_MS));
    }
    const file = new File(path);
    if (!file.exists) throw new PaperFileUnreadable();
    try {
      await viewDocument({
        uri: file.uri,
        mimeType: 'application/pdf',
        grantPermissions: 'read',
        headerTitle: title,
      });
    } catch (error) {
      throw viewerFailure(error);
    }
  },
};

/** Devices show papers in the system's viewer, never on a screen of the app. */
export const platformDocumentOpener = (_showPaper: ShowPaper): DocumentOpener => documentOpener;

import { errorCodes, isErrorWithCode, viewDocument } from '@react-native-documents/viewer';
import { File } from 'expo-file-system';

import type { DocumentOpener, ShowPaper } from './documentOpener';
import { NoPdfViewer } from './ViewerFailure';

/** How long the app's snack bar shows a notice before the system viewer covers the app. */
export const NOTICE_BEFORE_VIEWER_MS = 2_500;

/**
 * The system's own viewer: on Android a VIEW intent for "application/pdf" on the file's
 * content URI, with read permission; on iOS the Quick Look preview, not the share sheet.
 * A notice ("offline") is the app's snack bar's to say, and the viewer waits for it to
 * be read. Android with no app for PDFs rejects with a NoPdfViewer.
 */
export const documentOpener: DocumentOpener = {
  async open(path, title, notice) {
    if (notice !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, NOTICE_BEFORE_VIEWER_MS));
    }
    try {
      await viewDocument({
        uri: new File(path).uri,
        mimeType: 'application/pdf',
        grantPermissions: 'read',
        headerTitle: title,
      });
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.UNABLE_TO_OPEN_FILE_TYPE) {
        throw new NoPdfViewer();
      }
      throw error;
    }
  },
};

/** Devices show papers in the system's viewer, never on a screen of the app. */
export const platformDocumentOpener = (_showPaper: ShowPaper): DocumentOpener => documentOpener;

import type { DocumentOpener, ShowPaper } from './documentOpener';

// A tab opened once the download has ended comes too late for the tap's user activation,
// and the browser's popup blocker refuses it: the paper is shown on a screen of the app.
export const platformDocumentOpener = (showPaper: ShowPaper): DocumentOpener => ({
  async open({ id, title }, notice) {
    showPaper({ paperId: id, title, notice });
  },
});

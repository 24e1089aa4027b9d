// Kept apart from the platform files, whose values are replaced per platform.
/** The device has no app that shows PDF files. */
export class NoPdfViewer extends Error {
  constructor() {
    super('No app on this device can open PDF files');
    this.name = 'NoPdfViewer';
  }
}

/**
 * The stored file is gone, or the system viewer cannot read it: iOS's Quick Look says
 * the same of a missing file and of one it cannot preview. A fresh copy mends both.
 */
export class PaperFileUnreadable extends Error {
  constructor() {
    super('The stored paper is missing or cannot be read');
    this.name = 'PaperFileUnreadable';
  }
}

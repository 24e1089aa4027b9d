// Kept apart from the platform files, whose values are replaced per platform.
/** The device has no app that shows PDF files. */
export class NoPdfViewer extends Error {
  constructor() {
    super('No app on this device can open PDF files');
    this.name = 'NoPdfViewer';
  }
}

/**
 * The texts of the paper viewer, the download's busy layer and the papers on the device,
 * in English: the source of their translations. Numbers marked `number` are written in
 * the reader's language; sizes and dates come written (see sizes.ts).
 */
export const paperTexts = {
  share: { download: 'Save to downloads', share: 'Share' },
  shareLabel: {
    download: 'Save {{name}} to downloads',
    share: 'Share {{name}}',
  },
  ready: '{{name}} is ready.',
  open: 'Open',
  openHint: 'Opens {{name}}',
  cancel: 'Cancel',
  cancelHint: 'Stops the download; nothing is opened',
  downloading: 'Downloading {{names}}',
  /** The percentage beside how much has come, as "12% · 3.1 of 25.2 MB". */
  amountReceived: '{{percent, number}}% · {{amount}}',
  downloadingAmount: 'Downloading {{names}}, {{percent, number}} percent, {{amount}}',
  notEnoughSpace:
    'Not enough space on this device for this paper ({{megabytes, number}} MB needed).',
  noPdfViewer: 'No app on this device can open PDF files.',
  openFailed: 'This paper could not be opened.',
  shareFailed: {
    download: 'This paper could not be saved.',
    share: 'This paper could not be shared.',
  },
  notKept:
    'This browser does not keep papers in a private window. This paper is shown, but it will not stay on this device.',
  offlineCopy: 'Offline: showing the copy saved on {{date}}.',
  pagesLabel: 'The pages of {{name}}',
  pageOf: 'Page {{page, number}} of {{pages, number}}',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  /** The zoom against the fit, "150 %", which resets it to the fit. */
  zoomShown: '{{percent, number}} %',
  zoomResetToFit: 'Zoom {{percent, number}} %, reset to fit',
  fitPage: 'Fit page',
  goToPage: 'Go to page (Page {{page, number}} of {{pages, number}})',
  pageNumber: 'Page number',
  nearestPage: 'There is no page {{asked, number}}: showing page {{page, number}}.',
  notAPageNumber: 'Type a page number up to {{pages, number}}.',
  pages: 'Pages',
  pagesPanel: 'Pages of this paper',
  outline: 'Contents',
  thumbnail: 'Page {{page, number}}',
  nightReading: 'Night reading',
  nightReadingOn: 'Night reading, on',
  nightReadingOff: 'Night reading, off',
  nightReadingNotKept:
    'Night reading could not be kept on this device; it stays while the app is open.',
  findInPaper: 'Find in paper',
  matchOf: '{{current, number}} of {{total, number}}',
  noMatch: 'No match',
  previousMatch: 'Previous match',
  nextMatch: 'Next match',
  closeFind: 'Close find',
  unreadable: 'This paper could not be shown.',
  locked: 'This paper is locked with a password, so it cannot be shown here.',
  browserTooOld:
    'This browser is too old to show papers. Update it, or open the app in a current browser.',
  downloadAgain: 'Download again',
  downloadAgainFailed: 'Download failed.',
  removeFromDevice: 'Remove from this device',
  onDevice: 'Papers on this device',
  onDeviceEmpty:
    'No papers on this device yet. Each paper you open is kept here, to read with no connection.',
  fromFolder: 'From {{folder}}',
  folderNotKnown: 'Folder not known',
  sizeAndDate: '{{size}} · {{date}}',
  /** A size, "850 kB" or "2.4 MB", and how much of a file has come, in its total's unit. */
  kilobytes: '{{amount}} kB',
  megabytes: '{{amount}} MB',
  receivedOfKilobytes: '{{received}} of {{total}} kB',
  receivedOfMegabytes: '{{received}} of {{total}} MB',
  remove: 'Remove',
  removeLabel: 'Remove {{name}} from this device',
  removeTitle: 'Remove this paper?',
  removeQuestion:
    '{{name}} will be deleted from this device. You can download it again while signed in.',
  keep: 'Keep',
  /** The room papers take and what is left: "84.3 MB used · 1,204.7 MB free". */
  spaceUsedFree: '{{used}} used · {{free}} free',
  spaceUsed: '{{used}} used',
  keptFolder: 'Kept folder',
  openKeptFolder: 'Open {{folder}}',
  removeFolder: 'Remove folder',
  removeFolderLabel: 'Remove {{folder}} and its papers from this device',
  removeFolderTitle: 'Remove this folder?',
  removeFolderQuestion:
    '{{folder}} and its papers will be deleted from this device. You can keep it again while signed in.',
  notOnDevice: 'Not on this device',
  keptFolderGone: 'This folder is no longer kept on this device.',
  keepingTitle: 'Keeping {{folder}}',
  /** Papers done of all, then the bytes: "3 of 12 · 21.4 of 84.3 MB". */
  keepingProgress: '{{done, number}} of {{count, number}} · {{amount}}',
  keepingLabel: 'Keeping {{folder}}, {{progress}}',
  cancelAll: 'Cancel all',
  cancelAllHint: 'Stops every download of this folder; papers already downloaded stay',
} as const;

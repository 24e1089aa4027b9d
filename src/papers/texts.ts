/** A day as "20 Dec 2026". */
export function savedDate(at: number): string {
  return new Date(at).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** How much of a file has come, in its total's unit: "310 of 850 kB", "3.1 of 25.2 MB". */
export function receivedOfTotal(received: number, total: number): string {
  if (total < 1_000_000) {
    return `${Math.round(received / 1_000)} of ${Math.max(1, Math.round(total / 1_000))} kB`;
  }
  return `${(received / 1_000_000).toFixed(1)} of ${(total / 1_000_000).toFixed(1)} MB`;
}

/** A file size as "850 kB" or "2.4 MB". */
export function fileSize(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1_000))} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** The texts of the paper viewer, the download's busy layer and the papers on the device. */
export const paperTexts = {
  share: { download: 'Save to downloads', share: 'Share' },
  shareLabel: {
    download: (name: string) => `Save ${name} to downloads`,
    share: (name: string) => `Share ${name}`,
  },
  ready: (name: string) => `${name} is ready.`,
  open: 'Open',
  openHint: (name: string) => `Opens ${name}`,
  cancel: 'Cancel',
  cancelHint: 'Stops the download; nothing is opened',
  downloading: (names: string) => `Downloading ${names}`,
  /** The percentage beside how much has come, as "12% · 3.1 of 25.2 MB". */
  amountReceived: (percent: number, amount: string) => `${percent}% · ${amount}`,
  downloadingAmount: (names: string, percent: number, amount: string) =>
    `Downloading ${names}, ${percent} percent, ${amount}`,
  notEnoughSpace: (bytes: number) =>
    `Not enough space on this device for this paper (${Math.max(1, Math.ceil(bytes / 1_000_000))} MB needed).`,
  noPdfViewer: 'No app on this device can open PDF files.',
  openFailed: 'This paper could not be opened.',
  shareFailed: {
    download: 'This paper could not be saved.',
    share: 'This paper could not be shared.',
  },
  notKept:
    'This browser does not keep papers in a private window. This paper is shown, but it will not stay on this device.',
  offlineCopy: (savedAt: number) => `Offline: showing the copy saved on ${savedDate(savedAt)}.`,
  pagesLabel: (name: string) => `The pages of ${name}`,
  pageOf: (page: number, pages: number) => `Page ${page} of ${pages}`,
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  findInPaper: 'Find in paper',
  matchOf: (current: number, total: number) => `${current} of ${total}`,
  noMatch: 'No match',
  previousMatch: 'Previous match',
  nextMatch: 'Next match',
  closeFind: 'Close find',
  unreadable: 'This paper could not be shown.',
  locked: 'This paper is locked with a password, so it cannot be shown here.',
  downloadAgain: 'Download again',
  downloadAgainFailed: 'Download failed.',
  removeFromDevice: 'Remove from this device',
  onDevice: 'Papers on this device',
  onDeviceEmpty:
    'No papers on this device yet. Each paper you open is kept here, to read with no connection.',
  fromFolder: (folder: string) => (folder === '' ? 'Folder not known' : `From ${folder}`),
  sizeAndDate: (bytes: number, savedAt: number) => `${fileSize(bytes)} · ${savedDate(savedAt)}`,
  remove: 'Remove',
  removeLabel: (name: string) => `Remove ${name} from this device`,
  removeTitle: 'Remove this paper?',
  removeQuestion: (name: string) =>
    `${name} will be deleted from this device. You can download it again while signed in.`,
  keep: 'Keep',
} as const;

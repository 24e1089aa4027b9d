/** A day as "20 Dec 2026". */
export function savedDate(at: number): string {
  return new Date(at).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** The texts of the paper viewer, the download's busy layer and the papers on the device. */
export const paperTexts = {
  saveToDownloads: 'Save to downloads',
  share: 'Share',
  cancel: 'Cancel',
  cancelHint: 'Stops the download; nothing is opened',
  downloading: 'Downloading',
  downloadingPercent: (percent: number) => `Downloading, ${percent} percent`,
  downloadFailed: 'Download failed.',
  offlineCopy: (savedAt: number) => `Offline: showing the copy saved on ${savedDate(savedAt)}.`,
  frameTitle: (name: string) => `The paper ${name}`,
} as const;

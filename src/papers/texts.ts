/** The texts of the paper viewer and of the download's busy layer. */
export const paperTexts = {
  saveToDownloads: 'Save to downloads',
  share: 'Share',
  cancel: 'Cancel',
  cancelHint: 'Stops the download; nothing is opened',
  downloading: 'Downloading',
  downloadingPercent: (percent: number) => `Downloading, ${percent} percent`,
  downloadFailed: 'Download failed.',
  frameTitle: (name: string) => `The paper ${name}`,
} as const;

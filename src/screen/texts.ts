/** Every text of the folder browser, in English: the source of their translations. */
export const folderTexts = {
  loading: 'Loading folder',
  loadFailed: 'Could not load this folder.',
  offline: 'You are offline.',
  offlinePaper: 'You are offline: this paper is not on this device yet.',
  retry: 'Retry',
  empty: 'This folder is empty.',
  downloadFailed: 'Download failed.',
  opensFolder: 'Opens the folder',
  opensPaper: 'Downloads and opens the paper',
  onDevice: 'On this device',
  header: 'Quillora',
} as const;

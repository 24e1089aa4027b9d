/** The icon of the action that hands a stored paper on: saved to downloads, or shared. */
export const SHARE_ICONS = { download: 'download', share: 'share-variant' } as const;

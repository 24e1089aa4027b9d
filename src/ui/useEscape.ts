/**
 * Escape closes what is open, on the web. Devices have no Escape: their back button
 * closes Paper's dialogs already.
 */
export function useEscape(_open: boolean, _close: () => void): void {}

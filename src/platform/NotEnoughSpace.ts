// Kept apart from the platform files, whose values are replaced per platform.
/** The device has no room for a download: `neededBytes` is what the whole file takes. */
export class NotEnoughSpace extends Error {
  constructor(readonly neededBytes: number) {
    super(`Not enough space for ${neededBytes} bytes`);
    this.name = 'NotEnoughSpace';
  }
}

/**
 * Whether a failed write ran out of room: a browser's QuotaExceededError, Android's
 * ENOSPC ("No space left on device") or iOS's "there isn't enough space".
 */
export function isOutOfSpace(error: unknown): boolean {
  if (!(error instanceof Error) && !(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' ||
    /ENOSPC|no space left|not enough space|isn.t enough space/i.test(error.message)
  );
}

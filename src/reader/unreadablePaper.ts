/**
 * Why a stored paper cannot be drawn: a password locks it, the file is not a PDF that
 * can be read (damaged, cut short, or something else altogether), or the browser is too
 * old for pdf.js, and the file may well be sound.
 */
export type UnreadableReason = 'password' | 'damaged' | 'tooOld';

/**
 * The reason behind a failure of pdf.js to open a paper. pdf.js rejects a locked file with
 * its `PasswordException` (a password needed, or a wrong one given); every other failure,
 * its `InvalidPDFException` for a file that is no PDF among them, means the file itself
 * cannot be read. The reader's own BrowserTooOld says that pdf.js cannot run here.
 */
export function unreadableReason(error: unknown): UnreadableReason {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'BrowserTooOld') return 'tooOld';
  return name === 'PasswordException' ? 'password' : 'damaged';
}

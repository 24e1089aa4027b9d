/**
 * A paper's title made into a file name that every share target takes: no path
 * separators, reserved or control characters, no leading dots, at most 120 characters
 * before ".pdf". A title with nothing left becomes "paper.pdf".
 */
export function shareableFileName(title: string): string {
  const cleaned = title
    .replace(/\.pdf$/i, '')
    .replace(/[\\/:*?"<>|\p{Cc}\p{Cf}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const short = Array.from(cleaned).slice(0, 120).join('').trimEnd();
  return `${short === '' ? 'paper' : short}.pdf`;
}

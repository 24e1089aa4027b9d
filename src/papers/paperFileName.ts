import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';

/**
 * The name of a paper's file in the documents directory.
 *
 * An id that is a plain file name keeps the name "paper" + id + ".pdf", which the
 * server's users and earlier copies rely on. Any other id — one holding a path
 * separator, "%", a control character or ".." — is stored as
 * "paper.." + the hex digits of its UTF-8 bytes + ".pdf": a single entry made only of
 * letters, digits and dots, so it cannot leave the directory, and it cannot collide with
 * another id's name (hex is one-to-one, and no plain id yields a name that starts
 * "paper..", since such an id would itself hold "..").
 *
 * An id whose name would pass the file systems' 255-byte limit is refused (null).
 */
const MAX_NAME_BYTES = 255;

// Separators, the escape character of file URIs, and control characters.
const UNSAFE = /[/\\%\u0000-\u001f\u007f]|\.\./;

const utf8 = (text: string) => new TextEncoder().encode(text);

function escapedName(paperId: string): string {
  const hex = Array.from(utf8(paperId), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `paper..${hex}.pdf`;
}

export function isPlainPaperId(paperId: string): boolean {
  return !UNSAFE.test(paperId);
}

export function paperFileName(paperId: string): string | null {
  const name = isPlainPaperId(paperId) ? `paper${paperId}.pdf` : escapedName(paperId);
  return utf8(name).length <= MAX_NAME_BYTES ? name : null;
}

/** The paper id a stored file belongs to, or null for a file that is no paper's. */
export function paperIdOfFileName(fileName: string): string | null {
  const escaped = /^paper\.\.((?:[0-9a-f]{2})+)\.pdf$/.exec(fileName);
  if (escaped) {
    const bytes = Uint8Array.from(escaped[1]!.match(/../g)!, (pair) => parseInt(pair, 16));
    try {
      const id = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return paperFileName(id) === fileName ? id : null;
    } catch {
      return null;
    }
  }
  const plain = /^paper(.*)\.pdf$/s.exec(fileName);
  if (!plain) return null;
  const id = plain[1]!;
  return paperFileName(id) === fileName ? id : null;
}

/** Where paper `paperId`'s one file is, or would be, in the documents directory. */
export async function paperFilePath(
  directory: DocumentsDirectoryService,
  paperId: string,
): Promise<string | null> {
  const name = paperFileName(paperId);
  return name === null ? null : directory.file(name);
}

/**
 * Small real PDF files for the reader's tests: one line of text per page in Helvetica,
 * under a dark band, so a drawn page has both text for its text layer and ink to see.
 * Written by hand, object by object, so a test names exactly what each page says.
 */
import PDFDocument from 'pdfkit';

const PAGE = { width: 595, height: 842 };

const escaped = (text: string) => text.replace(/[\\()]/g, (character) => `\\${character}`);

function pageContent(text: string): string {
  return [
    '0.2 0.3 0.4 rg 0 742 595 100 re f',
    '0 0 0 rg BT /F1 28 Tf 56 680 Td',
    `(${escaped(text)}) Tj ET`,
  ].join('\n');
}

// A comment may hold any byte but the line ends: most byte values occur in it, so a copy
// that re-encodes the file shows.
const fillerByte = (index: number) => {
  const byte = (index * 31 + 7) & 0xff;
  return byte === 0x0a || byte === 0x0d ? 0x20 : byte;
};
const filler = (length: number) =>
  Buffer.from(Array.from({ length }, (_, index) => fillerByte(index))).toString('latin1');

/**
 * A PDF whose page n says `pages[n - 1]`. `padTo` makes a shorter file that many bytes
 * long with a comment, for tests that need a download of some size.
 */
export function pdfWithPages(pages: readonly string[], { padTo = 0 } = {}): Buffer {
  const objects: string[] = [];
  const add = (body: string) => void objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  const firstPage = 4;
  const kids = pages.map((_, index) => `${firstPage + 2 * index} 0 R`).join(' ');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  pages.forEach((text, index) => {
    const content = pageContent(text);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + 2 * index + 1} 0 R >>`,
    );
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });

  const file = (padding: number) => {
    let text = '%PDF-1.4\n';
    const offsets: number[] = [];
    objects.forEach((body, index) => {
      offsets.push(Buffer.byteLength(text, 'latin1'));
      text += `${index + 1} 0 obj\n${body}\nendobj\n`;
    });
    if (padding > 0) text += `%${filler(padding)}\n`;
    const xref = Buffer.byteLength(text, 'latin1');
    text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
    text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(text, 'latin1');
  };
  let padding = 0;
  let built = file(padding);
  // The comment's own marks and the cross-reference offset's digits move the length:
  // a few turns bring it to `padTo` exactly.
  const short = built.length < padTo;
  for (let turn = 0; turn < 4 && short && built.length !== padTo; turn += 1) {
    padding = Math.max(1, padding + padTo - built.length - (padding === 0 ? 2 : 0));
    built = file(padding);
  }
  return built;
}

/** A one-page PDF that opens only with `password`. */
export function pdfLockedWith(password: string, text: string): Promise<Buffer> {
  const document = new PDFDocument({ userPassword: password, pdfVersion: '1.7' });
  document.font('Helvetica').fontSize(28).text(text, 56, 120);
  return ended(document);
}

/** A PDF of one page for each text, with a bookmark to each page named in `outline`. */
export function pdfWithOutline(
  pages: readonly string[],
  outline: Readonly<Record<number, string>>,
): Promise<Buffer> {
  const document = new PDFDocument({ autoFirstPage: false });
  pages.forEach((text, index) => {
    document.addPage();
    document.font('Helvetica').fontSize(28).text(text, 56, 120);
    const bookmark = outline[index + 1];
    if (bookmark !== undefined) document.outline.addItem(bookmark);
  });
  return ended(document);
}

/** The bytes of `document`, once it is ended here. */
function ended(document: PDFKit.PDFDocument): Promise<Buffer> {
  const chunks: Buffer[] = [];
  document.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    document.on('end', () => resolve(Buffer.concat(chunks))),
  );
  document.end();
  return done;
}

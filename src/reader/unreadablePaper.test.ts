import { pdfLockedWith, pdfWithPages } from '../../test/pdfFiles';
import { pdfjsRejection } from '../../test/pdfjsInNode';
import { BrowserTooOld } from './pdfjs.web';
import { unreadableReason, type UnreadableReason } from './unreadablePaper';

/** A rejection as pdf.js makes it: its exceptions carry their class's name. */
const rejection = (name: string, message: string, code?: number) =>
  Object.assign(new Error(message), { name, code });

describe('unreadableReason', () => {
  it.each<[string, UnreadableReason, unknown]>([
    ['a password needed', 'password', rejection('PasswordException', 'No password given', 1)],
    ['a wrong password', 'password', rejection('PasswordException', 'Incorrect Password', 2)],
    [
      'a file that is no PDF',
      'damaged',
      rejection('InvalidPDFException', 'Invalid PDF structure.'),
    ],
    ['a file cut short', 'damaged', rejection('UnknownErrorException', 'Bad end offset')],
    ['a stored file gone', 'damaged', new DOMException('gone', 'NotFoundError')],
    ['pdf.js failing to load', 'damaged', new Error('pdf.js did not load')],
    ['a browser too old for pdf.js', 'tooOld', new BrowserTooOld()],
    ['a rejection that is no error', 'damaged', 'broken'],
    ['a rejection with nothing', 'damaged', undefined],
  ])('takes %s as %s', (_what, reason, error) => {
    expect(unreadableReason(error)).toBe(reason);
  });
});

describe('the files pdf.js itself refuses', () => {
  it.each<[string, UnreadableReason, () => Buffer | Promise<Buffer>]>([
    ['a file locked with a password', 'password', () => pdfLockedWith('secret', 'Locked away')],
    ['bytes that are no PDF', 'damaged', () => Buffer.from('<html>Not found</html>')],
    ['a PDF with its body cut away', 'damaged', () => pdfWithPages(['Page one']).subarray(0, 60)],
    ['an empty file', 'damaged', () => Buffer.alloc(0)],
  ])('are told apart: %s is %s', async (_what, reason, file) => {
    const refused = await pdfjsRejection(await file());
    expect(refused).not.toBeNull();
    expect(unreadableReason(refused)).toBe(reason);
  });

  it('opens a whole file', async () => {
    expect(await pdfjsRejection(pdfWithPages(['Page one', 'Page two']))).toBeNull();
  });
});

import { opfsStore } from './opfs';

const file = (name: string, getFile: () => Promise<File>) => ({ kind: 'file', name, getFile });
const gone = (name: string) =>
  file(name, () => Promise.reject(new DOMException(name, 'NotFoundError')));

describe('listing the private file system', () => {
  it('leaves out a file moved or removed while the list is read, and lists the rest', async () => {
    // A download's part renamed into place as another download lists the files.
    const root = {
      async *values() {
        yield file('papers.json', async () => new File(['{}'], 'papers.json'));
        yield gone('paper6.pdf.x.part');
        yield file('paper8.pdf', async () => new File(['%PDF'], 'paper8.pdf'));
      },
    };
    const names = (await opfsStore(root as never).list()).map((found) => found.name);
    expect(names).toEqual(['papers.json', 'paper8.pdf']);
  });

  it('still fails when a file cannot be read for another reason', async () => {
    const root = {
      async *values() {
        yield file('paper8.pdf', () => Promise.reject(new DOMException('x', 'SecurityError')));
      },
    };
    await expect(opfsStore(root as never).list()).rejects.toThrow();
  });
});

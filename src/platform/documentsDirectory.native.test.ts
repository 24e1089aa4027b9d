/**
 * The device path layer: expo-file-system's own JavaScript joins the names, and only
 * its native module is replaced. A native file URI names the file its decoded path
 * gives, which is what the fake reads back.
 */
import { PAPER_FILE_NAMES } from '../../test/paperFileNames';

const mockDocuments = '/data/user/0/app.quillora/files/';

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  class NativeEntry {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    validatePath() {}
  }
  const fileSystem = {
    FileSystemFile: NativeEntry,
    FileSystemDirectory: NativeEntry,
    FileSystemDownloadTask: class {},
    FileSystemUploadTask: class {},
    FileSystemWatcher: class {},
    documentDirectory: `file://${mockDocuments}`,
    addListener: () => ({ remove: () => {} }),
  };
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'FileSystem' ? fileSystem : actual.requireNativeModule(name),
  };
});

// Required, not imported: the fake reads `mockDocuments`, which must be set by then.
const { documentsDirectoryService } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./documentsDirectory.native') as typeof import('./documentsDirectory.native');

/** The file that the native side opens for a URI. */
const fileNamedBy = (uri: string) => decodeURIComponent(new URL(uri).pathname);

describe('the documents directory on devices', () => {
  it.each(PAPER_FILE_NAMES)(
    'puts the file of id %j, named %j, directly in the documents directory',
    async (_paperId, fileName) => {
      const uri = await documentsDirectoryService.file(fileName);
      expect(uri.startsWith('file:///')).toBe(true);
      expect(fileNamedBy(uri)).toBe(`${mockDocuments}${fileName}`);
    },
  );

  it.each(['..', '.', 'a/b', '../x', ''])(
    'refuses %j, which is not the name of one entry',
    async (name) => {
      await expect(documentsDirectoryService.file(name)).rejects.toThrow(
        'Not the name of one entry',
      );
    },
  );
});

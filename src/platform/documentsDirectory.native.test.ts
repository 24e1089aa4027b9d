/**
 * The device path layer: expo-file-system's own JavaScript joins the names, and only
 * its native module is replaced.
 */
import { FAKE_DOCUMENTS, fileNamedBy } from '../../test/fakeExpoFileSystem';
import { PAPER_FILE_NAMES } from '../../test/paperFileNames';

import { documentsDirectoryService } from './documentsDirectory.native';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoFileSystem').modulesCoreWithFakeFileSystem(),
);

describe('the documents directory on devices', () => {
  it.each(PAPER_FILE_NAMES)(
    'puts the file of id %j, named %j, directly in the documents directory',
    async (_paperId, fileName) => {
      const uri = await documentsDirectoryService.file(fileName);
      expect(uri.startsWith('file:///')).toBe(true);
      expect(fileNamedBy(uri)).toBe(`${FAKE_DOCUMENTS}${fileName}`);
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

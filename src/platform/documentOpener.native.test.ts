import { viewDocument } from '@react-native-documents/viewer';

import { FAKE_DOCUMENTS, fileNamedBy } from '../../test/fakeExpoFileSystem';

import { documentOpener } from './documentOpener.native';
import { documentsDirectoryService } from './documentsDirectory.native';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoFileSystem').modulesCoreWithFakeFileSystem(),
);

describe('the document opener on devices', () => {
  it('asks the system viewer for a PDF it may read, titled with the paper, never the share sheet', async () => {
    const path = await documentsDirectoryService.file('paper#1 a.pdf');
    await documentOpener.open(path, 'Physics 2019');

    expect(viewDocument).toHaveBeenCalledTimes(1);
    const [options] = jest.mocked(viewDocument).mock.calls[0]!;
    expect(options).toMatchObject({
      mimeType: 'application/pdf',
      grantPermissions: 'read',
      headerTitle: 'Physics 2019',
    });
    expect(fileNamedBy((options as { uri: string }).uri)).toBe(`${FAKE_DOCUMENTS}paper#1 a.pdf`);
  });
});

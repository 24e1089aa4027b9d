import {
  FAKE_CACHE,
  FAKE_DOCUMENTS,
  fakeDisk,
  fakeSharing,
  fileNamedBy,
} from '../../test/fakeExpoModules';

import { documentsDirectoryService } from './documentsDirectory.native';
import { paperFileService } from './paperFile.native';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

const disk = fakeDisk();

beforeEach(() => {
  disk.reset();
  fakeSharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

describe('a stored paper shared on devices', () => {
  it("shares a copy named after the paper's title, and leaves the stored file as it was", async () => {
    disk.files.set(`${FAKE_DOCUMENTS}paper17.pdf`, new TextEncoder().encode('%PDF-17'));
    const path = await documentsDirectoryService.file('paper17.pdf');

    await paperFileService.share(path, 'Physics 2019: Paper I.pdf');

    const [uri, options] = fakeSharing.shareAsync.mock.calls[0]!;
    expect(fileNamedBy(uri)).toBe(`${FAKE_CACHE}shared/Physics 2019 Paper I.pdf`);
    expect(options).toEqual({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    expect(disk.text(fileNamedBy(uri))).toBe('%PDF-17');
    expect(disk.text(`${FAKE_DOCUMENTS}paper17.pdf`)).toBe('%PDF-17');
  });

  it("points an iPad's share popover at the control that asked", async () => {
    disk.files.set(`${FAKE_DOCUMENTS}paper17.pdf`, new TextEncoder().encode('%PDF-17'));
    const anchor = { x: 310, y: 420, width: 1, height: 1 };
    await paperFileService.share(
      await documentsDirectoryService.file('paper17.pdf'),
      'P.pdf',
      anchor,
    );
    expect(fakeSharing.shareAsync.mock.calls[0]?.[1]).toMatchObject({ anchor });
  });

  it('keeps only the latest shared copy', async () => {
    disk.files.set(`${FAKE_DOCUMENTS}paper1.pdf`, new Uint8Array([1]));
    disk.files.set(`${FAKE_DOCUMENTS}paper2.pdf`, new Uint8Array([2]));
    await paperFileService.share(await documentsDirectoryService.file('paper1.pdf'), 'One.pdf');
    await paperFileService.share(await documentsDirectoryService.file('paper2.pdf'), 'Two.pdf');
    const shared = [...disk.files.keys()].filter((path) => path.startsWith(FAKE_CACHE));
    expect(shared).toEqual([`${FAKE_CACHE}shared/Two.pdf`]);
  });

  it('fails, so that the screen can say so, when the share sheet cannot be shown', async () => {
    disk.files.set(`${FAKE_DOCUMENTS}paper1.pdf`, new Uint8Array([1]));
    fakeSharing.shareAsync.mockRejectedValue(new Error('no activity'));
    await expect(
      paperFileService.share(await documentsDirectoryService.file('paper1.pdf'), 'One.pdf'),
    ).rejects.toThrow('no activity');
  });

  it('reads the stored file itself', async () => {
    disk.files.set(`${FAKE_DOCUMENTS}paper1.pdf`, new Uint8Array([37, 80, 68, 70]));
    const path = await documentsDirectoryService.file('paper1.pdf');
    expect([...(await paperFileService.bytes(path))]).toEqual([37, 80, 68, 70]);
  });
});

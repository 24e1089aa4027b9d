import { Platform } from 'react-native';

import { FAKE_DOCUMENTS, fakeDisk, fileNamedBy } from '../../test/fakeExpoModules';
import { fakeNativeModule } from '../../test/fakeNativeModules';

import { documentOpener, NOTICE_BEFORE_VIEWER_MS } from './documentOpener.native';
import { documentsDirectoryService } from './documentsDirectory.native';
import { NoPdfViewer, PaperFileUnreadable } from './ViewerFailure';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

const viewer = fakeNativeModule('RNDocumentViewer');
const nativeError = (code: string) => Object.assign(new Error(`native ${code}`), { code });
const disk = fakeDisk();
const system = Platform.OS;

// Every paper the tests open is on the disk unless a test removes it.
const storedPaper = async (name: string) => {
  const path = await documentsDirectoryService.file(name);
  disk.files.set(fileNamedBy(path), new TextEncoder().encode('%PDF-1.7'));
  return path;
};

beforeEach(() => {
  disk.reset();
  viewer.viewDocument!.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  jest.useRealTimers();
  Platform.OS = system;
});

describe('the document opener on devices', () => {
  it('asks the system viewer for a PDF it may read, titled with the paper, never the share sheet', async () => {
    const path = await storedPaper('paper#1 a.pdf');
    await documentOpener.open({ id: '1', path, title: 'Physics 2019' });

    expect(viewer.viewDocument).toHaveBeenCalledTimes(1);
    const [uri, permissions, mimeType, title] = viewer.viewDocument!.mock.calls[0]!;
    expect([permissions, mimeType, title]).toEqual(['read', 'application/pdf', 'Physics 2019']);
    expect(fileNamedBy(uri as string)).toBe(`${FAKE_DOCUMENTS}paper#1 a.pdf`);
  });

  it.each<[typeof Platform.OS, string, Error, (failure: unknown) => void]>([
    [
      'android',
      'no app for PDFs',
      nativeError('UNABLE_TO_OPEN_FILE_TYPE'),
      (failure) => expect(failure).toBeInstanceOf(NoPdfViewer),
    ],
    [
      'ios',
      'a file Quick Look cannot preview',
      nativeError('UNABLE_TO_OPEN_FILE_TYPE'),
      (failure) => expect(failure).toBeInstanceOf(PaperFileUnreadable),
    ],
    ...(['android', 'ios'] as const).map<[typeof Platform.OS, string, Error, (f: unknown) => void]>(
      (os) => [
        os,
        'no screen to show it on',
        nativeError('NULL_PRESENTER'),
        (failure) => expect(failure).toMatchObject({ code: 'NULL_PRESENTER' }),
      ],
    ),
  ])(
    'on %s, fails when the system has %s, so that the app can say so',
    async (os, _case, error, check) => {
      Platform.OS = os;
      viewer.viewDocument!.mockRejectedValue(error);
      const path = await storedPaper('paper1.pdf');
      check(
        await documentOpener
          .open({ id: '1', path, title: 'Paper 1' })
          .catch((failure: unknown) => failure),
      );
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s, tells a paper whose file is gone without asking any viewer',
    async (os) => {
      Platform.OS = os;
      const path = await documentsDirectoryService.file('paper1.pdf');
      await expect(documentOpener.open({ id: '1', path, title: 'Paper 1' })).rejects.toBeInstanceOf(
        PaperFileUnreadable,
      );
      expect(viewer.viewDocument).not.toHaveBeenCalled();
    },
  );

  it('lets the notice of an offline copy be read before the viewer covers the app', async () => {
    jest.useFakeTimers();
    const path = await storedPaper('paper1.pdf');
    const opened = documentOpener.open(
      { id: '1', path, title: 'Paper 1' },
      'Offline: showing the copy saved on …',
    );

    await jest.advanceTimersByTimeAsync(NOTICE_BEFORE_VIEWER_MS - 1);
    expect(viewer.viewDocument).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await opened;
    expect(viewer.viewDocument).toHaveBeenCalledTimes(1);
  });
});

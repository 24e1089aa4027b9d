/**
 * "Cancel all" on devices, against expo/fetch's and expo-file-system's own JavaScript,
 * with their native modules faked at the boundary: no part of a paper is left.
 */
import { documentsDirectoryService } from '@/platform/documentsDirectory.native';
import { fileDownloader } from '@/platform/fileDownloader.native';

import { fakeFetch } from '../../test/fakeExpoFetch';
import { FAKE_DOCUMENTS, fakeDisk } from '../../test/fakeExpoModules';

import { FolderKeeping } from './FolderKeeping';
import { KeptFolders } from './KeptFolders';
import { PaperIndex } from './PaperIndex';
import { RunningDownloads } from './RunningDownloads';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

const disk = fakeDisk();
const server = fakeFetch();
const bytes = (text: string) => new TextEncoder().encode(text);
const names = () => [...disk.files.keys()].map((path) => path.slice(FAKE_DOCUMENTS.length));

beforeEach(() => {
  disk.reset();
  server.reset();
});

it('"Cancel all" stops both downloads of a kept folder and leaves no part of either', async () => {
  // Each paper says it takes ranges, sends a part and then nothing more.
  for (let reply = 0; reply < 2; reply++) {
    server.answer({
      headers: [
        ['content-length', '800'],
        ['accept-ranges', 'bytes'],
      ],
      chunks: [bytes('%PDF-'.padEnd(400, 'x'))],
      hang: 'in its body',
    });
  }
  const keeping = new FolderKeeping(
    new KeptFolders(documentsDirectoryService),
    new RunningDownloads(),
  );
  const papers = ['1', '2', '3'].map((id) => ({ id, name: id, folder: 'Physics', size: 800 }));
  const came = new Promise<void>((resolve) =>
    keeping.addListener(() => {
      if ((keeping.current?.progress.received ?? 0) >= 800) resolve();
    }),
  );
  const folder = {
    id: '10',
    title: 'Physics',
    parentId: '0',
    listings: new Map(),
    titles: new Map(),
  };

  const done = keeping.keep(
    {
      serverBaseUrl: 'https://papers.example.com',
      documentsDirectory: documentsDirectoryService,
      downloader: fileDownloader,
      index: new PaperIndex(documentsDirectoryService),
    },
    { mac: 'AABB', userId: '42', session: '' },
    folder,
    papers,
  );
  await came;
  expect(names().filter((name) => name.includes('paper'))).toHaveLength(2);
  keeping.current?.cancelAll();

  await expect(done).resolves.toEqual({ kind: 'cancelled', kept: 0 });
  expect(names().filter((name) => name.includes('paper'))).toEqual([]);
  expect(server.sent).toHaveLength(2);
});

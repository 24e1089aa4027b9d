/**
 * The download on devices, against expo/fetch's and expo-file-system's own JavaScript,
 * with their native modules faked at the boundary.
 */
import { fakeFetch } from '../../test/fakeExpoFetch';
import { FAKE_DOCUMENTS, fakeDisk } from '../../test/fakeExpoModules';

import { documentsDirectoryService } from './documentsDirectory.native';
import { fileDownloader } from './fileDownloader.native';
import { HttpFailure } from './HttpFailure';
import { NotEnoughSpace } from './NotEnoughSpace';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

const disk = fakeDisk();
const server = fakeFetch();
const URL = 'https://papers.example.com/api/download_file.php?version=3&file=17';
const paper = `${FAKE_DOCUMENTS}paper17.pdf`;
const bytes = (text: string) => new TextEncoder().encode(text);
const names = () => [...disk.files.keys()].map((path) => path.slice(FAKE_DOCUMENTS.length));

beforeEach(() => {
  disk.reset();
  server.reset();
  disk.files.set(paper, bytes('earlier copy'));
});

const download = async () =>
  fileDownloader.download(URL, await documentsDirectoryService.file('paper17.pdf'));

describe('a download on devices', () => {
  it('streams the body into the paper, setting the earlier copy aside until the new one is in', async () => {
    server.answer({ headers: [['content-length', '8']], chunks: [bytes('%PDF-'), bytes('1.7')] });
    disk.log.length = 0;

    await expect(download()).resolves.toBe(200);

    expect(disk.text(paper)).toBe('%PDF-1.7');
    expect(names()).toEqual(['paper17.pdf']);
    expect(server.sent.map(({ url, method }) => [url, method])).toEqual([[URL, 'GET']]);
    // Kept out of the system's HTTP cache: the paper's one copy is the app's.
    expect(server.sent[0]?.headers).toContainEqual(['cache-control', 'no-store']);
    const renames = disk.log.filter((step) => step.startsWith('move'));
    expect(renames).toEqual([
      `move ${paper} → ${paper}.old`,
      expect.stringMatching(/^move .*paper17\.pdf\..+\.part → .*paper17\.pdf$/),
    ]);
  });

  it.each<[string, Parameters<typeof server.answer>[0], unknown]>([
    ['refused', { status: 404, statusText: 'Not Found' }, HttpFailure],
    ['broken off', { chunks: [bytes('%PDF')], breakOff: 'connection reset' }, Error],
  ])(
    'keeps the earlier copy whole, and nothing beside it, when the reply is %s',
    async (_how, reply, failure) => {
      server.answer(reply);
      await expect(download()).rejects.toBeInstanceOf(failure);
      expect(names()).toEqual(['paper17.pdf']);
      expect(disk.text(paper)).toBe('earlier copy');
    },
  );

  it('tries a paper over the free space the platform reports, and stores it when it fits after all', async () => {
    // iOS reports less than a write can have: it frees purgeable space as needed.
    disk.availableDiskSpace = 4;
    server.answer({ headers: [['content-length', '8']], chunks: [bytes('%PDF-'), bytes('1.7')] });
    await expect(download()).resolves.toBe(200);
    expect(disk.text(paper)).toBe('%PDF-1.7');
  });

  it('reads a write failure in other words as no room, when the free space said so', async () => {
    disk.availableDiskSpace = 4;
    server.answer({ headers: [['content-length', '8']], chunks: [bytes('%PDF-'), bytes('1.7')] });
    disk.cutWrites = { afterBytes: 4, error: new Error('The file could not be written') };
    await expect(download()).rejects.toEqual(new NotEnoughSpace(8));
    disk.cutWrites = null;
    expect(names()).toEqual(['paper17.pdf']);
    expect(disk.text(paper)).toBe('earlier copy');
  });

  it('tells a write that ran out of room, with the size the paper needs', async () => {
    server.answer({ headers: [['content-length', '2500000']], chunks: [bytes('%PDF')] });
    disk.failWrites = new Error('write failed: ENOSPC (No space left on device)');
    await expect(download()).rejects.toEqual(new NotEnoughSpace(2_500_000));
    disk.failWrites = null;
    expect(names()).toEqual(['paper17.pdf']);
  });

  it('cancels the native request of a reply that never comes', async () => {
    jest.useFakeTimers();
    try {
      server.answer({ hang: 'before its headers' });
      const failed = download().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await failed).toMatchObject({ name: 'DownloadStalled' });
      expect(server.sent[0]?.cancelled).toBe(true);
      expect(disk.text(paper)).toBe('earlier copy');
    } finally {
      jest.useRealTimers();
    }
  });
});

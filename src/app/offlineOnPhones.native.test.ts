/**
 * A phone with no network, through the device's own fetch: expo/fetch's JavaScript over
 * a native module that rejects as Android's and iOS's networking do. Every exchange must
 * read it as offline, not as a broken server.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { loadFolders } from '@/screen/loadFolders';
import { downloadPaper } from '@/papers/downloadPaper';
import { documentsDirectoryService } from '@/platform/documentsDirectory.native';
import { fileDownloader } from '@/platform/fileDownloader.native';
import { httpClient } from '@/platform/http.native';
import { Offline } from '@/platform/HttpFailure';

import { fakeFetch, NO_NETWORK, type NativeFailure } from '../../test/fakeExpoFetch';
import { fakeDisk } from '../../test/fakeExpoModules';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

const server = fakeFetch();
const disk = fakeDisk();
const serverBaseUrl = 'https://papers.example.com';

beforeEach(() => {
  server.reset();
  disk.reset();
});

const repository = () =>
  new AuthenticationRepository({
    http: httpClient,
    deviceIdentifier: { read: async () => 'a1:b2' },
    serverBaseUrl,
  });

const exchanges: [string, () => Promise<unknown>, (outcome: unknown) => void][] = [
  [
    'a sign-in',
    () => repository().logIn('9876543210', 'demo1234'),
    (failure) =>
      expect(failure).toMatchObject({
        offline: true,
        message: 'Authentication failed: Check your internet connection.',
      }),
  ],
  [
    'a sign-up',
    () => repository().signUp('9876543210', 'demo1234', 'Asha', 'asha@example.com'),
    (failure) =>
      expect(failure).toMatchObject({
        offline: true,
        message: 'Registration failed: Check your internet connection.',
      }),
  ],
  [
    'a folder listing',
    () =>
      loadFolders(
        { serverBaseUrl, http: httpClient },
        { userId: '7', mac: '', folderId: '0', session: '' },
      ),
    (load) => expect(load).toEqual({ kind: 'offline' }),
  ],
  [
    'a download',
    () =>
      downloadPaper(
        {
          serverBaseUrl,
          documentsDirectory: documentsDirectoryService,
          downloader: fileDownloader,
        },
        { mac: '', userId: '7', session: '', paper: { id: '17', name: 'Paper 17', folder: '' } },
      ),
    (download) => expect(download).toEqual({ kind: 'offline' }),
  ],
];

const systems = Object.entries(NO_NETWORK) as [string, NativeFailure][];

describe('no network on a phone', () => {
  it.each(systems)(
    "reaches the app from %s as an Offline around expo/fetch's own FetchError",
    async (_system, fail) => {
      server.answer({ fail });
      const failure = await httpClient
        .postForm(`${serverBaseUrl}/api`, [], { maxBytes: 1024, redirects: 'refuse' })
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(Offline);
      const cause = (failure as Offline).cause;
      expect(cause).toBeInstanceOf(FetchError);
      expect(cause).toHaveProperty('message', `fetch failed: ${fail.message}`);
    },
  );

  describe.each(systems)('on %s', (_system, fail) => {
    it.each(exchanges)('%s is told as offline', async (_exchange, run, check) => {
      server.answer({ fail });
      check(await run().catch((error: unknown) => error));
      expect(server.sent).toHaveLength(1);
    });
  });
});

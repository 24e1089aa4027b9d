/**
 * Redirects against two real servers on two loopback ports: the content server, and
 * another origin that a redirect may name. Credentials never follow a redirect; any
 * other reply counts only when its final address is still on the content server.
 */
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { NotifierList } from '@/dataclass/NotifierList';
import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import { downloadAndOpenPdf } from '@/screen/downloadAndOpenPdf';
import { loadFolders } from '@/screen/loadFolders';

import { listingBody } from '../../test/folderListings';
import { type ScriptedServer, startScriptedServer } from '../../test/httpServer';
import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

// Node 20's fetch cannot send a byte-array body a second time on a 307 or 308 (it has
// detached the buffer); a Blob of the same bytes it can, as browsers and expo/fetch can.
const http = createFetchHttpClient((url, init) =>
  fetch(url, { ...init, body: init.body && new Blob([init.body]) }),
);

const signedIn = 'success{"id":"7","name":"A","short_name":"A","email":"","mobile":"9"}';
const listed = listingBody({ id: '1', name: 'Physics', isFolder: 'true' });
const paper = '%PDF-1.4 a paper';

/** Answers every request under /moved as a valid reply of its kind; anything else is redirected. */
function answerValidly(url: string): string {
  if (url.includes('sign_in')) return signedIn;
  if (url.includes('folders')) return listed;
  return paper;
}

const { server: content, directory, downloader, files } = paperServerFixture();
let other: ScriptedServer;

beforeEach(async () => {
  other = await startScriptedServer((request, response) =>
    response.end(answerValidly(request.url)),
  );
});

afterEach(() => other.close());

type Target = 'same origin' | 'another origin';

/** The content server redirects its first request with `status` to /moved on the target. */
function redirectWith(status: number, target: Target) {
  content.respond((request, response) => {
    if (request.url.startsWith('/moved')) return void response.end(answerValidly(request.url));
    const base = target === 'same origin' ? content.url : other.url;
    response.writeHead(status, { location: `${base}/moved${request.url}` });
    response.end();
  });
}

const statuses = [301, 302, 303, 307, 308];
const table = statuses.flatMap((status) =>
  (['same origin', 'another origin'] as const).map((target) => [status, target] as const),
);

describe('a redirected sign-in', () => {
  it.each(table)(
    '%i to %s fails with the connection message and sends nothing on',
    async (status, target) => {
      redirectWith(status, target);
      const repository = new AuthenticationRepository({
        http,
        deviceIdentifier: { read: async () => null },
        serverBaseUrl: content.url,
      });
      const published: AuthenticationStatus[] = [];
      repository.status().listen({ onData: (value) => published.push(value) });

      await expect(repository.logIn('9876543210', 'secret')).rejects.toThrow(
        'Authentication failed: Check your internet connection.',
      );
      await new Promise((settle) => setImmediate(settle));

      expect(content.requests.map((request) => request.url)).toEqual([
        '/api/sign_in.php?version=3',
      ]);
      expect(other.requests).toEqual([]);
      expect(repository.token).toBe('');
      expect(published).not.toContain(AuthenticationStatus.authenticated);
    },
  );
});

describe('a redirected folder listing', () => {
  it.each(table)('%i to %s is listed only on the same origin', async (status, target) => {
    redirectWith(status, target);
    const load = await loadFolders(
      { http, serverBaseUrl: content.url },
      { userId: '7', mac: '', folderId: '0', session: '' },
    );
    expect(load.kind).toBe(target === 'same origin' ? 'listed' : 'failed');
  });
});

describe('a redirected download', () => {
  it.each(table)('%i to %s is stored only on the same origin', async (status, target) => {
    redirectWith(status, target);
    const opened: string[] = [];
    const outcome = await downloadAndOpenPdf(
      {
        serverBaseUrl: content.url,
        documentsDirectory: nodeDocumentsDirectory(directory),
        downloader,
        documentOpener: { open: async ({ path }) => void opened.push(path) },
      },
      new NotifierList<number>(),
      { mac: '', userId: '7', session: '', paperId: '17', paperName: 'Paper 17', tileIndex: 0 },
    );
    const stored = await files();
    if (target === 'same origin') {
      expect({ outcome, stored }).toEqual({
        outcome: { kind: 'opened' },
        stored: ['paper17.pdf'],
      });
    } else {
      expect({ outcome, stored, opened }).toEqual({
        outcome: { kind: 'failed' },
        stored: [],
        opened: [],
      });
    }
  });
});

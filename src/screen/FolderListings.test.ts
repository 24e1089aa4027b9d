import { createFetchHttpClient } from '@/platform/fetchHttpClient';

import { type ScriptedServer, startScriptedServer } from '../../test/httpServer';
import { formFields } from '../../test/multipart';

import { PREFETCH_KEPT_MS, PREFETCH_SHARED_MS, FolderListings } from './FolderListings';
import type { FolderLoad, FolderRequest } from './loadFolders';

let server: ScriptedServer;
let clock: number;

// Every reply lists one entry named after the reply's number, so a test can tell them apart.
beforeEach(async () => {
  server = await startScriptedServer((_request, response) => {
    const name = `Reply ${server.requests.length}`;
    response.end(
      JSON.stringify({
        folders: [
          { id: '1', parent_id: '0', name, icon_page: '', icon_list: '', isFolder: 'false' },
        ],
      }),
    );
  });
  clock = 0;
});

afterEach(() => server.close());

function listings() {
  const http = createFetchHttpClient((url, init) => fetch(url, init));
  return new FolderListings({ http, serverBaseUrl: server.url }, () => clock);
}

const request = (overrides: Partial<FolderRequest> = {}): FolderRequest => ({
  userId: '42',
  mac: 'AABB',
  folderId: '11',
  session: '',
  ...overrides,
});

const replyName = (load: FolderLoad) =>
  load.kind === 'listed' ? load.entries[0]?.name : load.kind;

describe('FolderListings', () => {
  it('hands the screen the listing its press asked for, sent once', async () => {
    const folders = listings();
    folders.prefetch(request());

    expect(replyName(await folders.load(request()))).toBe('Reply 1');
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(formFields(sent?.headers['content-type'], sent?.body ?? Buffer.alloc(0))).toEqual([
      ['id', '42'],
      ['mac', 'AABB'],
      ['folder', '11'],
    ]);
  });

  it.each([
    ['another folder', { folderId: '12' }],
    ['another user', { userId: '43' }],
    ['another device', { mac: 'CCDD' }],
    ['another session', { session: 'c2Vzc2lvbg' }],
  ])('lists again for %s than was asked for', async (_case, other) => {
    const folders = listings();
    folders.prefetch(request());

    expect(replyName(await folders.load(request(other)))).toBe('Reply 2');
    expect(server.requests).toHaveLength(2);
  });

  it('gives a prefetched listing to one screen only', async () => {
    const folders = listings();
    folders.prefetch(request());
    await folders.load(request());

    expect(replyName(await folders.load(request()))).toBe('Reply 2');
  });

  it('lists again once the prefetched listing has waited too long', async () => {
    const folders = listings();
    folders.prefetch(request());
    clock += PREFETCH_KEPT_MS + 1;

    expect(replyName(await folders.load(request()))).toBe('Reply 2');
  });

  it.each([
    { case: 'as the press ends, moments after it began', later: PREFETCH_SHARED_MS, sent: 1 },
    { case: 'by a press long after the last', later: PREFETCH_SHARED_MS + 1, sent: 2 },
  ])('asking again for the same folder $case sends $sent request(s)', async ({ later, sent }) => {
    const folders = listings();
    folders.prefetch(request());
    clock += later;
    folders.prefetch(request());

    expect(replyName(await folders.load(request()))).toBe(`Reply ${sent}`);
    expect(server.requests).toHaveLength(sent);
  });

  it('keeps only the latest press: the screen it opens takes that one', async () => {
    const folders = listings();
    folders.prefetch(request({ folderId: '12' }));
    folders.prefetch(request());

    await folders.load(request());
    expect(server.requests).toHaveLength(2);
    expect(replyName(await folders.load(request({ folderId: '12' })))).toBe('Reply 3');
  });
});

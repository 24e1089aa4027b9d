import { createFetchHttpClient } from '@/platform/fetchHttpClient';

import {
  reply,
  type ScriptedHandler,
  type ScriptedServer,
  startScriptedServer,
  unusedAddress,
} from '../../test/httpServer';
import { formFields } from '../../test/multipart';
import { SESSION_ENDED_REPLY } from '@quillora/protocol';

import { type FolderLoad, loadFolders } from './loadFolders';

function listed(load: FolderLoad) {
  if (load.kind !== 'listed') throw new Error(`expected a listing, got ${load.kind}`);
  return load;
}

const http = createFetchHttpClient((url, init) => fetch(url, init));

function entry(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    parent_id: '0',
    name: `Entry ${id}`,
    icon_page: '',
    icon_list: `https://icons.test/${id}.png`,
    isFolder: 'true',
    ...overrides,
  };
}

const listing = (...folders: unknown[]) => JSON.stringify({ folders });

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(() => server.close());

function load(serverBaseUrl = server.url, session = '') {
  return loadFolders(
    { http, serverBaseUrl },
    { userId: '42', mac: 'AABBCCDD', folderId: '0', session },
  );
}

describe('loadFolders', () => {
  it('posts the fields id, mac and folder, in this order, to the folders endpoint', async () => {
    server.respond(reply(200, listing()));
    await load();
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/folders.php?version=3');
    expect(formFields(request?.headers['content-type'], request!.body)).toEqual([
      ['id', '42'],
      ['mac', 'AABBCCDD'],
      ['folder', '0'],
    ]);
  });

  it('reads every field of an entry and ignores unknown keys', async () => {
    server.respond(reply(200, listing(entry('7', { name: 'Physics', extra: 1 }))));
    const { entries } = listed(await load());
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      id: '7',
      name: 'Physics',
      iconList: 'https://icons.test/7.png',
      isFolder: 'true',
    });
  });

  it.each<{ reply: string; handler: ScriptedHandler; ids: string[]; failed: boolean }>([
    {
      reply: 'two entries',
      handler: reply(200, listing(entry('1'), entry('2'))),
      ids: ['1', '2'],
      failed: false,
    },
    { reply: 'an empty "folders" array', handler: reply(200, listing()), ids: [], failed: false },
    {
      reply: 'status 201 with entries',
      handler: reply(201, listing(entry('1'))),
      ids: [],
      failed: true,
    },
    { reply: 'status 404', handler: reply(404, listing(entry('1'))), ids: [], failed: true },
    {
      reply: 'a body that is not JSON',
      handler: reply(200, '<html>oops</html>'),
      ids: [],
      failed: true,
    },
    {
      reply: 'an object without "folders"',
      handler: reply(200, '{"items": []}'),
      ids: [],
      failed: true,
    },
    {
      reply: '"folders" that is not an array',
      handler: reply(200, '{"folders": {"0": {}}}'),
      ids: [],
      failed: true,
    },
    {
      reply: 'a JSON array',
      handler: reply(200, JSON.stringify([entry('1')])),
      ids: [],
      failed: true,
    },
    { reply: 'JSON null', handler: reply(200, 'null'), ids: [], failed: true },
    {
      reply: 'three entries, the second without "icon_page"',
      handler: reply(200, listing(entry('1'), entry('2', { icon_page: undefined }), entry('3'))),
      ids: ['1'],
      failed: false,
    },
    {
      reply: 'an entry whose "isFolder" is the JSON literal true',
      handler: reply(200, listing(entry('1'), entry('2', { isFolder: true }), entry('3'))),
      ids: ['1'],
      failed: false,
    },
    {
      reply: 'an entry whose "id" is a number',
      handler: reply(200, listing(entry('1'), { ...entry('2'), id: 2 })),
      ids: ['1'],
      failed: false,
    },
    {
      reply: 'a first entry that is null',
      handler: reply(200, listing(null, entry('2'))),
      ids: [],
      failed: true,
    },
    {
      reply: 'a single entry without "name"',
      handler: reply(200, listing(entry('1', { name: undefined }))),
      ids: [],
      failed: true,
    },
  ])('a reply with $reply gives ids $ids (failed: $failed)', async ({ handler, ids, failed }) => {
    server.respond(handler);
    const result = await load();
    expect(result.kind).toBe(failed ? 'failed' : 'listed');
    expect(result.kind === 'listed' ? result.entries.map((folder) => folder.id) : []).toEqual(ids);
  });

  it('fails on a listing longer than 8 MB, however readable, and lists one just under it', async () => {
    const padded = (length: number) => {
      const text = listing(entry('1'));
      return `${text.slice(0, -1)}${' '.repeat(length - text.length)}}`;
    };
    server.respond(reply(200, padded(8 * 1024 * 1024 + 1)));
    await expect(load()).resolves.toEqual({ kind: 'failed' });
    server.respond(reply(200, padded(8 * 1024 * 1024)));
    expect(listed(await load()).entries).toHaveLength(1);
  });

  it('is offline, not failed, when no server answers', async () => {
    await expect(load(await unusedAddress())).resolves.toEqual({ kind: 'offline' });
  });

  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
  ])('isFolder %j opens a folder: %s', async (isFolder, opensFolder) => {
    server.respond(reply(200, listing(entry('1', { isFolder }))));
    const { entries } = listed(await load());
    expect(entries[0]?.opensFolder).toBe(opensFolder);
  });
});

describe('loadFolders with a session', () => {
  const session = 'q3Rz-5_session';

  it.each([
    ['a session', session, `Bearer ${session}`],
    ['none, from a server that keeps none', '', undefined],
  ])('with %s, sends the Authorization header %j', async (_case, held, header) => {
    server.respond(reply(200, listing(entry('1'))));
    const result = await load(server.url, held);
    expect(result.kind).toBe('listed');
    expect(server.requests[0]?.headers.authorization).toBe(header);
  });

  it.each([
    ['a session refused with 401', session, 401, 'session ended'],
    ['no session refused with 401', '', 401, 'failed'],
    ['a session refused with 403', session, 403, 'failed'],
  ])('gives %s as %s', async (_case, held, status, kind) => {
    server.respond(reply(status, SESSION_ENDED_REPLY));
    expect((await load(server.url, held)).kind).toBe(kind);
  });

  it('does not follow a redirect with the session, and sends it nowhere else', async () => {
    const elsewhere = await startScriptedServer(reply(200, listing(entry('1'))));
    try {
      server.respond((_request, response) => {
        response.writeHead(303, { location: `${elsewhere.url}/api/folders.php?version=3` });
        response.end();
      });
      // Refused as the sign-in refuses one: the fetch fails, and nothing is listed.
      expect((await load(server.url, session)).kind).not.toBe('listed');
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });
});

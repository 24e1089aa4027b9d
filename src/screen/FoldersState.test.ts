import { mkdtemp, rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import { createStreamingDownloader } from '@/platform/streamingDownload';
import { User } from '@/user_repository/User';

import { reply, type ScriptedServer, startScriptedServer } from '../../test/httpServer';
import { nodeWritableFiles } from '../../test/nodeWritableFiles';

import { DownloadProgress } from './DownloadProgress';
import { FoldersState } from './FoldersState';

let server: ScriptedServer;
let directory: string;

beforeEach(async () => {
  server = await startScriptedServer();
  directory = await mkdtemp(join(tmpdir(), 'papers-'));
});

afterEach(async () => {
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

function setup() {
  const user = new User();
  user.id = '42';
  const opened: string[] = [];
  const state = new FoldersState(
    { title: 'Subscriptions', user, mac: 'AABB', folderId: '0' },
    {
      serverBaseUrl: server.url,
      http: createFetchHttpClient((url, init) => fetch(url, init)),
      documentsDirectory: { path: async () => directory },
      downloader: createStreamingDownloader((url, init) => fetch(url, init), nodeWritableFiles),
      documentOpener: { open: async (path) => void opened.push(path) },
    },
  );
  return { state, opened };
}

const listing = (...ids: string[]) =>
  reply(
    200,
    JSON.stringify({
      folders: ids.map((id) => ({
        id,
        parent_id: '0',
        name: `Entry ${id}`,
        icon_page: '',
        icon_list: '',
        isFolder: 'false',
      })),
    }),
  );

const ids = (state: FoldersState) => state.folderList.map((entry) => entry.id);

describe('FoldersState.loadFolders', () => {
  it('keeps the first entries it got, even when a later load lists others', async () => {
    const { state } = setup();
    server.respond(listing('1', '2', '3'));
    await state.loadFolders();
    server.respond(listing('9'));
    const again = await state.loadFolders();
    expect(server.requests).toHaveLength(2);
    expect(ids(state)).toEqual(['1', '2', '3']);
    expect(again).toEqual({ kind: 'listed', entries: state.folderList });
  });

  it('takes the entries of a later load while it has none', async () => {
    const { state } = setup();
    server.respond(listing());
    await expect(state.loadFolders()).resolves.toEqual({ kind: 'listed', entries: [] });
    server.respond(listing('1', '2', '3'));
    await state.loadFolders();
    expect(ids(state)).toEqual(['1', '2', '3']);
  });

  it('reports a failure only while it has nothing to show', async () => {
    const { state } = setup();
    server.respond(reply(500));
    await expect(state.loadFolders()).resolves.toEqual({ kind: 'failed' });
    server.respond(listing('1'));
    await state.loadFolders();
    server.respond(reply(404));
    const afterEntries = await state.loadFolders();
    expect(afterEntries.kind).toBe('listed');
    expect(ids(state)).toEqual(['1']);
  });
});

describe('FoldersState.downloadAndOpenPdf', () => {
  it('shows the progress of a reply with a length while it runs, and none afterwards', async () => {
    let response: ServerResponse | undefined;
    server.respond((_request, held) => {
      response = held;
      held.writeHead(200, { 'content-length': '1000' });
      held.write(Buffer.alloc(250));
    });
    const { state, opened } = setup();
    const percent = () => state.downloadProgress.percent(state.busyTiles.items);
    const quarter = new Promise<void>((reached) =>
      state.downloadProgress.addListener(() => percent() === 25 && reached()),
    );

    const download = state.downloadAndOpenPdf('17', 4);
    await quarter;
    expect(state.busyTiles.items).toEqual([4]);

    response?.end(Buffer.alloc(750));
    await expect(download).resolves.toBe('opened');
    expect(percent()).toBeNull();
    expect(state.busyTiles.items).toEqual([]);
    expect(opened).toEqual([join(directory, 'paper17.pdf')]);
  });
});

describe('DownloadProgress.percent', () => {
  const progress = new DownloadProgress();
  progress.report(1, 50, 200);
  progress.report(2, 150, 200);
  progress.report(3, 900, 500);
  progress.report(4, 0, 0);

  it.each([
    { tiles: [1], percent: 25 },
    { tiles: [1, 2], percent: 50 },
    { tiles: [1, 5], percent: null },
    { tiles: [3], percent: 100 },
    { tiles: [4], percent: null },
    { tiles: [], percent: null },
  ])('over tiles $tiles is $percent', ({ tiles, percent }) => {
    expect(progress.percent(tiles)).toBe(percent);
  });
});

import { readFile, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import { PapersOnDevice } from '@/papers/PapersOnDevice';

import { listingBody } from '../../test/folderListings';
import { reply } from '../../test/httpServer';
import { nodeFoldersState } from '../../test/nodeFoldersState';
import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { DownloadProgress } from './DownloadProgress';
import type { FoldersState } from './FoldersState';

const { server, directory, paperFile, files, holdReplies } = paperServerFixture();

function setup(papers = new PapersOnDevice(nodeDocumentsDirectory(directory))) {
  const opened: string[] = [];
  const state = nodeFoldersState({
    serverBaseUrl: server.url,
    directory,
    folderId: '0',
    title: 'Subscriptions',
    opened,
    papers,
  });
  return { state, opened, downloads: papers.downloads, papers };
}

const listing = (...ids: string[]) =>
  reply(200, listingBody(...ids.map((id) => ({ id, name: `Entry ${id}` }))));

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
    const percent = () => state.downloadProgress.amount(state.busyTiles.items)?.percent ?? null;
    const quarter = new Promise<void>((reached) =>
      state.downloadProgress.addListener(() => percent() === 25 && reached()),
    );

    const download = state.downloadAndOpenPdf('17', 4);
    await quarter;
    expect(state.busyTiles.items).toEqual([4]);

    response?.end(Buffer.alloc(750));
    await expect(download).resolves.toEqual({ kind: 'opened' });
    expect(percent()).toBeNull();
    expect(state.busyTiles.items).toEqual([]);
    expect(opened).toEqual([paperFile('17')]);
  });
});

describe('cancelling a download', () => {
  type Stop = (state: FoldersState, downloads: PapersOnDevice['downloads']) => void;
  const stops: [string, Stop][] = [
    ["the busy layer's Cancel", (state) => state.cancelDownloads()],
    ['signing out', (_state, downloads) => downloads.cancelAll()],
  ];
  const moments = ['before the reply', 'in the middle of the body'] as const;

  it.each(stops.flatMap(([who, stop]) => moments.map((when) => [who, when, stop] as const)))(
    '%s %s ends it at once: nothing opened, no temporary file, the earlier copy kept',
    async (_who, when, stop) => {
      await writeFile(paperFile('17'), 'earlier copy');
      const replies = holdReplies();
      const { state, opened, downloads } = setup();
      const download = state.downloadAndOpenPdf('17', 4);
      await replies.arrived(1);
      if (when === 'in the middle of the body') {
        const { response } = replies.held[0]!;
        response.writeHead(200, { 'content-length': '1000' });
        response.write(Buffer.alloc(250));
        await new Promise<void>((reached) =>
          state.downloadProgress.addListener(
            () => state.downloadProgress.amount([4])?.percent === 25 && reached(),
          ),
        );
      }

      stop(state, downloads);

      // The server never answers further: only the cancel can end the download.
      await expect(download).resolves.toEqual({ kind: 'cancelled' });
      expect(state.busyTiles.items).toEqual([]);
      expect(opened).toEqual([]);
      expect(await files()).toEqual(['paper17.pdf']);
      expect(await readFile(paperFile('17'), 'utf8')).toBe('earlier copy');
    },
  );

  it("Cancel stops only its own screen's downloads; signing out stops every screen's", async () => {
    const replies = holdReplies();
    const first = setup();
    const { downloads } = first;
    const second = setup(first.papers);
    const ofFirst = first.state.downloadAndOpenPdf('17', 0);
    const ofSecond = second.state.downloadAndOpenPdf('18', 0);
    await replies.arrived(2);

    first.state.cancelDownloads();
    await expect(ofFirst).resolves.toEqual({ kind: 'cancelled' });
    const stillRunning = new Promise((resolve) => setTimeout(() => resolve('running'), 50));
    await expect(Promise.race([ofSecond, stillRunning])).resolves.toBe('running');

    downloads.cancelAll();
    await expect(ofSecond).resolves.toEqual({ kind: 'cancelled' });
    expect([...first.opened, ...second.opened]).toEqual([]);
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
    expect(progress.amount(tiles)?.percent ?? null).toBe(percent);
  });
});

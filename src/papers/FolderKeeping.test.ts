import { qlFolders } from '@/dataclass/qlFolders';

import { reply } from '../../test/httpServer';
import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import type { PaperDownloadServices } from './downloadPaper';
import { FolderKeeping } from './FolderKeeping';
import type { PaperToKeep } from './KeepingPapers';
import { KEPT_FOLDERS_FILE, type KeptFolder, KeptFolders } from './KeptFolders';
import { INDEX_FILE, PaperIndex } from './PaperIndex';
import { PapersOnDevice } from './PapersOnDevice';
import { RunningDownloads } from './RunningDownloads';

const { server, directory, downloader, files, holdReplies } = paperServerFixture();

const papers = (...ids: string[]): PaperToKeep[] =>
  ids.map((id) => ({ id, name: `Paper ${id}`, folder: '2024', size: 1_000 }));

const entry = (id: string) =>
  qlFolders.fromKept({ id, name: `Paper ${id}`, iconList: '', isFolder: 'false' });

const PHYSICS: KeptFolder = {
  id: '10',
  title: 'Physics',
  parentId: '0',
  listings: new Map([['10', ['1', '2', '3'].map(entry)]]),
  titles: new Map([['10', 'Physics']]),
};

function setup() {
  const documents = nodeDocumentsDirectory(directory);
  const kept = new KeptFolders(documents);
  const downloads = new RunningDownloads();
  const keeping = new FolderKeeping(kept, downloads);
  const services: PaperDownloadServices = {
    serverBaseUrl: server.url,
    documentsDirectory: documents,
    downloader,
    index: new PaperIndex(documents),
    retryPausesMs: [],
  };
  const keep = (toFetch: PaperToKeep[], folder = PHYSICS) =>
    keeping.keep(services, { mac: 'AABB', userId: '42', session: '' }, folder, toFetch);
  return { kept, keeping, keep, downloads };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('FolderKeeping', () => {
  it('fetches two papers at a time, and counts each as it ends', async () => {
    const replies = holdReplies();
    const { keeping, keep } = setup();

    const keepingDone = keep(papers('1', '2', '3'));
    await replies.arrived(2);
    await settle();
    expect(replies.held.map(({ paperId }) => paperId)).toEqual(['1', '2']);
    expect(keeping.current?.progress).toMatchObject({ done: 0, count: 3, total: 3_000 });

    replies.release('2', 'x'.repeat(1_000));
    await replies.arrived(3);
    expect(replies.held.map(({ paperId }) => paperId)).toEqual(['1', '2', '3']);
    expect(keeping.current?.progress).toMatchObject({ done: 1, received: 1_000 });

    replies.release('1', 'x'.repeat(1_000));
    replies.release('3', 'x'.repeat(1_000));
    await expect(keepingDone).resolves.toEqual({ kind: 'kept', kept: 3, failed: 0 });
    expect(keeping.current).toBeNull();
    expect(await files()).toEqual([
      KEPT_FOLDERS_FILE,
      'paper1.pdf',
      'paper2.pdf',
      'paper3.pdf',
      INDEX_FILE,
    ]);
  });

  it('keeps the folder with its listings, and tells the papers that failed', async () => {
    server.respond((request, response) => {
      const failing = new URL(request.url, server.url).searchParams.get('file') === '2';
      reply(failing ? 404 : 200, 'pdf')(request, response);
    });
    const { kept, keep } = setup();

    await expect(keep(papers('1', '2', '3'))).resolves.toEqual({
      kind: 'kept',
      kept: 2,
      failed: 1,
    });
    const [folder] = await kept.list();
    expect(folder?.title).toBe('Physics');
    expect(folder?.listings.get('10')?.map(({ id }) => id)).toEqual(['1', '2', '3']);
  });

  it('"Cancel all" stops both downloads, leaves no part of either, and keeps no folder', async () => {
    // Each reply says it takes ranges, sends part of its paper and stays open.
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-length': '1000', 'accept-ranges': 'bytes' });
      response.write('x'.repeat(400));
    });
    const { kept, keeping, keep } = setup();
    const came = new Promise<void>((resolve) =>
      keeping.addListener(() => {
        if ((keeping.current?.progress.received ?? 0) >= 800) resolve();
      }),
    );

    const keepingDone = keep(papers('1', '2', '3'));
    await came;
    keeping.current?.cancelAll();

    await expect(keepingDone).resolves.toEqual({ kind: 'cancelled', kept: 0 });
    expect(server.requests).toHaveLength(2);
    expect(await files()).toEqual([KEPT_FOLDERS_FILE]);
    expect(await kept.list()).toEqual([]);
    expect(downloader.keepsPart(`${directory}/paper1.pdf`)).toBe(false);
  });

  it('starts no paper after one that found the device offline', async () => {
    const { keep } = setup();
    server.respond((_request, response) => response.socket?.destroy());

    await expect(keep(papers('1', '2', '3', '4'))).resolves.toEqual({ kind: 'offline', kept: 0 });
    // The two under way when the line went; no third started.
    expect(server.requests).toHaveLength(2);
  });

  it('runs one folder at a time', async () => {
    holdReplies();
    const { keep, keeping } = setup();
    const first = keep(papers('1'));
    await expect(keep(papers('2'))).resolves.toBeNull();
    keeping.current?.cancelAll();
    await first;
  });

  it('a folder removed while it is kept stops being fetched, and none of its papers stay', async () => {
    const replies = holdReplies();
    const documents = nodeDocumentsDirectory(directory);
    const device = new PapersOnDevice(documents);
    const services = { serverBaseUrl: server.url, documentsDirectory: documents, downloader };
    const keepingDone = device.keeping.keep(
      { ...services, index: device.index, retryPausesMs: [] },
      { mac: 'AABB', userId: '42', session: '' },
      PHYSICS,
      papers('1', '2', '3'),
    );
    await replies.arrived(2);
    replies.release('1', 'x'.repeat(1_000));
    await replies.arrived(3);

    await device.removeKeptFolder(PHYSICS.id);

    await expect(keepingDone).resolves.toMatchObject({ kind: 'cancelled' });
    expect((await files()).filter((name) => name.endsWith('.pdf'))).toEqual([]);
    expect(await device.kept.list()).toEqual([]);
  });
});

import { readFile, writeFile } from 'node:fs/promises';

import { brokenOff, reply, unusedAddress } from '../../test/httpServer';
import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { downloadPaper, type PaperDownloadServices } from './downloadPaper';
import { PaperIndex } from './PaperIndex';

const { server, directory, downloader, paperFile } = paperServerFixture();

const PAPER = { id: '17', name: 'Physics 2024 - Paper I', folder: '2024' };

function setup(overrides: Partial<PaperDownloadServices> = {}) {
  const index = new PaperIndex(nodeDocumentsDirectory(directory));
  const services: PaperDownloadServices = {
    serverBaseUrl: server.url,
    documentsDirectory: nodeDocumentsDirectory(directory),
    downloader,
    index,
    now: () => 1_700_000_000_000,
    ...overrides,
  };
  const download = (cancel?: AbortSignal) =>
    downloadPaper(services, { mac: 'AABB', userId: '42', paper: PAPER, cancel });
  return { index, download };
}

describe('downloadPaper', () => {
  it('stores a 200 reply in the paper file and records it under its name and folder', async () => {
    server.respond(reply(200, 'pdf'));
    const { index, download } = setup();

    await expect(download()).resolves.toEqual({ kind: 'downloaded', path: paperFile('17') });

    expect(await readFile(paperFile('17'), 'utf8')).toBe('pdf');
    expect(await index.find('17')).toMatchObject({
      name: PAPER.name,
      folder: PAPER.folder,
      savedAt: 1_700_000_000_000,
    });
  });

  it.each<[string, string, () => Promise<Partial<PaperDownloadServices>>]>([
    ['another 2xx', 'stored', async () => (server.respond(reply(204, '')), {})],
    ['a refusal', 'failed', async () => (server.respond(reply(404, 'no')), {})],
    ['a broken body', 'failed', async () => (server.respond(brokenOff(1000, 'half')), {})],
    ['no server at all', 'offline', async () => ({ serverBaseUrl: await unusedAddress() })],
  ])('records nothing after %s, which ends %s', async (_case, kind, arrange) => {
    const { index, download } = setup(await arrange());
    await expect(download()).resolves.toEqual({ kind });
    expect((await index.list()).filter((paper) => paper.folder !== '')).toEqual([]);
  });

  it('records nothing once cancelled, even when the whole body came', async () => {
    await writeFile(paperFile('17'), 'earlier copy');
    const cancel = new AbortController();
    server.respond((_request, response) => {
      response.end('new copy');
      cancel.abort();
    });
    const { index, download } = setup();
    await expect(download(cancel.signal)).resolves.toEqual({ kind: 'cancelled' });
    expect(await index.find('17')).toMatchObject({ name: 'Paper 17', folder: '' });
  });
});

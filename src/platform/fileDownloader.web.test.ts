import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FakeOpfs, installFakeOpfs, type MoveSupport } from '../../test/fakeOpfs';
import { brokenOff, reply, type ScriptedServer, startScriptedServer } from '../../test/httpServer';

import { PAPER_FILE_NAMES } from '../../test/paperFileNames';

import { webDocumentsDirectory } from './documentsDirectory.web';
import { webFileDownloader } from './fileDownloader.web';
import { NotEnoughSpace } from './NotEnoughSpace';
import { indexedDbStore, openFilesDatabase } from './indexedDbStore';
import { memoryStore } from './memoryStore';
import { opfsStore } from './opfs';
import { pathIn, type WebFileStore } from './webFileStore';

const PAPER = 'opfs:/paper17.pdf';
const body = 'x'.repeat(200_000);

let server: ScriptedServer;
let fs: FakeOpfs;
let uninstall: () => void;

// The private file system of each test, as the start's choice of store gives it.
const opfs = async () => opfsStore(fs.root as never);
const fileDownloader = webFileDownloader(opfs);
const documentsDirectoryService = webDocumentsDirectory(opfs);

afterEach(async () => {
  uninstall();
  await server.close();
});

describe.each([
  // move support, bytes written per byte of the paper
  ['renames', 1],
  ['refuses', 2],
  ['missing', 2],
] as [MoveSupport, number][])('where move %s', (moveSupport, writesPerByte) => {
  const start = async (quotaBytes?: number) => {
    fs = new FakeOpfs(moveSupport, quotaBytes);
    uninstall = installFakeOpfs(fs);
    await fs.write('paper17.pdf', 'earlier copy');
  };

  beforeEach(async () => {
    server = await startScriptedServer();
  });

  it(`replaces the earlier copy, leaves nothing temporary and writes the paper ${writesPerByte}×`, async () => {
    await start();
    server.respond(reply(200, body));
    await expect(fileDownloader.download(`${server.url}/paper`, PAPER)).resolves.toBe(200);
    expect(fs.text('paper17.pdf')).toBe(body);
    expect(fs.names()).toEqual(['paper17.pdf']);
    expect(fs.bytesWritten).toBe(writesPerByte * body.length);
  });

  it.each([
    ['the body breaks off', () => brokenOff(body.length, body.slice(0, 50_000))],
    ['the reply is refused', () => reply(404, 'no such paper')],
  ])('keeps the earlier copy whole, and nothing beside it, when %s', async (_how, answer) => {
    await start();
    server.respond(answer());
    await expect(fileDownloader.download(`${server.url}/paper`, PAPER)).rejects.toThrow();
    expect(fs.text('paper17.pdf')).toBe('earlier copy');
    expect(fs.names()).toEqual(['paper17.pdf']);
  });

  // The quota runs out on the very last bytes, which only the closing of the file sees.
  it('fails, keeping the earlier copy, when the last write fails', async () => {
    await start(body.length - 1);
    server.respond(reply(200, body));
    await expect(fileDownloader.download(`${server.url}/paper`, PAPER)).rejects.toEqual(
      new NotEnoughSpace(body.length),
    );
    expect(fs.text('paper17.pdf')).toBe('earlier copy');
    expect(fs.names()).toEqual(['paper17.pdf']);
  });
});

describe('the storage of the web app', () => {
  beforeEach(async () => {
    server = await startScriptedServer();
  });

  it("tries a paper over the browser's estimate of what is left, and tells the full quota as no room, leaving nothing", async () => {
    fs = new FakeOpfs('renames', 150_000);
    uninstall = installFakeOpfs(fs);
    server.respond(reply(200, body));
    await expect(fileDownloader.download(`${server.url}/paper`, PAPER)).rejects.toEqual(
      new NotEnoughSpace(body.length),
    );
    expect(fs.names()).toEqual([]);
  });

  it('asks the browser to keep the papers once one is stored, and not for a refused one', async () => {
    fs = new FakeOpfs('renames');
    uninstall = installFakeOpfs(fs);
    server.respond(reply(404, 'no'));
    await expect(fileDownloader.download(`${server.url}/paper`, PAPER)).rejects.toThrow();
    expect(fs.persisted).toBe(false);

    server.respond(reply(200, body));
    await fileDownloader.download(`${server.url}/paper`, PAPER);
    await new Promise((resolve) => setImmediate(resolve));
    expect(fs.persisted).toBe(true);
  });
});

describe('the documents directory on the web', () => {
  beforeEach(async () => {
    server = await startScriptedServer();
    fs = new FakeOpfs('renames');
    uninstall = installFakeOpfs(fs);
  });

  it.each(PAPER_FILE_NAMES)(
    'stores the file of id %j as the one entry %j at the root',
    async (paperId, fileName) => {
      server.respond(reply(200, `pdf of ${paperId}`));
      const path = await documentsDirectoryService.file(fileName);
      await expect(fileDownloader.download(`${server.url}/paper`, path)).resolves.toBe(200);
      expect(fs.names()).toEqual([fileName]);
      expect(fs.text(fileName)).toBe(`pdf of ${paperId}`);
    },
  );

  it.each(['..', '.', 'a/b', ''])(
    'refuses %j, which is not the name of one entry',
    async (name) => {
      await expect(documentsDirectoryService.file(name)).rejects.toThrow(
        'Not the name of one entry',
      );
    },
  );
});

describe('downloads where the private file system is not offered', () => {
  let store: WebFileStore;
  const download = () => webFileDownloader(async () => store).download(`${server.url}/paper`, 'x');

  beforeEach(async () => {
    server = await startScriptedServer();
    fs = new FakeOpfs('renames');
    uninstall = installFakeOpfs(fs);
  });

  it.each([
    ['IndexedDB', async () => indexedDbStore(await openFilesDatabase(new IDBFactory()))],
    ['memory', async () => memoryStore()],
  ])(
    'into %s replace the earlier copy, or keep it whole when the body breaks off',
    async (_kind, make) => {
      store = await make();
      await store.writeText('paper17.pdf', 'earlier copy');
      const path = pathIn(store, 'paper17.pdf');
      const downloader = webFileDownloader(async () => store);
      server.respond(brokenOff(body.length, body.slice(0, 50_000)));
      await expect(downloader.download(`${server.url}/paper`, path)).rejects.toThrow();
      expect(await (await store.read('paper17.pdf'))?.text()).toBe('earlier copy');
      server.respond(reply(200, body));
      await expect(downloader.download(`${server.url}/paper`, path)).resolves.toBe(200);
      expect(await (await store.read('paper17.pdf'))?.text()).toBe(body);
      expect((await store.list()).map((file) => file.name)).toEqual(['paper17.pdf']);
    },
  );

  it('asks the browser to keep nothing for a paper held in memory alone', async () => {
    store = memoryStore();
    server.respond(reply(200, body));
    await webFileDownloader(async () => store).download(
      `${server.url}/paper`,
      pathIn(store, 'paper17.pdf'),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(fs.persisted).toBe(false);
  });

  it('refuses a path that is not one of the store', async () => {
    store = memoryStore();
    server.respond(reply(200, body));
    await expect(download()).rejects.toThrow('Not a path of the memory: store');
  });
});

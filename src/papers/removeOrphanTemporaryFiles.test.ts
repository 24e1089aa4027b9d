import { readFile, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { removeOrphanTemporaryFiles } from './removeOrphanTemporaryFiles';

const { server, directory, downloader, paperFile, files } = paperServerFixture();

describe('removeOrphanTemporaryFiles', () => {
  it('removes what killed downloads and index writes left, and nothing else', async () => {
    const left = ['paper17.pdf.mfz1abc.part', 'paper..2e2e.pdf.x.part', 'papers.json.k2.tmp'];
    const kept = ['paper17.pdf', 'paper..2e2e.pdf', 'papers.json', 'paper.part.pdf'];
    for (const name of [...left, ...kept]) await writeFile(join(directory, name), 'x');

    const removed = await removeOrphanTemporaryFiles(nodeDocumentsDirectory(directory));

    expect(removed.sort()).toEqual([...left].sort());
    expect(await files()).toEqual([...kept].sort());
  });

  it('puts back the old copy that a killed replacement set aside, and drops one whose new copy arrived', async () => {
    const left = {
      'paper17.pdf.old': 'old 17, its new copy never renamed in',
      'paper17.pdf.k2.part': 'new 17, complete but never renamed in',
      'paper18.pdf.old': 'old 18',
      'paper18.pdf': 'new 18',
      'papers.json.old': '{"papers":{"17":{}}}',
    };
    for (const [name, text] of Object.entries(left)) await writeFile(join(directory, name), text);

    const removed = await removeOrphanTemporaryFiles(nodeDocumentsDirectory(directory));

    expect(removed.sort()).toEqual(['paper17.pdf.k2.part', 'paper18.pdf.old']);
    expect(await files()).toEqual(['paper17.pdf', 'paper18.pdf', 'papers.json']);
    const text = (name: string) => readFile(join(directory, name), 'utf8');
    expect(await text('paper17.pdf')).toBe('old 17, its new copy never renamed in');
    expect(await text('paper18.pdf')).toBe('new 18');
    expect(await text('papers.json')).toBe('{"papers":{"17":{}}}');
  });

  it('leaves the temporary file of a download that is running', async () => {
    let held!: ServerResponse;
    let writing!: () => void;
    const started = new Promise<void>((resolve) => (writing = resolve));
    server.respond((_request, response) => {
      held = response;
      response.writeHead(200, { 'content-length': '6' });
      response.write('half');
    });
    // Progress is first reported once the temporary file is open.
    const download = downloader.download(server.url, paperFile('17'), writing);
    await started;
    const running = await files();
    expect(running).toEqual([expect.stringMatching(/^paper17\.pdf\..+\.part$/)]);

    expect(await removeOrphanTemporaryFiles(nodeDocumentsDirectory(directory))).toEqual([]);
    expect(await files()).toEqual(running);

    held.end('!!');
    await expect(download).resolves.toBe(200);
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it('gives up quietly on a directory it cannot read', async () => {
    const broken = {
      ...nodeDocumentsDirectory(directory),
      list: () => Promise.reject(new Error('no storage')),
    };
    await expect(removeOrphanTemporaryFiles(broken)).resolves.toEqual([]);
  });
});

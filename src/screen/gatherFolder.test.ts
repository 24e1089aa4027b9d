import type { ServerResponse } from 'node:http';

import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import { User } from '@/user_repository/User';

import { listingBody, type ListingEntry } from '../../test/folderListings';
import {
  type RecordedRequest,
  type ScriptedServer,
  startScriptedServer,
  unusedAddress,
} from '../../test/httpServer';
import { formFields } from '../../test/multipart';

import { gatherFolder } from './gatherFolder';

const http = createFetchHttpClient((url, init) => fetch(url, init));
const user = Object.assign(new User(), { id: '42' });

const folder = (id: string, name: string): ListingEntry => ({ id, name, isFolder: 'true' });
const paper = (id: string, name = `Paper ${id}`): ListingEntry => ({ id, name });

/**
 * A library: the listing of each folder id (a folder missing from it is refused with a
 * 500), and each paper's length told to a HEAD (a paper missing from it has none).
 */
function library(listings: Record<string, ListingEntry[]>, lengths: Record<string, number>) {
  return (request: RecordedRequest, response: ServerResponse) => {
    if (request.method === 'POST') {
      const id = formFields(request.headers['content-type'], request.body).find(
        ([name]) => name === 'folder',
      )?.[1];
      const entries = id === undefined ? undefined : listings[id];
      response.statusCode = entries ? 200 : 500;
      response.end(entries ? listingBody(...entries) : '');
      return;
    }
    const paperId = new URL(request.url, 'http://x').searchParams.get('file') ?? '';
    const length = lengths[paperId];
    response.writeHead(200, length === undefined ? {} : { 'content-length': String(length) });
    response.end();
  };
}

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const gather = (stored: string[] = [], serverBaseUrl = server.url, goOn?: () => boolean) =>
  gatherFolder(
    { http, serverBaseUrl },
    { user, mac: 'AABB' },
    { id: '10', title: 'Physics', parentId: '0' },
    new Set(stored),
    goOn,
  );

const PHYSICS = {
  '10': [folder('20', '2024'), folder('30', '2023'), paper('1', 'Syllabus')],
  '20': [paper('2'), paper('3')],
  '30': [paper('4'), paper('2'), folder('31', 'Mock tests')],
  '31': [paper('5')],
};

describe('gatherFolder', () => {
  it('lists the folder and every folder under it once, and sizes each paper with a HEAD', async () => {
    server.respond(library(PHYSICS, { '1': 1_000, '2': 2_000, '3': 3_000, '4': 4_000 }));

    const gathered = await gather();

    expect(gathered).toMatchObject({ kind: 'gathered', stored: 0 });
    if (gathered.kind !== 'gathered') return;
    // Paper 2 is listed twice and fetched once, under the folder it was first met in.
    expect(gathered.papers).toEqual([
      { id: '1', name: 'Syllabus', folder: 'Physics', size: 1_000 },
      { id: '2', name: 'Paper 2', folder: '2024', size: 2_000 },
      { id: '3', name: 'Paper 3', folder: '2024', size: 3_000 },
      { id: '4', name: 'Paper 4', folder: '2023', size: 4_000 },
      { id: '5', name: 'Paper 5', folder: 'Mock tests', size: null },
    ]);
    expect([...gathered.folder.listings.keys()]).toEqual(['10', '20', '30', '31']);
    expect(gathered.folder.titles.get('31')).toBe('Mock tests');
    const heads = server.requests.filter((request) => request.method === 'HEAD');
    expect(
      heads.map((request) => new URL(request.url, server.url).searchParams.get('file')),
    ).toEqual(expect.arrayContaining(['1', '2', '3', '4', '5']));
    expect(heads).toHaveLength(5);
  });

  it('asks nothing more once the student has dismissed it', async () => {
    server.respond(library(PHYSICS, {}));

    // Dismissed as the first listing comes.
    const gathered = await gather([], server.url, () => server.requests.length === 0);

    expect(gathered).toEqual({ kind: 'stopped' });
    expect(server.requests).toHaveLength(1);
  });

  it('skips the papers already on this device, sizing none of them', async () => {
    server.respond(library(PHYSICS, {}));

    const gathered = await gather(['2', '5']);

    expect(gathered).toMatchObject({ kind: 'gathered', stored: 2 });
    if (gathered.kind !== 'gathered') return;
    expect(gathered.papers.map(({ id }) => id)).toEqual(['1', '3', '4']);
    expect(server.requests.filter((request) => request.method === 'HEAD')).toHaveLength(3);
  });

  it('names the folder whose listing failed midway, and asks for no paper', async () => {
    const { '31': _unlisted, ...broken } = PHYSICS;
    server.respond(library(broken, {}));

    await expect(gather()).resolves.toEqual({ kind: 'failed', folder: 'Mock tests' });
    expect(server.requests.every((request) => request.method === 'POST')).toBe(true);
  });

  it('asks for two listings at a time', async () => {
    const answer = library(
      {
        '10': [folder('21', 'A'), folder('22', 'B'), folder('23', 'C')],
        '21': [paper('1')],
        '22': [paper('2')],
        '23': [paper('3')],
      },
      {},
    );
    const held: (() => void)[] = [];
    let release = false;
    server.respond((request, response) => {
      const later = () => answer(request, response);
      const below = request.method === 'POST' && server.requests.length > 1;
      if (below && !release) held.push(later);
      else later();
    });

    const gathering = gather();
    while (held.length < 2) await new Promise((tick) => setTimeout(tick, 10));
    await new Promise((tick) => setTimeout(tick, 50));
    expect(held).toHaveLength(2);
    release = true;
    held.splice(0).forEach((answerHeld) => answerHeld());

    const gathered = await gathering;
    expect(gathered.kind === 'gathered' && gathered.papers.map(({ folder }) => folder)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  it('says offline when no listing comes', async () => {
    await expect(gather([], await unusedAddress())).resolves.toEqual({ kind: 'offline' });
  });
});

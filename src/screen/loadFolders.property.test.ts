import * as fc from 'fast-check';

import { createFetchHttpClient } from '@/platform/fetchHttpClient';

import {
  anyReplyBody,
  failedLoad,
  listingElements,
  listingText,
  readableElement,
  expectedFromElements,
} from '../../test/folderListings';
import { type ScriptedServer, startScriptedServer } from '../../test/httpServer';

import { type FolderLoad, loadFolders } from './loadFolders';

let server: ScriptedServer;
beforeAll(async () => (server = await startScriptedServer()));
afterAll(() => server.close());

const noBodyStatuses = new Set([204, 205, 304]);

/**
 * One exchange with the server answering `status` and `body`. An unhandled rejection
 * fails the test under Jest; the pause lets a stray one surface inside this run.
 */
async function loadWithReply(status: number, body: string | Uint8Array): Promise<FolderLoad> {
  server.respond((_request, response) => {
    response.writeHead(status);
    response.end(noBodyStatuses.has(status) ? undefined : body);
  });
  const load = await loadFolders(
    { http: createFetchHttpClient((url, init) => fetch(url, init)), serverBaseUrl: server.url },
    { userId: '42', mac: 'AABB', folderId: '0', session: '' },
  );
  await new Promise((settle) => setImmediate(settle));
  return load;
}

const kept = (load: FolderLoad) =>
  load.kind === 'listed'
    ? {
        failed: false,
        entries: load.entries.map(({ id, name, iconList, isFolder }) => ({
          id,
          name,
          iconList,
          isFolder,
        })),
      }
    : { failed: true, entries: [] };

const listing = listingElements(12).chain((elements) =>
  listingText(elements).map((body) => ({ body, expected: expectedFromElements(elements) })),
);

// Byte sequences that are not UTF-8, and what a UTF-8 decoder makes of each: one U+FFFD
// per maximal invalid subpart (stray, overlong, truncated, surrogate, out of range).
const malformedUtf8 = fc.constantFrom(
  { bytes: [0xff], reads: '\uFFFD' },
  { bytes: [0xfe, 0xfe], reads: '\uFFFD\uFFFD' },
  { bytes: [0x80], reads: '\uFFFD' },
  { bytes: [0xc0, 0xaf], reads: '\uFFFD\uFFFD' },
  { bytes: [0xe2, 0x82], reads: '\uFFFD' },
  { bytes: [0xed, 0xa0, 0x80], reads: '\uFFFD\uFFFD\uFFFD' },
  { bytes: [0xf0, 0x9f], reads: '\uFFFD' },
  { bytes: [0xf4, 0x90, 0x80, 0x80], reads: '\uFFFD\uFFFD\uFFFD\uFFFD' },
);

const MARK = '%%MALFORMED%%';

describe('loadFolders against any reply', () => {
  it('gives exactly the entries before the first malformed element of a 200 listing, failing when there are none', async () => {
    await fc.assert(
      fc.asyncProperty(listing, async ({ body, expected }) => {
        expect(kept(await loadWithReply(200, body))).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });

  it('fails without entries for any status but 200, even over a readable listing', async () => {
    const status = fc.integer({ min: 201, max: 599 });
    await fc.assert(
      fc.asyncProperty(status, listing, async (code, { body }) => {
        expect(kept(await loadWithReply(code, body))).toEqual(failedLoad);
      }),
      { numRuns: 60 },
    );
  });

  it('reads any JSON, text or bytes of a 200 reply as the valid prefix of a "folders" array, or fails', async () => {
    await fc.assert(
      fc.asyncProperty(anyReplyBody, async ({ body, expected }) => {
        expect(kept(await loadWithReply(200, body))).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });

  it('reads malformed UTF-8 inside names as replacement characters, and fails on it outside strings', async () => {
    const corrupted = fc.record({
      entries: fc.array(readableElement, { minLength: 1, maxLength: 4 }),
      malformed: malformedUtf8,
      insideNames: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(corrupted, async ({ entries, malformed, insideNames }) => {
        const named = entries.map(({ value, entry }, i) => ({
          value: { ...(value as object), name: `Paper ${i} ${MARK} end` },
          entry: { ...entry!, name: `Paper ${i} ${malformed.reads} end` },
        }));
        const text = JSON.stringify({ folders: named.map(({ value }) => value) });
        const bad = Buffer.from(malformed.bytes);
        const [first, ...rest] = text.split(MARK).map((piece) => Buffer.from(piece));
        const body = insideNames
          ? Buffer.concat([first!, ...rest.flatMap((piece) => [bad, piece])])
          : Buffer.concat([bad, Buffer.from(text)]);

        const load = kept(await loadWithReply(200, body));

        expect(load).toEqual(
          insideNames ? { failed: false, entries: named.map(({ entry }) => entry) } : failedLoad,
        );
      }),
      { numRuns: 40 },
    );
  });
});

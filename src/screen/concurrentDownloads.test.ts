import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { INDEX_FILE } from '@/papers/PaperIndex';

import { nodeFoldersState } from '../../test/nodeFoldersState';
import { paperServerFixture } from '../../test/paperServerFixture';

// Each run of the property below makes its own directory.
const { server, holdReplies } = paperServerFixture();

const CHUNK = 16 * 1024;

/** The same paper always has the same bytes, so two downloads of it must leave the same file. */
function paperBody(paperId: string): Buffer {
  const blocks = Array.from({ length: 6 + Number(paperId) }, (_, block) =>
    createHash('sha512').update(`${paperId}/${block}`).digest(),
  );
  return Buffer.concat(Array.from({ length: 200 }, () => blocks).flat());
}

// Ten taps on three levels of the tree; papers 1 and 5 are listed on two levels.
const TAPS = [
  { level: 0, paperId: '1', tile: 0 },
  { level: 0, paperId: '2', tile: 1 },
  { level: 0, paperId: '3', tile: 2 },
  { level: 0, paperId: '4', tile: 5 },
  { level: 1, paperId: '5', tile: 0 },
  { level: 1, paperId: '1', tile: 1 },
  { level: 1, paperId: '6', tile: 2 },
  { level: 2, paperId: '7', tile: 0 },
  { level: 2, paperId: '5', tile: 3 },
  { level: 2, paperId: '8', tile: 4 },
] as const;

function levels(directory: string, opened: string[]) {
  return ['0', '11', '31'].map((folderId) =>
    nodeFoldersState({ serverBaseUrl: server.url, directory, folderId, title: folderId, opened }),
  );
}

const written = (response: ServerResponse, chunk: Buffer) =>
  new Promise<void>((done) => response.write(chunk, () => done()));

describe('ten downloads from three folder levels at once', () => {
  it('end with every busy set empty and every finished paper whole', async () => {
    const order = fc.shuffledSubarray([...TAPS.keys()], { minLength: TAPS.length });
    const fates = fc.array(fc.constantFrom('whole', 'whole', 'whole', 'dropped'), {
      minLength: TAPS.length,
      maxLength: TAPS.length,
    });
    await fc.assert(
      fc.asyncProperty(order, fates, async (sendingOrder, fate) => {
        const directory = await mkdtemp(join(tmpdir(), 'papers-'));
        try {
          const opened: string[] = [];
          const states = levels(directory, opened);
          const replies = holdReplies();

          const downloads = TAPS.map(({ level, paperId, tile }) =>
            states[level]!.downloadAndOpenPdf(paperId, tile),
          );
          await replies.arrived(TAPS.length);
          expect(states.map((state) => [...state.busyTiles.items].sort())).toEqual([
            [0, 1, 2, 5],
            [0, 1, 2],
            [0, 3, 4],
          ]);

          // The replies go out chunk by chunk, interleaved in the drawn order; a dropped
          // one breaks off halfway through its body.
          const sending = sendingOrder.map((arrival) => {
            const { paperId, response } = replies.held[arrival]!;
            const body = paperBody(paperId);
            response.writeHead(200, { 'content-length': String(body.length) });
            return {
              paperId,
              response,
              body,
              sent: 0,
              dropped: fate[arrival] === 'dropped',
              done: false,
            };
          });
          while (sending.some(({ done }) => !done)) {
            for (const reply of sending.filter(({ done }) => !done)) {
              if (reply.dropped && reply.sent >= reply.body.length / 2) {
                reply.response.socket?.destroy();
                reply.done = true;
              } else if (reply.sent >= reply.body.length) {
                reply.response.end();
                reply.done = true;
              } else {
                const chunk = reply.body.subarray(reply.sent, reply.sent + CHUNK);
                reply.sent += chunk.length;
                await written(reply.response, chunk);
              }
            }
          }
          const outcomes = await Promise.all(downloads);

          expect(states.map((state) => state.busyTiles.items)).toEqual([[], [], []]);
          // Two downloads of one paper look alike to the server, so each paper is judged
          // by its replies as a whole: one failure per dropped reply. A failure opens the
          // copy that an earlier download of the paper left, when there is one.
          const failed = (i: number) =>
            ['failed', 'offline copy'].includes(outcomes[i]?.kind ?? '');
          const failures = (paperId: string) =>
            TAPS.filter((tap, i) => tap.paperId === paperId && failed(i)).length;
          const drops = (paperId: string) =>
            sending.filter((reply) => reply.paperId === paperId && reply.dropped).length;
          const paperIds = [...new Set(TAPS.map(({ paperId }) => paperId))];
          expect(paperIds.map(failures)).toEqual(paperIds.map(drops));

          const whole = sending.filter(({ dropped }) => !dropped);
          const finished = [...new Set(whole.map(({ paperId }) => paperId))];
          const path = (paperId: string) => join(directory, `paper${paperId}.pdf`);
          expect((await readdir(directory)).sort()).toEqual(
            [
              ...finished.map((paperId) => `paper${paperId}.pdf`),
              ...(finished.length > 0 ? [INDEX_FILE] : []),
            ].sort(),
          );
          for (const paperId of finished) {
            expect((await readFile(path(paperId))).equals(paperBody(paperId))).toBe(true);
          }
          const offline = outcomes.filter((outcome) => outcome.kind === 'offline copy').length;
          expect(opened).toHaveLength(whole.length + offline);
          expect(new Set(opened)).toEqual(new Set(whole.map(({ paperId }) => path(paperId))));
        } finally {
          await rm(directory, { recursive: true, force: true });
        }
      }),
      { numRuns: 10 },
    );
    // A hundred real downloads, each noted in the index: a loaded machine needs time.
  }, 30_000);
});

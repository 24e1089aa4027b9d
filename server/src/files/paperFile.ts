/**
 * A paper's file as it is served: opened without following a link in its last step, and
 * checked to be the very regular file that was imported (the device and inode recorded
 * then), so that swapping the file or a folder above it for a link serves nothing else.
 * A paper recorded without them is served only from inside the data folder, reached
 * without links. Database files are never served, whatever points at them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { HttpError } from '../http/httpError';
import type { LibraryStore, Paper } from '../stores/libraryStore';

/** Where the server keeps its database: never served, whatever a path says. */
export function isDatabaseFile(file: string): boolean {
  return /\.sqlite/i.test(path.basename(file));
}

function identityOf(stats: fs.BigIntStats): string {
  return `${stats.dev}:${stats.ino}`;
}

/** The identity to record for a file that is imported, checked again when it is served. */
export async function fileIdentity(file: string): Promise<string> {
  return identityOf(await fs.promises.lstat(file, { bigint: true }));
}

function isInside(root: string, file: string): boolean {
  return file.startsWith(root + path.sep);
}

const MISSING = 'The file of this paper is missing on the server.';
const CHANGED = 'The file of this paper has changed on the server since it was imported.';

function isShortOfDescriptors(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EMFILE' || code === 'ENFILE';
}

/** The paper's file, open, with its size; a 404 HttpError when it is not the file imported. */
export async function openPaperFile(
  dataDir: string,
  paper: Pick<Paper, 'file' | 'identity'>,
): Promise<{ handle: fs.promises.FileHandle; size: number }> {
  const file = path.resolve(dataDir, paper.file);
  if (isDatabaseFile(file)) throw new HttpError(404, MISSING);
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch (error) {
    if (isShortOfDescriptors(error)) throw error;
    throw new HttpError(404, (error as NodeJS.ErrnoException).code === 'ELOOP' ? CHANGED : MISSING);
  }
  try {
    const stats = await handle.stat({ bigint: true });
    if (!stats.isFile()) throw new HttpError(404, CHANGED);
    if (paper.identity !== null) {
      if (identityOf(stats) !== paper.identity) throw new HttpError(404, CHANGED);
    } else {
      const realRoot = await fs.promises.realpath(dataDir);
      const real = await fs.promises.realpath(file);
      const expected = path.join(realRoot, path.relative(dataDir, file));
      const same = await fs.promises.lstat(real, { bigint: true });
      if (
        real !== expected ||
        !isInside(realRoot, real) ||
        identityOf(same) !== identityOf(stats)
      ) {
        throw new HttpError(404, CHANGED);
      }
    }
    return { handle, size: Number(stats.size) };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one range a Range header asks for, 'unsatisfiable' when it lies beyond the file,
 * or undefined when the header is absent, malformed or asks for several: the whole file
 * is then sent, as RFC 9110 allows.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : /^bytes=(\d{0,15})-(\d{0,15})$/i.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** Sends an open paper file: whole, or the one range asked for; HEAD reads none of it. */
export async function sendPaperFile(
  request: FastifyRequest,
  reply: FastifyReply,
  opened: { handle: fs.promises.FileHandle; size: number },
): Promise<FastifyReply> {
  const { handle, size } = opened;
  const ranged = request.headers['if-range'] === undefined;
  const range = ranged ? requestedRange(request.headers.range, size) : undefined;
  reply.header('accept-ranges', 'bytes');
  if (range === 'unsatisfiable') {
    await handle.close();
    return reply
      .code(416)
      .header('content-range', `bytes */${size}`)
      .type('text/plain; charset=utf-8')
      .send('The requested range is not in the file.');
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(Math.max(0, end - start + 1)));
  if (request.method === 'HEAD' || size === 0) {
    await handle.close();
    // An empty stream, not an empty body: Fastify would answer HEAD with a length of 0.
    return reply.send(Readable.from([]));
  }
  return reply.send(handle.createReadStream({ start, end, autoClose: true }));
}

/**
 * Records the identity of every linked paper's file that was imported before the
 * identity was kept, so it goes on being served: as it is now, if it is a regular file
 * and not a link. Copies under the data folder need none (they are checked by path).
 */
export async function recordLinkedIdentities(library: LibraryStore): Promise<number> {
  let recorded = 0;
  for (const paper of library.unidentifiedPapers()) {
    if (!path.isAbsolute(paper.file)) continue;
    const stats = await fs.promises.lstat(paper.file, { bigint: true }).catch(() => undefined);
    if (!stats?.isFile()) continue;
    library.setIdentity(paper.id, identityOf(stats));
    recorded += 1;
  }
  return recorded;
}

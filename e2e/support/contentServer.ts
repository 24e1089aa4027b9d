/**
 * The real content server for a journey, in this process: the built web app at "/" and
 * the API under "/api/", on the suites' port, over a throw-away database and data folder
 * holding the demo account and library.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '@quillora/server';
import { ENDPOINTS } from '@quillora/protocol';
import { E2E_BUILD_DIR, E2E_PORT } from './config';

export const DEMO_ACCOUNT = { mobile: '9876543210', password: 'demo1234' } as const;

export interface ContentServer {
  server: RunningServer;
  /** The bytes of paper `id` as the server keeps them on disk. */
  paperBytes(id: string): Buffer;
  /** Stops the server and deletes its database and papers. */
  close(): Promise<void>;
}

export async function startContentServer(): Promise<ContentServer> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-'));
  const dataDir = path.join(root, 'data');
  let server: RunningServer;
  try {
    server = await startServer({
      port: E2E_PORT,
      host: '127.0.0.1',
      webRoot: E2E_BUILD_DIR,
      dbPath: path.join(root, 'quillora.sqlite'),
      dataDir,
      quiet: true,
      rateLimitPerMinute: 0,
      libraryRateLimitPerMinute: 0,
      // The demo account's defaults, whatever this shell has set.
      env: {},
    });
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return {
    server,
    paperBytes(id) {
      const paper = server.store.library.findPaper(Number(id));
      if (!paper) throw new Error(`The server has no paper ${id}.`);
      return readFileSync(path.resolve(dataDir, paper.file));
    },
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export interface HeldDownloads {
  /** Once a download is held: how many bytes of its body went out before the hold. */
  sentBeforeHold: Promise<number>;
  /** Sends what was held back, and lets every later download through untouched. */
  release(): void;
}

const isDownload = (request: IncomingMessage) =>
  request.url?.startsWith(ENDPOINTS.download) ?? false;

/**
 * Holds paper downloads until `release`, after half of the body's first piece (the whole
 * of a demo paper): the app has the reply's length and part of its body, so its busy
 * layer stands and shows its progress. The server itself is untouched; its replies are
 * caught on their way to the socket.
 */
export function holdDownloads({ server }: ContentServer): HeldDownloads {
  const held: (() => void)[] = [];
  let released = false;
  let holding!: (sentBytes: number) => void;
  const sentBeforeHold = new Promise<number>((resolve) => (holding = resolve));

  const holdBack = (response: ServerResponse) => {
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    let firstChunk = true;
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      if (released) return write(chunk, ...rest);
      if (firstChunk && Buffer.isBuffer(chunk) && chunk.length > 1) {
        firstChunk = false;
        const half = Math.floor(chunk.length / 2);
        write(chunk.subarray(0, half));
        held.push(() => write(chunk.subarray(half), ...rest));
        holding(half);
      } else {
        held.push(() => write(chunk, ...rest));
      }
      return true;
    }) as ServerResponse['write'];
    response.end = ((...args: unknown[]) => {
      if (released) return end(...args);
      held.push(() => end(...args));
      return response;
    }) as ServerResponse['end'];
  };
  // Runs before the server's own handler, so the reply is wrapped before anything is sent.
  const listener = (request: IncomingMessage, response: ServerResponse) => {
    if (isDownload(request)) holdBack(response);
  };
  server.app.server.prependListener('request', listener);

  return {
    sentBeforeHold,
    release() {
      released = true;
      server.app.server.off('request', listener);
      for (const send of held.splice(0)) send();
    },
  };
}

/**
 * The real content server in this process, serving the exported app at "/" on the
 * address baked into it, over a throw-away database and data folder that hold the demo
 * library plus a folder of large papers made for the download figures.
 */
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '@quillora/server';
import { downloadPath, sessionHeaders } from '@quillora/protocol';
import { PORTS } from './paths';

export const DEMO_ACCOUNT = { mobile: '9876543210', password: 'demo1234' } as const;
export const MEBIBYTE = 1 << 20;

export interface BenchPaper {
  id: string;
  name: string;
  bytes: number;
}

export interface BenchContentServer {
  server: RunningServer;
  /** The address the app downloads `paper` from, for the demo account. */
  paperAddress(paper: BenchPaper): string;
  /** The headers the app sends with a download: the demo account's session. */
  requestHeaders: Record<string, string>;
  /** The folder at the top of the library that holds `papers`. */
  folderName: string;
  papers: BenchPaper[];
  close(): Promise<void>;
}

// A PDF header and then filler: the server and the app only ever stream the bytes.
function writePaper(file: string, bytes: number): void {
  const block = Buffer.alloc(MEBIBYTE, 0x20);
  block.write('%PDF-1.4\n');
  const handle = openSync(file, 'w');
  try {
    for (let written = 0; written < bytes; written += block.length) {
      writeSync(handle, block, 0, Math.min(block.length, bytes - written));
    }
  } finally {
    closeSync(handle);
  }
}

export async function startBenchContentServer(
  webRoot: string,
  paperSizesInMebibytes: readonly number[],
): Promise<BenchContentServer> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const dataDir = path.join(root, 'data');
  let server: RunningServer | undefined;
  try {
    mkdirSync(path.join(dataDir, 'bench'), { recursive: true });
    server = await startServer({
      port: PORTS.content,
      host: '127.0.0.1',
      webRoot,
      dbPath: path.join(root, 'quillora.sqlite'),
      dataDir,
      quiet: true,
      rateLimitPerMinute: 0,
      libraryRateLimitPerMinute: 0,
      // The demo account's defaults, whatever this shell has set.
      env: {},
    });
    const { store } = server;
    const folderName = 'Bench papers';
    const folder = store.library.addFolder({ parentId: null, name: folderName, icon: 'folder' });
    const papers = paperSizesInMebibytes.map((size) => {
      const file = path.join('bench', `paper-${size}.pdf`);
      writePaper(path.join(dataDir, file), size * MEBIBYTE);
      const name = `Paper ${size} MB`;
      const id = store.library.addPaper({ parentId: folder, name, icon: 'paper', file });
      return { id: String(id), name, bytes: size * MEBIBYTE };
    });
    const running = server;
    const userId = store.users.findByMobile(DEMO_ACCOUNT.mobile)?.record.id ?? '';
    const day = 24 * 60 * 60_000;
    const session = store.sessions.issue(Number(userId), Date.now(), {
      idleMs: day,
      totalMs: day,
    });
    return {
      server: running,
      paperAddress: (paper) =>
        `${running.url}${downloadPath({ mac: '', id: userId, file: paper.id })}`,
      requestHeaders: sessionHeaders(session),
      folderName,
      papers,
      async close() {
        await running.close();
        rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

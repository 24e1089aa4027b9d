/**
 * The exported app on the address baked into it, with a scripted API: every sign-in is
 * accepted, and the folders listing is whatever the bench sets. Icons come from the
 * content server's own drawings. Replies are made ahead, so both listing sizes cost the
 * server the same; the listing and the app's files go out gzipped, as the content server
 * and a real host send them.
 */
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { iconPng } from '@quillora/server/icons';
import {
  ENDPOINTS,
  type FolderEntryRecord,
  type FolderListing,
  SIGN_IN_SUCCESS,
  type UserRecord,
} from '@quillora/protocol';
import { CONTENT_ORIGIN, PORTS } from './paths';
import { gzippedBuildFiles } from '../../e2e/support/appServer';

const USER = JSON.stringify({
  id: '7',
  name: 'Asha Patel',
  short_name: 'Asha',
  email: 'asha@example.com',
  mobile: '9876543210',
} satisfies UserRecord);

export interface ScriptedApp {
  origin: string;
  /** The reply to every folders request from now on. */
  setListing(body: Buffer): void;
  /** The export whose files are served from now on; pages already loaded keep theirs. */
  serveExport(webRoot: string): void;
  /** The file each paper id downloads as from now on. */
  setPapers(papers: ReadonlyMap<string, Buffer>): void;
  close(): Promise<void>;
}

/** A listing of `entries` papers, each with the same icon. */
export function paperListing(entries: number): Buffer {
  const folders = Array.from({ length: entries }, (_, index): FolderEntryRecord => ({
    id: String(100_000 + index),
    parent_id: '0',
    name: `Paper ${index + 1}`,
    icon_page: `${CONTENT_ORIGIN}/icons/paper-page.png`,
    icon_list: `${CONTENT_ORIGIN}/icons/paper.png`,
    isFolder: 'false',
  }));
  return Buffer.from(JSON.stringify({ folders } satisfies FolderListing));
}

export async function startScriptedApp(webRoot: string): Promise<ScriptedApp> {
  let listing = gzipSync(paperListing(0));
  let papers: ReadonlyMap<string, Buffer> = new Map();
  const icon = iconPng('paper', 'list');
  let appFiles = gzippedBuildFiles(webRoot);
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    const send = (type: string, body: Buffer | string, encoding?: 'gzip') => {
      response.writeHead(200, {
        'content-type': type,
        'content-length': Buffer.byteLength(body),
        ...(encoding && { 'content-encoding': encoding }),
      });
      response.end(body);
    };
    // The request body is read to its end before the reply, as a real server does.
    request.resume();
    request.on('end', () => {
      if (url === ENDPOINTS.signIn) send('text/plain', `${SIGN_IN_SUCCESS}${USER}`);
      else if (url === ENDPOINTS.folders) send('application/json', listing, 'gzip');
      else if (url.startsWith(ENDPOINTS.download)) {
        const paper = papers.get(new URL(url, CONTENT_ORIGIN).searchParams.get('file') ?? '');
        if (paper) send('application/pdf', paper);
        else request.socket.destroy();
      } else if (url.startsWith('/icons/')) send('image/png', icon);
      else if (url.startsWith('/api/')) request.socket.destroy();
      else appFiles(url, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORTS.content, '127.0.0.1', resolve);
  });
  return {
    origin: CONTENT_ORIGIN,
    setListing: (body) => (listing = gzipSync(body)),
    serveExport: (root) => (appFiles = gzippedBuildFiles(root)),
    setPapers: (files) => (papers = files),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

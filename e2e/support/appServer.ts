/**
 * One local origin for a suite: the exported web app, plus a scripted content server
 * under /api/ that records what the app sends.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { E2E_BUILD_DIR, E2E_ORIGIN, E2E_PORT } from './config';

export interface ApiRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type ApiHandler = (request: ApiRequest, response: ServerResponse) => void;

export interface AppServer {
  origin: string;
  requests: ApiRequest[];
  respond(handler: ApiHandler): void;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export function serveBuiltFile(root: string, urlPath: string, response: ServerResponse): void {
  const relative = path
    .normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/'))
    .replace(/^(\.\.[/\\])+/, '');
  let file = path.join(root, relative);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(root, 'index.html');
  }
  response.setHeader(
    'content-type',
    CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
  );
  createReadStream(file).pipe(response);
}

export async function startAppServer(handler: ApiHandler): Promise<AppServer> {
  let current = handler;
  const requests: ApiRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, response) => {
    const url = incoming.url ?? '/';
    if (!url.startsWith('/api/')) return serveBuiltFile(E2E_BUILD_DIR, url, response);
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url,
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      current(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(E2E_PORT, '127.0.0.1', resolve);
  });
  return {
    origin: E2E_ORIGIN,
    requests,
    respond: (next) => (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Serves one exported web build on a port of its own; nothing answers under /api/. */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { serveBuiltFile } from '../../e2e/support/appServer';

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveBuild(root: string, port: number): Promise<StaticServer> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    if (request.url?.startsWith('/api/')) return request.socket.destroy();
    serveBuiltFile(root, request.url ?? '/', response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

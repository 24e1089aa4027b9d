/**
 * Serves one exported web build on a port of its own, gzipped as any real host serves
 * it (on the phone profile the bytes on the wire are what costs); nothing answers
 * under /api/.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { builtFilePath, contentType } from '../../e2e/support/appServer';
import { startScriptedServer } from '../../test/httpServer';

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Every file compressed once, on its first request. */
export function gzippedBuildFiles(root: string) {
  const compressed = new Map<string, Buffer>();
  return (url: string, response: ServerResponse): boolean => {
    if (url.startsWith('/api/')) return false;
    const file = builtFilePath(root, url);
    let body = compressed.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file));
      compressed.set(file, body);
    }
    response.writeHead(200, {
      'content-type': contentType(file),
      'content-encoding': 'gzip',
      'content-length': body.length,
    });
    response.end(body);
    return true;
  };
}

export async function serveBuild(root: string, port: number): Promise<StaticServer> {
  const server = await startScriptedServer((_request, response) => response.socket?.destroy(), {
    port,
    unscripted: gzippedBuildFiles(root),
  });
  return { origin: server.url, close: server.close };
}

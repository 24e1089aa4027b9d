/**
 * One local origin for a suite: the exported web app, plus a scripted content server
 * under /api/ that records what the app sends.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  type RecordedRequest,
  type ScriptedHandler,
  type ScriptedServer,
  startScriptedServer,
} from '../../test/httpServer';

import { E2E_BUILD_DIR, E2E_ORIGIN, E2E_PORT } from './config';

export type ApiRequest = RecordedRequest;
export type ApiHandler = ScriptedHandler;

export interface AppServer extends Omit<ScriptedServer, 'url'> {
  origin: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The file of the build at a page address, or its index.html for any other address. */
export function builtFilePath(root: string, urlPath: string): string {
  const relative = path
    .normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/'))
    .replace(/^(\.\.[/\\])+/, '');
  const file = path.join(root, relative);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    return path.join(root, 'index.html');
  }
  return file;
}

export const contentType = (file: string) =>
  CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';

/** A file of the build, or its index.html for any page address. */
export function serveBuiltFile(root: string, urlPath: string, response: ServerResponse): void {
  const file = builtFilePath(root, urlPath);
  response.setHeader('content-type', contentType(file));
  createReadStream(file).pipe(response);
}

/** Answers every request outside /api/ from the build in `root`. */
export function builtAppFiles(root: string) {
  return (url: string, response: ServerResponse): boolean => {
    if (url.startsWith('/api/')) return false;
    serveBuiltFile(root, url, response);
    return true;
  };
}

/**
 * Every file compressed once, on its first request, and with the caching headers of the
 * content server's own (the page asked again each time, the rest kept an hour): the bytes
 * on the wire are what a real host sends. `sent` hears of each body.
 */
export function gzippedBuildFiles(
  root: string,
  sent: (url: string, bytes: number) => void = () => undefined,
) {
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
      'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    });
    response.end(body);
    sent(url, body.length);
    return true;
  };
}

export async function startAppServer(
  handler: ApiHandler,
  appFiles = builtAppFiles(E2E_BUILD_DIR),
): Promise<AppServer> {
  const { url: _url, ...server } = await startScriptedServer(handler, {
    port: E2E_PORT,
    unscripted: appFiles,
  });
  return { origin: E2E_ORIGIN, ...server };
}

/**
 * One local origin for a suite: the exported web app, plus a scripted content server
 * under /api/ that records what the app sends.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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

export async function startAppServer(handler: ApiHandler): Promise<AppServer> {
  const { url: _url, ...server } = await startScriptedServer(handler, {
    port: E2E_PORT,
    unscripted: builtAppFiles(E2E_BUILD_DIR),
  });
  return { origin: E2E_ORIGIN, ...server };
}

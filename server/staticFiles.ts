/**
 * Serves a built web app from a folder: files by their path, and index.html for any
 * other page address so the app's own router can take over.
 *
 * (Written here rather than with @fastify/static, whose current dependencies are ES
 * modules only and cannot be loaded by the test runner.)
 */
import type { FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or undefined if it names none (or escapes). */
export async function findStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const relative = path.posix.normalize(`/${decoded}`).slice(1) || 'index.html';
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  // Hidden files (".env", ".git/...") are never served.
  if (relative.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const stat = await fs.promises.stat(file).catch(() => undefined);
  if (stat?.isFile()) return file;
  if (stat?.isDirectory()) {
    const index = path.join(file, 'index.html');
    if ((await fs.promises.stat(index).catch(() => undefined))?.isFile()) return index;
  }
  return undefined;
}

export async function sendStaticFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const handle = await fs.promises.open(file, 'r');
  const stat = await handle.stat();
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .type(type)
    .header('content-length', String(stat.size))
    .header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600')
    .send(fs.createReadStream(file, { fd: handle, start: 0 }));
}

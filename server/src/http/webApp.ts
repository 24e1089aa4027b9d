/**
 * Serves a built web app from a folder with @fastify/static: files by their path (HEAD
 * from the file's metadata, ranges and caching headers as the plugin gives them), and
 * index.html for any other page address so the app's own router can take over. Nothing
 * outside the folder is served, through a symbolic link or otherwise, and hidden files
 * and database files never are. The folder must stand apart from what the server keeps:
 * the server refuses to start when it is inside the data folder or a folder of papers,
 * or holds the data folder, the database or a paper.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { isDatabaseFile } from '../files/paperFile';
import { TEXT, decodedPathOf } from './requests';

/** Paths the server answers itself; the web app never shadows them. */
export function isReservedPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith('/icons/');
}

/** Whether the file a URL path names under `root` really lies in `root`, links resolved. */
function staysInside(realRoot: string, urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (decoded.includes('\0') || isReservedPath(decoded) || isDatabaseFile(decoded)) return false;
  let real: string;
  try {
    real = fs.realpathSync(path.join(realRoot, decoded));
  } catch {
    // Nothing there: the plugin answers 404 itself.
    return true;
  }
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

function realOrResolved(file: string): string {
  try {
    return fs.realpathSync(file);
  } catch {
    return path.resolve(file);
  }
}

function isWithin(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

export interface KeptApart {
  dataDir: string;
  database: string;
  /** Every paper's file, as the library records it (relative ones under the data folder). */
  paperFiles: readonly string[];
}

/**
 * Throws when serving `webRoot` could serve what is kept: when it is, or is inside, the
 * data folder or a folder that holds papers, or when it holds the data folder, the
 * database or a paper's file.
 */
export function checkWebRootApart(webRoot: string, kept: KeptApart): void {
  const root = realOrResolved(webRoot);
  const refuse = (why: string) => {
    throw new Error(
      `The web app folder ${webRoot} ${why}, which it would then serve. Set QUILLORA_WEB_DIR to a folder of its own.`,
    );
  };
  const dataDir = realOrResolved(kept.dataDir);
  if (isWithin(dataDir, root)) refuse(`is inside the data folder ${kept.dataDir}`);
  for (const [label, file] of [
    ['data folder', kept.dataDir],
    ['database', kept.database],
  ] as const) {
    if (isWithin(root, realOrResolved(file))) refuse(`holds the ${label} ${file}`);
  }
  for (const paper of kept.paperFiles) {
    const file = realOrResolved(path.resolve(kept.dataDir, paper));
    if (isWithin(path.dirname(file), root))
      refuse(`is inside ${path.dirname(file)}, a folder of papers`);
    if (isWithin(root, file)) refuse(`holds the paper ${file}`);
  }
}

export async function webAppRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  const realRoot = fs.realpathSync(webRoot);
  await app.register(fastifyStatic, {
    root: realRoot,
    decorateReply: false,
    dotfiles: 'ignore',
    maxAge: '1h',
    allowedPath: (pathName) => staysInside(realRoot, pathName),
    setHeaders: (response, file) => {
      // The page itself is always asked for again, so a new build is seen at once.
      if (file.endsWith('.html')) response.setHeader('cache-control', 'no-cache');
    },
  });

  // Sent, not returned: a returned reply is awaited as a thenable, one more close
  // listener on the response.
  app.setNotFoundHandler((request, reply) => {
    const pathname = decodedPathOf(request);
    const page = request.method === 'GET' || request.method === 'HEAD';
    // The web app routes on the client: any page address gets its index.html, but a
    // missing script or image stays a 404.
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const pageAddress = !lastSegment.includes('.') || lastSegment.endsWith('.html');
    if (page && pageAddress && !isReservedPath(pathname) && staysInside(realRoot, '/index.html')) {
      reply.header('cache-control', 'no-cache');
      reply.sendFile('index.html', realRoot, { cacheControl: false });
      return;
    }
    reply.code(404).type(TEXT).send('Not found.');
  });
}

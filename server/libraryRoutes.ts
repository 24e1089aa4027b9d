/**
 * The library: folder listings, paper downloads, and the icons the listings point at.
 * Only known users may list or download; the user id is what the app sends as "id".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { LibraryItem, Store } from './db';
import { readForm } from './form';
import { HttpError } from './httpError';
import { iconPng, isIconName, type IconSize } from './icons';
import { missingFields, parseId, queryOf } from './requests';

export interface LibraryOptions {
  store: Store;
  dataDir: string;
  /** The scheme, host and port that icon addresses start with, for this request. */
  originOf: (request: FastifyRequest) => string;
}

function contentDisposition(fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `inline; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function iconAddress(origin: string, item: LibraryItem, size: IconSize): string {
  const name = isIconName(item.icon) ? item.icon : item.kind;
  return `${origin}/icons/${name}${size === 'page' ? '-page' : ''}.png`;
}

export function libraryRoutes(app: FastifyInstance, options: LibraryOptions): void {
  const { store, originOf } = options;
  const dataDir = path.resolve(options.dataDir);

  function knownUser(id: string | undefined) {
    const userId = parseId(id);
    return userId === undefined ? undefined : store.findUserById(userId);
  }

  app.post('/api/folders.php', async (request, reply) => {
    const fields = await readForm(request);
    const missing = missingFields(fields, ['id', 'folder', 'mac']);
    if (missing) throw new HttpError(400, missing);
    if (fields.get('id') === '' || fields.get('folder') === '') {
      throw new HttpError(400, 'The fields id and folder must not be empty.');
    }
    if (!knownUser(fields.get('id'))) throw new HttpError(403, 'Unknown user.');

    // "0" is the top of the library; an id that names no folder lists nothing.
    const folder = fields.get('folder');
    const parentId = folder === '0' ? null : parseId(folder);
    const exists = parentId === null || (parentId !== undefined && store.findFolder(parentId));
    const items = exists && parentId !== undefined ? store.children(parentId) : [];
    const origin = originOf(request);
    return reply.type('application/json; charset=utf-8').send({
      folders: items.map((item) => ({
        id: String(item.id),
        parent_id: String(item.parentId ?? 0),
        name: item.name,
        icon_page: iconAddress(origin, item, 'page'),
        icon_list: iconAddress(origin, item, 'list'),
        isFolder: item.kind === 'folder' ? 'true' : 'false',
      })),
    });
  });

  app.get('/api/download_file.php', async (request, reply) => {
    const query = queryOf(request);
    const missing = ['id', 'file', 'mac'].filter((name) => query[name] === undefined);
    if (missing.length > 0) {
      throw new HttpError(400, `Missing query parameter: ${missing.join(', ')}.`);
    }
    if (!knownUser(query.id)) throw new HttpError(403, 'Unknown user.');
    const paperId = parseId(query.file);
    const paper = paperId === undefined ? undefined : store.findPaper(paperId);
    if (!paper) throw new HttpError(404, 'Unknown paper.');

    const file = path.resolve(dataDir, paper.file);
    const gone = () => new HttpError(404, 'The file of this paper is missing on the server.');
    const handle = await fs.promises.open(file, 'r').catch(() => {
      throw gone();
    });
    const stat = await handle.stat();
    if (!stat.isFile()) {
      await handle.close();
      throw gone();
    }
    // Streamed from the handle already open, so the length sent is the length read.
    return reply
      .type('application/pdf')
      .header('content-length', String(stat.size))
      .header('content-disposition', contentDisposition(`${paper.name}.pdf`))
      .header('cache-control', 'private, max-age=0')
      .send(fs.createReadStream(file, { fd: handle, start: 0 }));
  });

  app.get('/icons/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([a-z]+)(-page)?\.png$/.exec(file);
    const name = match?.[1];
    if (!match || name === undefined || !isIconName(name)) {
      throw new HttpError(404, 'No such icon.');
    }
    const png = iconPng(name, match[2] ? 'page' : 'list');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

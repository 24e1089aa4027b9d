/**
 * The library: folder listings and paper downloads, with icon addresses in the listings.
 * Each request names its user by the id the app sends as "id", and carries that user's
 * session (see sessions.ts). Listings and downloads share one limit per client address.
 */
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import path from 'node:path';

import {
  ENDPOINTS,
  FOLDERS_FIELDS,
  type FolderEntryRecord,
  type FolderListing,
} from '@quillora/protocol';
import type { LibraryItem, Store } from '../stores/db';
import { readForm } from './form';
import { HttpError } from './httpError';
import { iconFileName, isIconName, type IconSize } from '../files/icons';
import { openPaperFile, sendPaperFile } from '../files/paperFile';
import { missingFields, parseId, queryOf, refuseOtherMethods, routeOf } from './requests';
import { checkActsFor, type SessionRules } from './sessions';

export interface LibraryOptions {
  store: Store;
  dataDir: string;
  /** The scheme, host and port that icon addresses start with. */
  originOf: (request: FastifyRequest) => string;
  /** The per-address limit on listings and downloads (made in app.ts), if there is one. */
  perAddress?: onRequestHookHandler;
  sessions: SessionRules;
}

const DOWNLOAD_PARAMETERS = ['id', 'file', 'mac'] as const;

function contentDisposition(fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `inline; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function iconAddress(origin: string, item: LibraryItem, size: IconSize): string {
  const name = isIconName(item.icon) ? item.icon : item.kind;
  return `${origin}/icons/${iconFileName(name, size)}`;
}

function entryOf(item: LibraryItem, origin: string): FolderEntryRecord {
  return {
    id: String(item.id),
    parent_id: String(item.parentId ?? 0),
    name: item.name,
    icon_page: iconAddress(origin, item, 'page'),
    icon_list: iconAddress(origin, item, 'list'),
    isFolder: item.kind === 'folder' ? 'true' : 'false',
  };
}

export function libraryRoutes(app: FastifyInstance, options: LibraryOptions): void {
  const { store, originOf, sessions } = options;
  const limited = options.perAddress ? { onRequest: options.perAddress } : {};
  const dataDir = path.resolve(options.dataDir);

  // On mobile data a listing's bytes are most of the wait, and its JSON shrinks some
  // thirty times. Gzip is quick enough for a listing of thousands; brotli is not.
  app.post(
    routeOf(ENDPOINTS.folders),
    { ...limited, compress: { encodings: ['gzip', 'deflate'] } },
    async (request, reply) => {
      const fields = await readForm(request);
      const missing = missingFields(fields, FOLDERS_FIELDS);
      if (missing) throw new HttpError(400, missing);
      if (fields.get('id') === '' || fields.get('folder') === '') {
        throw new HttpError(400, 'The fields id and folder must not be empty.');
      }
      checkActsFor(request, fields.get('id'), store, sessions);

      // "0" is the top of the library; an id that names no folder lists nothing.
      const folder = fields.get('folder');
      const parentId = folder === '0' ? null : parseId(folder);
      const exists =
        parentId === null || (parentId !== undefined && store.library.findFolder(parentId));
      const items = exists && parentId !== undefined ? store.library.children(parentId) : [];
      const origin = originOf(request);
      const listing: FolderListing = { folders: items.map((item) => entryOf(item, origin)) };
      return reply.type('application/json; charset=utf-8').send(listing);
    },
  );

  // Fastify answers HEAD with this route too; the file is then only opened and looked at.
  app.get(routeOf(ENDPOINTS.download), limited, async (request, reply) => {
    const query = queryOf(request);
    const missing = DOWNLOAD_PARAMETERS.filter((name) => query[name] === undefined);
    if (missing.length > 0) {
      throw new HttpError(400, `Missing query parameter: ${missing.join(', ')}.`);
    }
    checkActsFor(request, query.id, store, sessions);
    const paperId = parseId(query.file);
    const paper = paperId === undefined ? undefined : store.library.findPaper(paperId);
    if (!paper) throw new HttpError(404, 'Unknown paper.');

    const opened = await openPaperFile(dataDir, paper);
    reply
      .type('application/pdf')
      .header('content-disposition', contentDisposition(`${paper.name}.pdf`))
      // The app keeps its own copy: no HTTP cache on the way, the device's included,
      // holds another.
      .header('cache-control', 'private, no-store');
    return sendPaperFile(request, reply, opened);
  });

  refuseOtherMethods(app, ENDPOINTS.folders, ['POST']);
  refuseOtherMethods(app, ENDPOINTS.download, ['GET']);
}

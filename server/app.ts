/**
 * The content server's HTTP side: the four endpoints the app calls (see authRoutes.ts
 * and libraryRoutes.ts), the icons they point at, and optionally a built web app.
 * `buildServer` only assembles it; the caller listens (see main.ts).
 *
 * Every /api/ request carries version=3 in its query and may come from any origin.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { authRoutes } from './authRoutes';
import type { Store } from './db';
import { FORM_LIMITS, acceptUrlEncodedForms } from './form';
import { HttpError } from './httpError';
import { libraryRoutes } from './libraryRoutes';
import { RateLimiter } from './rateLimit';
import { TEXT, pathOf, queryOf } from './requests';
import { findStaticFile, sendStaticFile } from './staticFiles';

export interface ServerOptions {
  store: Store;
  /** Folder that paper files are relative to. */
  dataDir: string;
  /** A built web app to serve at "/", with index.html for unknown paths. */
  webRoot?: string;
  /** Origin used in icon addresses, e.g. "https://papers.example.com"; otherwise taken from each request. */
  publicBaseUrl?: string;
  /** Sign-in and sign-up attempts per client address per minute; 0 turns the limit off. Default 20. */
  rateLimitPerMinute?: number;
  /** PEM certificate and key: the server then speaks HTTPS. */
  https?: { cert: string | Buffer; key: string | Buffer };
  /** Called with one line per finished request, e.g. "POST /api/sign_in.php 200 41ms". */
  logRequest?: (line: string) => void;
  /** Called with errors the server could not handle (they reply 500). */
  logError?: (error: unknown) => void;
}

const API_VERSION = '3';

// Friendlier words for the 4xx errors Fastify and its plugins raise on their own.
const ERROR_TEXTS: Record<string, string> = {
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_FILES_LIMIT: 'File uploads are not accepted here.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
  FST_INVALID_JSON_FIELD_ERROR: 'Form fields must be plain text.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the form as multipart/form-data.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
};

function listenOrigin(app: FastifyInstance, protocol: string): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) return `${protocol}://127.0.0.1`;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `${protocol}://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

// A Host header is echoed into icon addresses, so only a plain host[:port] is trusted.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,253})|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function buildServer(options: ServerOptions): FastifyInstance {
  const { store } = options;
  const dataDir = path.resolve(options.dataDir);
  const webRoot = options.webRoot && path.resolve(options.webRoot);
  if (webRoot && !fs.statSync(webRoot, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`The web app folder ${webRoot} does not exist.`);
  }
  const publicBaseUrl = options.publicBaseUrl?.replace(/\/+$/, '');
  const limiter = new RateLimiter({ limit: options.rateLimitPerMinute ?? 20, windowMs: 60_000 });

  const app = Fastify({
    bodyLimit: FORM_LIMITS.bodySize,
    requestTimeout: 30_000,
    // On close, end every connection, not only the idle ones: a keep-alive connection
    // whose last response is still finishing would otherwise hold close() for a minute.
    forceCloseConnections: true,
    ...(options.https ? { https: options.https } : {}),
  }) as unknown as FastifyInstance;

  // Only forms are parsed; JSON, plain text and the rest are refused with 415.
  app.removeAllContentTypeParsers();
  acceptUrlEncodedForms(app);
  app.register(fastifyMultipart, {
    limits: {
      fields: FORM_LIMITS.fields,
      fieldSize: FORM_LIMITS.fieldSize,
      fieldNameSize: FORM_LIMITS.fieldNameSize,
      files: 0,
      parts: FORM_LIMITS.fields + 2,
      headerPairs: 20,
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type(TEXT)
        .send((error.code && ERROR_TEXTS[error.code]) ?? error.message);
    }
    options.logError?.(error);
    return reply.code(500).type(TEXT).send('Something went wrong on the server.');
  });

  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathOf(request);
    if (pathname.startsWith('/api/') || pathname.startsWith('/icons/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header(
        'access-control-expose-headers',
        'content-length, content-disposition, retry-after',
      );
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > FORM_LIMITS.bodySize) {
      reply.header('connection', 'close');
      throw new HttpError(413, 'The request body is too large.');
    }
    if (pathname.startsWith('/api/') && request.method !== 'OPTIONS') {
      const version = queryOf(request).version;
      if (version !== API_VERSION) {
        throw new HttpError(
          400,
          version === undefined
            ? `Add version=${API_VERSION} to the query.`
            : `This server speaks version ${API_VERSION}, not "${version}".`,
        );
      }
    }
  });

  if (options.logRequest) {
    const log = options.logRequest;
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  // Browsers ask before cross-origin requests that are not "simple"; say yes to any origin.
  app.options('/api/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'content-type')
      .header('access-control-max-age', '600')
      .send();
  });

  function originOf(request: FastifyRequest): string {
    if (publicBaseUrl) return publicBaseUrl;
    const host = request.host;
    return HOST.test(host) ? `${request.protocol}://${host}` : listenOrigin(app, request.protocol);
  }

  authRoutes(app, store, limiter);
  libraryRoutes(app, { store, dataDir, originOf });

  if (!webRoot) {
    app.get('/', async (_request, reply) =>
      reply.type(TEXT).send('Quillora content server. The app talks to it under /api/.'),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathOf(request);
    const reserved = pathname.startsWith('/api/') || pathname.startsWith('/icons/');
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && !reserved) {
      const file = await findStaticFile(webRoot, pathname);
      if (file) return sendStaticFile(reply, file);
      // The web app routes on the client: any page address gets its index.html, but a
      // missing script or image stays a 404.
      const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
      const index = path.join(webRoot, 'index.html');
      if (!lastSegment.includes('.') || lastSegment.endsWith('.html')) {
        if (fs.existsSync(index)) return sendStaticFile(reply, index);
      }
    }
    return reply.code(404).type(TEXT).send('Not found.');
  });

  return app;
}

/**
 * The content server's HTTP side: the four endpoints the app calls (see authRoutes.ts
 * and libraryRoutes.ts), the icons they point at, and optionally a built web app.
 * `buildServer` only assembles it; the caller listens (see main.ts).
 *
 * Every /api/ request carries version=3 in its query and may come from any origin.
 * Every reply carries the security headers; no reply repeats what the request said.
 */
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_VERSION_QUERY } from '@quillora/protocol';
import { DEFAULT_SIGN_IN_LIMITS, authRoutes, type SignInLimits } from './http/authRoutes';
import type { Store } from './stores/db';
import { DEFAULT_SESSION_LIFETIMES, type SessionLifetimes } from './stores/sessionStore';
import { FORM_LIMITS, acceptUrlEncodedForms } from './http/form';
import type { HashPool } from './accounts/hashPool';
import type { PasswordCost } from './accounts/passwords';
import { DEFAULT_SIGN_IN_RATE_LIMIT } from './config';
import { crossOrigin } from './http/cors';
import { HttpError } from './http/httpError';
import { type Limit, limitText } from './http/replyLanguage';
import { ICON_DIR } from './files/icons';
import { libraryRoutes } from './http/libraryRoutes';
import {
  clientErrorReply,
  frameworkErrorReply,
  withSecurityHeaders,
  type SecurityHeaders,
} from './http/securityHeaders';
import { TEXT, decodedPathOf } from './http/requests';
import { serverWithLimits } from './http/sockets';
import { checkWebRootApart, webAppRoutes } from './http/webApp';

export interface ServerOptions {
  store: Store;
  /** Folder that paper files are relative to. */
  dataDir: string;
  /** A built web app to serve at "/", with index.html for unknown paths. */
  webRoot?: string;
  /**
   * Origin used in icon addresses, e.g. "https://papers.example.com"; otherwise the
   * address the server listens on. A request's Host header is never used.
   */
  publicBaseUrl?: string;
  /** Sign-in and sign-up attempts per client address per minute; 0 turns the limit off. Default 120. */
  rateLimitPerMinute?: number;
  /** Folder listings and downloads per client address per minute; 0 turns the limit off. Default 300. */
  libraryRateLimitPerMinute?: number;
  /**
   * How long a failed sign-in counts, after how many failures for a number its attempts
   * wait and go one at a time, and how many numbers an address may fail for. Default
   * 15 minutes; a wait from the 10th failure, 1 s doubling up to 10 s; 50 numbers.
   */
  signInLimits?: Partial<SignInLimits>;
  /** How long a session lasts unused, and in all. Default 30 and 180 days. */
  sessionLifetimes?: Partial<SessionLifetimes>;
  /** Take the user id alone as proof on listings and downloads, for app builds that send no session. */
  idOnly?: boolean;
  /**
   * Web origins (e.g. "https://papers.example.com") whose pages may send a session from
   * the browser; every other origin may read the API's replies, but never with one.
   */
  allowedOrigins?: readonly string[];
  /** Waits before a sign-in is checked; tests pass their own. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  /**
   * How long a client may take to send its request (headers and body), and how long a
   * connection may sit idle, in milliseconds. Default 30 s.
   */
  timeoutMs?: number;
  /** How long a TLS handshake may take, in milliseconds. Default 10 s. */
  handshakeTimeoutMs?: number;
  /** Open connections one client address may hold; 0 lifts the cap. Default 64. */
  connectionsPerAddress?: number;
  /** Where passwords are hashed; default the process's shared pool. */
  hashPool?: HashPool;
  /** The cost of new password hashes; default the full cost. Tests lower it to save time. */
  passwordCost?: PasswordCost;
  /** Milliseconds clock for the sign-in limits; tests pass their own. */
  now?: () => number;
  /** PEM certificate and key: the server then speaks HTTPS. */
  https?: { cert: string | Buffer; key: string | Buffer };
  /**
   * Where the server logs (see http/logging.ts): at info, one line per finished request,
   * e.g. "POST /api/sign_in.php 200 41ms"; at error, the faults it could not handle
   * (they reply 500). Default nothing.
   */
  logger?: Logger;
}

const API_VERSION = new URLSearchParams(API_VERSION_QUERY).get('version');

// Our own words for the 4xx errors Fastify and its plugins raise, so a reply never
// repeats a header, a field name or any other text the client sent.
const ERROR_TEXTS: Record<string, string> = {
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_FILES_LIMIT: 'File uploads are not accepted here.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
  FST_INVALID_JSON_FIELD_ERROR: 'Form fields must be plain text.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the form as multipart/form-data.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address could not be read.',
};

const STATUS_TEXTS: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  408: 'The request took too long to arrive.',
  413: 'The request body is too large.',
  415: 'Send the form as multipart/form-data.',
  416: 'The requested range is not in the file.',
  429: 'Too many requests. Try again later.',
};

function listenOrigin(app: FastifyInstance, secure: boolean): string {
  const protocol = secure ? 'https' : 'http';
  const address = app.server.address() as AddressInfo | null;
  if (!address) return `${protocol}://127.0.0.1`;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `${protocol}://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** better-sqlite3's and Node's codes for a disk or database that has no room left. */
const STORAGE_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

interface ErrorAnswer {
  status: number;
  headers: Readonly<Record<string, string>>;
  text: string;
}

/** The reply to an error the server expects, or undefined for a fault of its own. */
function expectedAnswerTo(
  error: Error & { statusCode?: number; code?: string },
): ErrorAnswer | undefined {
  if (error instanceof HttpError) {
    return { status: error.statusCode, headers: error.headers, text: error.message };
  }
  // A full disk, and a database that cannot grow, are the operator's to mend; clients
  // are told to come back, and nothing half-written is kept (each write is one statement
  // or one transaction).
  if (STORAGE_FULL.has(error.code ?? '')) {
    return {
      status: 503,
      headers: { 'retry-after': '300' },
      text: "The server's storage is full.",
    };
  }
  // Out of file descriptors is a moment's shortage, not a fault: other clients are told
  // to come back rather than shown a 500.
  if (error.code === 'EMFILE' || error.code === 'ENFILE') {
    return {
      status: 503,
      headers: { 'retry-after': '5' },
      text: 'The server is busy. Try again in 5 seconds.',
    };
  }
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) return undefined;
  const text = (error.code && ERROR_TEXTS[error.code]) ?? STATUS_TEXTS[status] ?? 'Bad request.';
  return { status, headers: {}, text };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { store } = options;
  const dataDir = path.resolve(options.dataDir);
  const webRoot = options.webRoot && path.resolve(options.webRoot);
  if (webRoot && !fs.statSync(webRoot, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`The web app folder ${webRoot} does not exist.`);
  }
  if (webRoot) {
    checkWebRootApart(webRoot, {
      dataDir,
      database: store.file,
      paperFiles: store.library.paperFiles(),
    });
  }
  const publicBaseUrl = options.publicBaseUrl?.replace(/\/+$/, '');
  const perMinute = options.rateLimitPerMinute ?? DEFAULT_SIGN_IN_RATE_LIMIT;
  const libraryPerMinute = options.libraryRateLimitPerMinute ?? 300;
  const sessionLifetimes = { ...DEFAULT_SESSION_LIFETIMES, ...options.sessionLifetimes };
  const cors = crossOrigin(options.allowedOrigins ?? []);

  // Set right below; the two handlers that use it only run once the server listens.
  let security!: SecurityHeaders;
  const app = Fastify({
    bodyLimit: FORM_LIMITS.bodySize,
    frameworkErrors: (error, request, reply) =>
      frameworkErrorReply(security)(error, request, reply),
    clientErrorHandler: (error, socket) => clientErrorReply(security)(error, socket),
    loggerInstance: options.logger,
    // Each finished request gets one line of our own (below), without its query.
    disableRequestLogging: true,
    // On close, end every connection, not only the idle ones: a keep-alive connection
    // whose last response is still finishing would otherwise hold close() for a minute.
    forceCloseConnections: true,
    serverFactory: serverWithLimits(
      {
        timeoutMs: options.timeoutMs ?? 30_000,
        handshakeTimeoutMs: options.handshakeTimeoutMs,
        connectionsPerAddress: options.connectionsPerAddress ?? 64,
      },
      options.https,
    ),
  }) as unknown as FastifyInstance;

  security = withSecurityHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        // React Native Web writes its styles into <style> elements as it renders.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'", 'blob:'],
        // The app draws papers itself: no frame, embed or object is ever shown.
        frameSrc: ["'none'"],
        objectSrc: ["'none'"],
        // pdf.js's worker, from the app's own origin.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The API and the icons are meant to be read from any origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers keep this for a year: it is for deployments that speak HTTPS.
    strictTransportSecurity: options.https ? undefined : false,
  });

  // Only the routes that ask for it compress (see libraryRoutes.ts); files, whose HEAD
  // must not read them, go as they are.
  app.register(fastifyCompress, { global: false });

  // Each limit below keeps its own count per client address.
  const perAddress = (routes: FastifyInstance, max: number, limit: Limit) =>
    max > 0
      ? routes.rateLimit({
          max,
          timeWindow: 60_000,
          // Room for this many client addresses in one window before the oldest are forgotten.
          cache: 100_000,
          errorResponseBuilder: (request, context) =>
            new HttpError(429, limitText(request, limit, Math.ceil(context.ttl / 1000))),
        })
      : undefined;
  app.register(fastifyRateLimit, { global: false });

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

  // The reply is sent, never handed back: Fastify awaits a returned reply as a thenable,
  // which holds one more close listener on the response for each error answered.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const answer = expectedAnswerTo(error);
    if (!answer) {
      request.log.error(
        {
          err: error,
          method: request.method,
          path: decodedPathOf(request),
          headers: request.headers,
        },
        'unhandled error',
      );
    }
    const { status, headers, text } = answer ?? {
      status: 500,
      headers: {},
      text: 'Something went wrong on the server.',
    };
    reply.code(status).headers(headers).type(TEXT).send(text);
  });

  app.addHook('onRequest', async (request, reply) => {
    const pathname = decodedPathOf(request);
    if (pathname.startsWith('/api/') || pathname.startsWith('/icons/')) {
      cors.allowRead(request, reply);
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > FORM_LIMITS.bodySize) {
      throw new HttpError(413, 'The request body is too large.');
    }
    if (pathname.startsWith('/api/') && request.method !== 'OPTIONS') {
      const version = (request.query as Record<string, unknown> | undefined)?.version;
      if (Array.isArray(version)) throw new HttpError(400, `Send ${API_VERSION_QUERY} only once.`);
      if (version !== API_VERSION) {
        throw new HttpError(
          400,
          version === undefined
            ? `Add ${API_VERSION_QUERY} to the query.`
            : `This server speaks ${API_VERSION_QUERY} only.`,
        );
      }
    }
  });

  // A reply that goes out before its request's body has all arrived ends the connection,
  // so nobody can keep sending a body that is no longer read.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = decodedPathOf(request);
    request.log.info(
      `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  // Browsers ask before cross-origin requests that are not "simple": any origin may make
  // them, but only the configured ones with a session.
  app.options('/api/*', async (request, reply) => {
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', cors.allowedHeaders(request))
      .header('access-control-max-age', '600')
      .send();
  });

  const secure = options.https !== undefined;
  const originOf = (_request: FastifyRequest) => publicBaseUrl ?? listenOrigin(app, secure);

  app.register(async (routes) => {
    // The icons; its reply.sendFile also serves the papers' files.
    await routes.register(fastifyStatic, {
      root: ICON_DIR,
      prefix: '/icons/',
      wildcard: false,
      maxAge: '1d',
      index: false,
    });
    // One handler each, so sign-in and sign-up count against the same limit, and
    // listings, downloads and sign-outs against another.
    const libraryLimit = perAddress(routes, libraryPerMinute, 'libraryFromAddress');
    authRoutes(routes, store, {
      perAddress: perAddress(routes, perMinute, 'signInsFromAddress'),
      perNumber: { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
      sessionLifetimes,
      signOutPerAddress: libraryLimit,
      now: options.now,
      wait: options.wait,
      hashPool: options.hashPool,
      passwordCost: options.passwordCost,
    });
    libraryRoutes(routes, {
      store,
      dataDir,
      originOf,
      perAddress: libraryLimit,
      sessions: {
        lifetimes: sessionLifetimes,
        idOnly: options.idOnly ?? false,
        now: options.now ?? Date.now,
      },
    });
    if (webRoot) {
      await webAppRoutes(routes, webRoot);
    } else {
      routes.get('/', async (_request, reply) =>
        reply.type(TEXT).send('Quillora content server. The app talks to it under /api/.'),
      );
      routes.setNotFoundHandler(async (_request, reply) =>
        reply.code(404).type(TEXT).send('Not found.'),
      );
    }
  });

  return app;
}

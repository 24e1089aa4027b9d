/**
 * Helpers for the server's tests: a server on 127.0.0.1 with a throw-away database and
 * data folder, and small wrappers around fetch that speak the app's forms.
 */
import type { FastifyInstance } from 'fastify';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  ENDPOINTS,
  sessionHeaders,
  FOLDERS_FIELDS,
  downloadPath as wireDownloadPath,
  formFields,
  type FolderEntryRecord,
  type FolderListing,
} from '@quillora/protocol';
import { buildServer, type ServerOptions } from './app';
import { openStore, type Store } from './stores/db';
import { DEFAULT_SESSION_LIFETIMES } from './stores/sessionStore';
import { seedIfEmpty } from './demo/demoLibrary';
import type { PasswordCost } from './accounts/passwords';

export const DEMO = { mobile: '9876543210', password: 'demo1234' } as const;

/**
 * The cost of the password hashes a test server makes: far below the full cost, so a
 * suite of sign-ins takes seconds. Tests of the full cost pass `passwordCost: DEFAULT_COST`.
 */
const TEST_PASSWORD_COST: PasswordCost = { N: 1024, r: 8, p: 1 };

export type Fields = readonly (readonly [string, string])[];

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  store: Store;
  dataDir: string;
  /**
   * POSTs `fields` as multipart/form-data, in the order given. A listing goes as the app
   * of the user its id names sends it: with a session of that user (see `sessionFor`).
   */
  post(pathAndQuery: string, fields: Fields, init?: RequestInit): Promise<Reply>;
  /** GETs the address; a download goes with a session of the user it names, as a listing does. */
  get(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  /** fetch from the server as the app does: a download with a session of the user it names. */
  fetch(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** A new session of user `userId`, as a sign-in would give, on the server's clock. */
  sessionFor(userId: string): string;
  close(): Promise<void>;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * One request through node:http, which sends only the headers it is given (a Host of
 * our own, no Accept-Encoding) from the address it is given, and decodes nothing.
 */
export function rawRequest(
  url: string,
  options: http.RequestOptions,
  body?: string,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

export function temporaryDir(label = 'quillora-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), label));
}

export function form(fields: Fields): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

async function reply(response: Response): Promise<Reply> {
  return { status: response.status, headers: response.headers, text: await response.text() };
}

export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'store' | 'dataDir'>> & { seed?: boolean } = {},
): Promise<TestServer> {
  const { seed = true, passwordCost = TEST_PASSWORD_COST, ...serverOptions } = options;
  const root = temporaryDir();
  const dataDir = path.join(root, 'data');
  const store = openStore(path.join(root, 'test.sqlite'));
  if (seed)
    await seedIfEmpty(store, {
      dataDir,
      demoMobile: DEMO.mobile,
      demoPassword: DEMO.password,
      passwordCost,
    });
  const app = buildServer({
    rateLimitPerMinute: 0,
    libraryRateLimitPerMinute: 0,
    ...serverOptions,
    passwordCost,
    store,
    dataDir,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const now = serverOptions.now ?? Date.now;
  const lifetimes = { ...DEFAULT_SESSION_LIFETIMES, ...serverOptions.sessionLifetimes };
  const sessionFor = (userId: string) => store.sessions.issue(Number(userId), now(), lifetimes);
  // The app sends the session it holds; a request that sets its own Authorization header,
  // or names no user there is, goes as it is.
  const asApp = (userId: string | null | undefined, init: RequestInit = {}): RequestInit => {
    const headers = new Headers(init.headers);
    const known = userId && /^\d+$/.test(userId) && store.users.findById(Number(userId));
    if (known && !headers.has('authorization')) {
      headers.set('authorization', authorization(sessionFor(userId)));
    }
    return { ...init, headers };
  };
  const libraryRequest = (pathAndQuery: string) =>
    pathAndQuery.startsWith(routeOf(FOLDERS)) || pathAndQuery.startsWith(routeOf(DOWNLOAD));
  const fetchAsApp = (pathAndQuery: string, init?: RequestInit) => {
    const userId = libraryRequest(pathAndQuery)
      ? new URLSearchParams(pathAndQuery.slice(pathAndQuery.indexOf('?'))).get('id')
      : undefined;
    return fetch(url + pathAndQuery, asApp(userId, init));
  };
  return {
    url,
    app,
    store,
    dataDir,
    sessionFor,
    post: async (pathAndQuery, fields, init) => {
      const userId = libraryRequest(pathAndQuery)
        ? fields.find(([name]) => name === 'id')?.[1]
        : undefined;
      const sent = { ...asApp(userId, init), method: 'POST', body: form(fields) };
      return reply(await fetch(url + pathAndQuery, sent));
    },
    fetch: fetchAsApp,
    get: async (pathAndQuery, init) => reply(await fetchAsApp(pathAndQuery, init)),
    close: async () => {
      await app.close();
      store.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export const SIGN_IN = ENDPOINTS.signIn;
export const SIGN_UP = ENDPOINTS.signUp;
export const FOLDERS = ENDPOINTS.folders;
export const SIGN_OUT = ENDPOINTS.signOut;

/** The Authorization header's value that carries `session`, as the app sends it. */
export function authorization(session: string): string {
  return sessionHeaders(session).authorization!;
}
const DOWNLOAD = ENDPOINTS.download;

function routeOf(endpoint: string): string {
  return endpoint.slice(0, endpoint.indexOf('?'));
}

/** The address the app downloads paper `paperId` for user `userId` from. */
export function downloadPath(userId: string, paperId: string): string {
  return wireDownloadPath({ mac: '', id: userId, file: paperId });
}

/** The entries of `folder` ("0" for the top) as user `userId` is shown them. */
export async function listFolder(
  server: TestServer,
  userId: string,
  folder: string,
): Promise<FolderEntryRecord[]> {
  const reply = await server.post(
    FOLDERS,
    formFields(FOLDERS_FIELDS, { id: userId, mac: '', folder }),
  );
  return (JSON.parse(reply.text) as FolderListing).folders;
}

/** The record after a reply's prefix ("success" or "otp"), parsed. */
export function recordAfter(prefix: string, text: string): Record<string, unknown> {
  if (!text.startsWith(prefix))
    throw new Error(`Expected "${prefix}…", got ${JSON.stringify(text)}`);
  return JSON.parse(text.slice(prefix.length)) as Record<string, unknown>;
}

/** A throw-away certificate and key for 127.0.0.1, made with openssl in `dir`. */
export function selfSignedCertificate(dir: string): { cert: Buffer; key: Buffer } {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'].concat(
      ['-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      ['-addext', 'subjectAltName=IP:127.0.0.1'],
    ),
    { stdio: 'ignore' },
  );
  return { cert: fs.readFileSync(cert), key: fs.readFileSync(key) };
}

export interface ServerProcess {
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The repository's tsx, to run a command as the operator does. */
export const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/**
 * `npm run server` as a process of its own (through tsx), with `env` over this
 * process's environment; resolves once it says it listens, within 60 s.
 */
export async function startServerProcess(
  env: Record<string, string>,
  args: readonly string[] = [],
): Promise<ServerProcess> {
  const child = spawn(TSX, [path.join(__dirname, 'main.ts'), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    child.kill(signal);
    await exited;
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The server did not start in 60 s.')),
        60_000,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening on')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code) => reject(new Error(`The server exited with ${code}.`)));
    });
  } catch (error) {
    await stop();
    throw error;
  }
  child.stdout!.resume();
  return { child, stop };
}

/**
 * Starts the development content server: opens the database, fills it on first start,
 * listens, and prints where it is and how to sign in.
 *
 *   npm run server [-- --no-demo]
 *   npm run server -- certificate <address>   (HTTPS for a class: see cli/certificate.ts)
 *
 * It serves the web app too when one has been built (by `npm run demo`, or into
 * QUILLORA_WEB_DIR). Other scripts (the demo, end-to-end tests) call `startServer` in-process instead.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from './app';
import { writeCertificate } from './cli/certificate';
import { maskedMobile, serverLogger } from './http/logging';
import { DEFAULT_DEMO, readSettings, type Settings } from './config';
import { openStore, privateFolder, type Store } from './stores/db';
import { removeLeftoverCopies } from './cli/import';
import { recordLinkedIdentities } from './files/paperFile';
import { verifyPassword } from './accounts/passwords';
import { seedIfEmpty } from './demo/demoLibrary';

export interface StartOptions extends Partial<Settings> {
  /** A built web app (e.g. dist/) to serve at "/"; default the settings' web folder when it holds one. */
  webRoot?: string;
  /** Print nothing: no banner, no request lines. */
  quiet?: boolean;
  /** Print one line per request (off by default). */
  logRequests?: boolean;
  /** Settings not given above are read from here; default process.env. */
  env?: Readonly<Record<string, string | undefined>>;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string;
  /** Stops listening and closes the database; safe to call more than once. */
  close(): Promise<void>;
  app: FastifyInstance;
  store: Store;
  settings: Settings;
}

function urlOf(address: AddressInfo, secure: boolean): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `${secure ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The message for a port another program holds, naming the setting that picks another. */
export function portTakenMessage(host: string, port: number): string {
  return `Port ${port} on ${host} is in use. Set QUILLORA_PORT to pick another, e.g. QUILLORA_PORT=${port + 1}.`;
}

/** Resolves when `port` can be listened on, and rejects with `portTakenMessage` when not. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenMessage(host, port)) : error),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * How to sign in to the demo. The built-in demo account is public (the README gives it);
 * one an operator chose is not printed whole, as nothing secret goes to the log.
 */
async function demoBanner(settings: Settings, passwordHash: string): Promise<string> {
  const builtIn =
    settings.demoMobile === DEFAULT_DEMO.mobile && settings.demoPassword === DEFAULT_DEMO.password;
  if (builtIn && (await verifyPassword(settings.demoPassword, passwordHash))) {
    return `Demo account: mobile ${settings.demoMobile}, password ${settings.demoPassword}`;
  }
  return `Demo account: mobile ${maskedMobile(settings.demoMobile)}, with the password QUILLORA_DEMO_PASSWORD gave it when it was made`;
}

function readPem(file: string, what: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    throw new Error(`The TLS ${what} ${file} could not be read: ${(error as Error).message}`);
  }
}

function hasWebApp(folder: string): boolean {
  return fs.existsSync(path.join(folder, 'index.html'));
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { quiet = false, logRequests = false, env, ...overrides } = options;
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<Settings>;
  const settings: Settings = { ...readSettings(env), ...defined };
  const webRoot = options.webRoot ?? (hasWebApp(settings.webDir) ? settings.webDir : undefined);
  const print = quiet ? () => {} : (line: string) => console.log(line);

  // Everything the server writes is its own: papers, database, the demo's web build.
  privateFolder(settings.dataDir);
  const store = openStore(settings.dbPath);
  let app: FastifyInstance | undefined;
  try {
    await recordLinkedIdentities(store.library);
    const leftovers = await removeLeftoverCopies(store, settings.dataDir);
    if (leftovers > 0) print(`Removed ${leftovers} copies left by an import that was stopped`);
    const seeded = await seedIfEmpty(store, settings);
    if (seeded.library) print(`Added the demo library under ${settings.dataDir}`);
    const secure = settings.tlsCertPath !== undefined && settings.tlsKeyPath !== undefined;
    app = buildServer({
      store,
      dataDir: settings.dataDir,
      webRoot,
      publicBaseUrl: settings.publicBaseUrl,
      rateLimitPerMinute: settings.rateLimitPerMinute,
      libraryRateLimitPerMinute: settings.libraryRateLimitPerMinute,
      timeoutMs: settings.timeoutSeconds * 1000,
      connectionsPerAddress: settings.connectionsPerAddress,
      sessionLifetimes: { idleMs: settings.sessionIdleDays * 24 * 60 * 60_000 },
      idOnly: settings.idOnly,
      allowedOrigins: settings.allowedOrigins,
      https:
        settings.tlsCertPath !== undefined && settings.tlsKeyPath !== undefined
          ? {
              cert: readPem(settings.tlsCertPath, 'certificate'),
              key: readPem(settings.tlsKeyPath, 'key'),
            }
          : undefined,
      logger: serverLogger(quiet ? 'error' : logRequests ? 'info' : 'error'),
    });
    await app.listen({ host: settings.host, port: settings.port }).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      throw new Error(portTakenMessage(settings.host, settings.port));
    });
    const url = urlOf(app.server.address() as AddressInfo, secure);

    print(`Quillora content server listening on ${url}`);
    if (webRoot) print(`Serving the web app from ${webRoot}`);
    const demo = store.users.findByMobile(settings.demoMobile);
    if (demo) print(await demoBanner(settings, demo.passwordHash));

    let closing: Promise<void> | undefined;
    const running = app;
    return {
      url,
      app: running,
      store,
      settings,
      close: () =>
        (closing ??= running.close().finally(() => {
          store.close();
        })),
    };
  } catch (error) {
    await app?.close();
    store.close();
    throw error;
  }
}

function serve(): void {
  const noDemo = process.argv.includes('--no-demo');
  startServer({ logRequests: true, ...(noDemo ? { demoLibrary: false } : {}) }).then(
    (server) => {
      const stop = () => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`The content server could not start: ${(error as Error).message ?? error}`);
      process.exitCode = 1;
    },
  );
}

async function certificate(address: string | undefined): Promise<void> {
  if (address === undefined)
    throw new Error("Give the server's address, e.g. certificate 192.168.1.20.");
  const written = await writeCertificate(readSettings().dataDir, address);
  console.log(
    [
      `Wrote a certificate for ${address}: ${written.cert}, its key ${written.key}.`,
      `It is signed by the class server's authority ${written.authority}`,
      `(SHA-256 ${written.fingerprint}): install that file on each phone and trust it,`,
      'as the README says, then start the server with',
      `  QUILLORA_HOST=0.0.0.0 QUILLORA_TLS_CERT=${written.cert} QUILLORA_TLS_KEY=${written.key} npm run server`,
    ].join('\n'),
  );
}

if (require.main === module) {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'certificate') {
    certificate(rest[0]).catch((error: unknown) => {
      console.error(`No certificate was written: ${(error as Error).message ?? error}`);
      process.exitCode = 1;
    });
  } else {
    serve();
  }
}

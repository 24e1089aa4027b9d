/**
 * The content server's settings, read once from environment variables.
 *
 * Every setting has a default that works on a developer's machine, so `npm run server`
 * needs no configuration at all.
 */
import path from 'node:path';

export interface Settings {
  /** SQLite database file; created (with its folder) on first start. */
  dbPath: string;
  /** Folder that holds everything the server writes: papers, database, the demo's web build. */
  dataDir: string;
  /** A built web app to serve at "/" (the demo's build, unless set); outside the data folder. */
  webDir: string;
  /** Whether the demo library is added to an empty library. */
  demoLibrary: boolean;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Paths of a PEM certificate and key; when both are set the server speaks HTTPS. */
  tlsCertPath?: string;
  tlsKeyPath?: string;
  demoMobile: string;
  demoPassword: string;
  /** Sign-in and sign-up attempts allowed per client address per minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Folder listings and downloads allowed per client address per minute; 0 turns the limit off. */
  libraryRateLimitPerMinute: number;
  /** Origin put in icon addresses (e.g. behind a tunnel); otherwise the listening address. */
  publicBaseUrl?: string;
  /** Seconds a client has to send its request, and a connection may sit idle. */
  timeoutSeconds: number;
  /** Open connections one client address may hold; 0 lifts the cap. */
  connectionsPerAddress: number;
  /** Days a session may go unused before it ends. */
  sessionIdleDays: number;
  /** Take the user id alone as proof on listings and downloads (app builds without sessions). */
  idOnly: boolean;
  /** Web origins whose pages may send a session from the browser. */
  allowedOrigins: string[];
}

/**
 * Sign-ins and sign-ups a minute from one client address: room for a class of sixty
 * behind one address, each signing in twice, at the start of a lesson.
 */
export const DEFAULT_SIGN_IN_RATE_LIMIT = 120;

/** The demo account a first start makes, unless told otherwise; the README gives it. */
export const DEFAULT_DEMO = { mobile: '9876543210', password: 'demo1234' } as const;

export class SettingsError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function optionalText(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Environment, name: string, fallback: number, max: number): number {
  const raw = optionalText(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from 0 to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

function onOff(env: Environment, name: string, fallback: boolean): boolean {
  const raw = optionalText(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'on', 'yes', 'true'].includes(raw)) return true;
  if (['0', 'off', 'no', 'false'].includes(raw)) return false;
  throw new SettingsError(`${name} must be on or off.`);
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.search === '' &&
      url.hash === '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

export function readSettings(env: Environment = process.env, cwd = process.cwd()): Settings {
  const tlsCertPath = optionalText(env, 'QUILLORA_TLS_CERT');
  const tlsKeyPath = optionalText(env, 'QUILLORA_TLS_KEY');
  if ((tlsCertPath === undefined) !== (tlsKeyPath === undefined)) {
    throw new SettingsError(
      'Set both QUILLORA_TLS_CERT and QUILLORA_TLS_KEY to serve HTTPS, or neither for HTTP.',
    );
  }
  const demoMobile = text(env, 'QUILLORA_DEMO_MOBILE', DEFAULT_DEMO.mobile);
  if (!/^\+?\d{6,15}$/.test(demoMobile)) {
    throw new SettingsError(
      `QUILLORA_DEMO_MOBILE must be a mobile number of 6 to 15 digits, not "${demoMobile}".`,
    );
  }
  const publicBaseUrl = optionalText(env, 'QUILLORA_PUBLIC_URL');
  if (publicBaseUrl !== undefined && !isOrigin(publicBaseUrl)) {
    throw new SettingsError(
      `QUILLORA_PUBLIC_URL must be an http:// or https:// address with no query, not "${publicBaseUrl}".`,
    );
  }
  const allowedOrigins = (optionalText(env, 'QUILLORA_ALLOWED_ORIGINS') ?? '')
    .split(/[\s,]+/)
    .filter(Boolean);
  const notOrigin = allowedOrigins.find(
    (origin) => !isOrigin(origin) || new URL(origin).origin !== origin,
  );
  if (notOrigin !== undefined) {
    throw new SettingsError(
      `QUILLORA_ALLOWED_ORIGINS must list origins such as https://papers.example.com, not "${notOrigin}".`,
    );
  }
  const dataDir = path.resolve(cwd, text(env, 'QUILLORA_DATA_DIR', '.data/'));
  return {
    dbPath: path.resolve(dataDir, text(env, 'QUILLORA_DB', 'quillora.sqlite')),
    dataDir,
    // Beside the data folder, never in it: the server refuses to serve a folder that is,
    // or is inside, one that holds papers.
    webDir: path.resolve(cwd, text(env, 'QUILLORA_WEB_DIR', '.web/')),
    demoLibrary: onOff(env, 'QUILLORA_DEMO_LIBRARY', true),
    host: text(env, 'QUILLORA_HOST', '127.0.0.1'),
    port: wholeNumber(env, 'QUILLORA_PORT', 8787, 65535),
    tlsCertPath: tlsCertPath && path.resolve(cwd, tlsCertPath),
    tlsKeyPath: tlsKeyPath && path.resolve(cwd, tlsKeyPath),
    demoMobile,
    // The password is taken as written: spaces may be part of it.
    demoPassword: env.QUILLORA_DEMO_PASSWORD || DEFAULT_DEMO.password,
    rateLimitPerMinute: wholeNumber(
      env,
      'QUILLORA_RATE_LIMIT',
      DEFAULT_SIGN_IN_RATE_LIMIT,
      1_000_000,
    ),
    libraryRateLimitPerMinute: wholeNumber(env, 'QUILLORA_LIBRARY_RATE_LIMIT', 300, 1_000_000),
    publicBaseUrl: publicBaseUrl?.replace(/\/+$/, ''),
    timeoutSeconds: Math.max(1, wholeNumber(env, 'QUILLORA_TIMEOUT', 30, 3600)),
    connectionsPerAddress: wholeNumber(env, 'QUILLORA_CONNECTIONS_PER_ADDRESS', 64, 100_000),
    sessionIdleDays: Math.max(1, wholeNumber(env, 'QUILLORA_SESSION_IDLE_DAYS', 30, 180)),
    idOnly: onOff(env, 'QUILLORA_ID_ONLY', false),
    allowedOrigins,
  };
}

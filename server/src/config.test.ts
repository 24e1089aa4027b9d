import { describe, expect, it } from 'vitest';
import path from 'node:path';

import { SettingsError, readSettings } from './config';

const CWD = '/srv/quillora';

describe('readSettings', () => {
  it('has working defaults', () => {
    expect(readSettings({}, CWD)).toEqual({
      dbPath: path.join(CWD, '.data/quillora.sqlite'),
      dataDir: path.join(CWD, '.data'),
      webDir: path.join(CWD, '.web'),
      demoLibrary: true,
      host: '127.0.0.1',
      port: 8787,
      tlsCertPath: undefined,
      tlsKeyPath: undefined,
      demoMobile: '9876543210',
      demoPassword: 'demo1234',
      rateLimitPerMinute: 120,
      publicBaseUrl: undefined,
      timeoutSeconds: 30,
      connectionsPerAddress: 64,
      libraryRateLimitPerMinute: 300,
      sessionIdleDays: 30,
      idOnly: false,
      allowedOrigins: [],
    });
  });

  it('reads every setting from its variable', () => {
    const settings = readSettings(
      {
        QUILLORA_DB: 'db/main.sqlite',
        QUILLORA_DATA_DIR: '/var/lib/quillora',
        QUILLORA_WEB_DIR: '/srv/web',
        QUILLORA_DEMO_LIBRARY: 'off',
        QUILLORA_HOST: '0.0.0.0',
        QUILLORA_PORT: '9000',
        QUILLORA_TLS_CERT: 'tls/cert.pem',
        QUILLORA_TLS_KEY: '/etc/tls/key.pem',
        QUILLORA_DEMO_MOBILE: '+911234567890',
        QUILLORA_DEMO_PASSWORD: ' spaced secret ',
        QUILLORA_RATE_LIMIT: '0',
        QUILLORA_PUBLIC_URL: 'https://papers.example.com/',
        QUILLORA_TIMEOUT: '45',
        QUILLORA_CONNECTIONS_PER_ADDRESS: '0',
        QUILLORA_LIBRARY_RATE_LIMIT: '60',
        QUILLORA_SESSION_IDLE_DAYS: '7',
        QUILLORA_ID_ONLY: 'on',
        QUILLORA_ALLOWED_ORIGINS: 'https://papers.example.com, http://localhost:8081',
      },
      CWD,
    );
    expect(settings).toEqual({
      dbPath: '/var/lib/quillora/db/main.sqlite',
      dataDir: '/var/lib/quillora',
      webDir: '/srv/web',
      demoLibrary: false,
      host: '0.0.0.0',
      port: 9000,
      tlsCertPath: path.join(CWD, 'tls/cert.pem'),
      tlsKeyPath: '/etc/tls/key.pem',
      demoMobile: '+911234567890',
      demoPassword: ' spaced secret ',
      rateLimitPerMinute: 0,
      publicBaseUrl: 'https://papers.example.com',
      timeoutSeconds: 45,
      connectionsPerAddress: 0,
      libraryRateLimitPerMinute: 60,
      sessionIdleDays: 7,
      idOnly: true,
      allowedOrigins: ['https://papers.example.com', 'http://localhost:8081'],
    });
  });

  it('keeps the database under the data folder, and the web build beside it, unless told otherwise', () => {
    expect(readSettings({ QUILLORA_DATA_DIR: '/var/lib/q' }, CWD)).toMatchObject({
      dbPath: '/var/lib/q/quillora.sqlite',
      webDir: path.join(CWD, '.web'),
    });
  });

  it('treats empty variables as unset', () => {
    expect(readSettings({ QUILLORA_PORT: '', QUILLORA_DB: '  ' }, CWD)).toMatchObject({
      port: 8787,
      dbPath: path.join(CWD, '.data/quillora.sqlite'),
    });
  });

  it.each([
    [{ QUILLORA_PORT: 'eighty' }, 'QUILLORA_PORT'],
    [{ QUILLORA_PORT: '70000' }, 'QUILLORA_PORT'],
    [{ QUILLORA_PORT: '-1' }, 'QUILLORA_PORT'],
    [{ QUILLORA_RATE_LIMIT: '1.5' }, 'QUILLORA_RATE_LIMIT'],
    [{ QUILLORA_TLS_CERT: 'cert.pem' }, 'QUILLORA_TLS_KEY'],
    [{ QUILLORA_TLS_KEY: 'key.pem' }, 'QUILLORA_TLS_CERT'],
    [{ QUILLORA_DEMO_MOBILE: 'demo' }, 'QUILLORA_DEMO_MOBILE'],
    [{ QUILLORA_PUBLIC_URL: 'ftp://papers.example.com' }, 'QUILLORA_PUBLIC_URL'],
    [{ QUILLORA_PUBLIC_URL: 'https://papers.example.com/?a=1' }, 'QUILLORA_PUBLIC_URL'],
    [{ QUILLORA_PUBLIC_URL: 'not a url' }, 'QUILLORA_PUBLIC_URL'],
    [{ QUILLORA_DEMO_LIBRARY: 'maybe' }, 'QUILLORA_DEMO_LIBRARY'],
    [{ QUILLORA_TIMEOUT: '2h' }, 'QUILLORA_TIMEOUT'],
    [{ QUILLORA_CONNECTIONS_PER_ADDRESS: '-1' }, 'QUILLORA_CONNECTIONS_PER_ADDRESS'],
    [{ QUILLORA_SESSION_IDLE_DAYS: '365' }, 'QUILLORA_SESSION_IDLE_DAYS'],
    [{ QUILLORA_ID_ONLY: 'sometimes' }, 'QUILLORA_ID_ONLY'],
    [{ QUILLORA_ALLOWED_ORIGINS: 'https://papers.example.com/app' }, 'QUILLORA_ALLOWED_ORIGINS'],
    [{ QUILLORA_ALLOWED_ORIGINS: 'papers.example.com' }, 'QUILLORA_ALLOWED_ORIGINS'],
  ])('refuses %j, naming %s', (env, variable) => {
    expect(() => readSettings(env, CWD)).toThrow(SettingsError);
    expect(() => readSettings(env, CWD)).toThrow(variable);
  });
});

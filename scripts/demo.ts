/**
 * The one-command demo: checks that its port is free, builds the web app pointed at this
 * machine's content server into the data folder, then serves both from one origin.
 *
 *   npm run demo [-- --no-demo]
 *
 * With --no-demo (or QUILLORA_DEMO_LIBRARY=off) neither the demo library nor the demo
 * account is added.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { checkPortFree, startServer } from '@quillora/server';
import { readSettings, type Settings } from '@quillora/server/config';

import { addWebAppShell } from './webAppShell';

const repositoryRoot = path.join(__dirname, '..');

function demoOrigin(settings: Settings): string {
  if (settings.port === 0) throw new Error('The demo needs a fixed QUILLORA_PORT.');
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const secure = settings.tlsCertPath !== undefined && settings.tlsKeyPath !== undefined;
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const host = wildcard ? '127.0.0.1' : settings.host;
  return `${secure ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const origin = demoOrigin(settings);
  // A busy port is found now, not after the build.
  await checkPortFree(settings.host, settings.port);
  console.log(`Building the web app for ${origin} into ${settings.webDir} …`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', settings.webDir, '--clear'],
    {
      cwd: repositoryRoot,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_BASE_URL: origin },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await addWebAppShell(settings.webDir);
  const noDemo = process.argv.includes('--no-demo');
  const server = await startServer({
    webRoot: settings.webDir,
    publicBaseUrl: origin,
    ...(noDemo ? { demoLibrary: false } : {}),
  });
  console.log(`\nOpen ${server.url}/ in a browser (a phone-sized window suits it best).`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The demo could not start: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});

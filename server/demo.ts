/**
 * The one-command demo: builds the web app pointed at this machine's content server,
 * then serves both from one origin.
 *
 *   npm run demo
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { addWebAppShell } from '../scripts/webAppShell';
import { readSettings } from './config';
import { startServer } from './main';

const repositoryRoot = path.join(__dirname, '..');
const webRoot = path.join(repositoryRoot, '.data', 'web');

/**
 * The origin is compiled into the web app before the server starts, so it must be known in
 * advance; port 0 is refused because the system would pick the port only at listen time. A
 * configured public base URL wins over anything derived here.
 */
function demoOrigin(): string {
  const settings = readSettings();
  if (settings.port === 0) throw new Error('The demo needs a fixed QUILLORA_PORT.');
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const secure = settings.tlsCertPath !== undefined && settings.tlsKeyPath !== undefined;
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const host = wildcard ? '127.0.0.1' : settings.host;
  return `${secure ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

async function main(): Promise<void> {
  const origin = demoOrigin();
  console.log(`Building the web app for ${origin} …`);
  // Blocks until the export ends and throws on a non-zero exit, so a failed build never reaches
  // startServer. Only its stderr is shown.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    cwd: repositoryRoot,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_BASE_URL: origin },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await addWebAppShell(webRoot);
  const server = await startServer({ webRoot });
  console.log(`\nOpen ${server.url}/ in a browser (a phone-sized window suits it best).`);
  // Each handler runs once, so a second Ctrl+C during a slow close ends the process by default.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The demo could not start: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});

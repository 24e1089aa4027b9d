import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { addWebAppShell } from '../../scripts/webAppShell';
import {
  buildDirFor,
  E2E_BASE_PORT,
  E2E_BUNDLER_TMP,
  E2E_EXPORT_DIR,
  portOfWorker,
} from './config';
import { findChromium } from './browser';
import { findFirefox } from './firefox';
import { findMiniBrowser, findWebKitDriver, findXvfb } from './webkit';

const originOf = (port: number) => `http://127.0.0.1:${port}`;

/** Runs `expo export` for the web into `outputDir`, built for the server at `serverBaseUrl`. */
function expoExportWeb(outputDir: string, bundlerTmp: string, serverBaseUrl: string): void {
  mkdirSync(bundlerTmp, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: path.join(__dirname, '..', '..'),
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl,
        // Metro keeps its cache under the temporary folder; --clear then empties only ours.
        TMPDIR: bundlerTmp,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** Exports the web app into `outputDir`, built for the server at `serverBaseUrl`. */
export async function exportWebApp(
  outputDir: string,
  bundlerTmp: string,
  serverBaseUrl: string,
): Promise<void> {
  expoExportWeb(outputDir, bundlerTmp, serverBaseUrl);
  await addWebAppShell(outputDir);
}

/** The one export of the suites, made for the first worker's port. */
export function exportForSuites(): void {
  expoExportWeb(E2E_EXPORT_DIR, E2E_BUNDLER_TMP, originOf(E2E_BASE_PORT));
}

const TEXT_FILES = /\.(js|html|json|map)$/;

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILES.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * A copy of the suites' export that talks to the server at `port`: the bundler inlines
 * the address as a plain string, so the copy is the export with that string replaced,
 * and the same length, so its source maps still line up. Bundling once for all workers
 * saves a minute of bundling per worker.
 */
async function stampBuild(port: number): Promise<void> {
  const outputDir = buildDirFor(port);
  rmSync(outputDir, { recursive: true, force: true });
  cpSync(E2E_EXPORT_DIR, outputDir, { recursive: true });
  const from = originOf(E2E_BASE_PORT);
  const to = originOf(port);
  let stamped = 0;
  for (const file of textFiles(outputDir)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from)) continue;
    writeFileSync(file, text.replaceAll(from, to));
    stamped += 1;
  }
  if (stamped === 0) throw new Error(`The web export does not hold its server address ${from}.`);
  await addWebAppShell(outputDir);
}

/**
 * Builds the web app once for every suite, then gives each parallel worker its own copy
 * pointed at its own port. `QUILLORA_E2E_EXPORTED=1` says the test command has just made
 * the export (beside the unit tests), so only the copies are made here.
 */
export default async function globalSetup(globalConfig?: { maxWorkers: number }): Promise<void> {
  // Every browser the suites drive, before a minute goes on the build.
  findChromium();
  findFirefox();
  findWebKitDriver();
  findMiniBrowser();
  findXvfb();
  if (process.env.QUILLORA_E2E_EXPORTED !== '1') exportForSuites();
  const workers = Math.max(1, globalConfig?.maxWorkers ?? 1);
  for (let worker = 1; worker <= workers; worker += 1) await stampBuild(portOfWorker(worker));
}

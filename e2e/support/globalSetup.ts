import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { addWebAppShell } from '../../scripts/webAppShell';
import { E2E_BUILD_DIR, E2E_BUNDLER_TMP, E2E_ORIGIN } from './config';
import { findChromium } from './browser';

/** Exports the web app into `outputDir`, built for the server at `serverBaseUrl`. */
export async function exportWebApp(
  outputDir: string,
  bundlerTmp: string,
  serverBaseUrl: string,
): Promise<void> {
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
  await addWebAppShell(outputDir);
}

/** Builds the web app once for every suite, pointed at the suites' local server. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  await exportWebApp(E2E_BUILD_DIR, E2E_BUNDLER_TMP, E2E_ORIGIN);
}

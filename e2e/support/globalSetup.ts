import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { addWebAppShell } from '../../scripts/webAppShell';
import { E2E_BUILD_DIR, E2E_BUNDLER_TMP, E2E_ORIGIN } from './config';
import { findChromium } from './browser';

/** Builds the web app once for every suite, pointed at the suites' local server. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  mkdirSync(E2E_BUNDLER_TMP, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_BUILD_DIR, '--clear'],
    {
      cwd: path.join(__dirname, '..', '..'),
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_SERVER_BASE_URL: E2E_ORIGIN,
        // Metro keeps its cache under the temporary folder; --clear then empties only ours.
        TMPDIR: E2E_BUNDLER_TMP,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await addWebAppShell(E2E_BUILD_DIR);
}

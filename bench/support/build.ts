/** Exports the web app and the blank baseline app, each into its own folder under .build/. */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { addWebAppShell } from '../../scripts/webAppShell';
import { BENCH_ROOT, BUILD_ROOT, CONTENT_ORIGIN, REPOSITORY_ROOT } from './paths';

export interface Builds {
  app: string;
  baseline: string;
}

export function exportWeb(
  name: string,
  cwd: string,
  env: Record<string, string>,
  extraArgs: readonly string[] = [],
): Promise<string> {
  const outputDir = path.join(BUILD_ROOT, name);
  // Metro keeps its cache under the temporary folder: one of our own per build, so
  // --clear empties only ours and the address baked into the app is always fresh.
  const tmp = path.join(BUILD_ROOT, `tmp-${name}`);
  mkdirSync(tmp, { recursive: true });
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extraArgs],
    {
      cwd,
      env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(outputDir)
        : reject(new Error(`The ${name} export failed (exit ${code}):\n${errors}`)),
    );
  });
}

/** The app as it is served: its export on the bench's address, with the web app's shell. */
export async function exportApp(name: string, extraArgs: readonly string[] = []): Promise<string> {
  const outputDir = await exportWeb(
    name,
    REPOSITORY_ROOT,
    { EXPO_PUBLIC_SERVER_BASE_URL: CONTENT_ORIGIN },
    extraArgs,
  );
  await addWebAppShell(outputDir);
  return outputDir;
}

/** Both exports at once; they share nothing but node_modules. */
export async function buildAll(): Promise<Builds> {
  const [app, baseline] = await Promise.all([
    exportApp('app'),
    exportWeb('baseline', path.join(BENCH_ROOT, 'baseline'), {}),
  ]);
  return { app, baseline };
}

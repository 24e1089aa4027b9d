/**
 * A web build carries the server address it was built with, even when the bundler's
 * cache still holds the transforms of a build made for another address.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { E2E_PORT } from './support/config';

const root = path.join(__dirname, '..');
// Its own cache and output, per port, apart from the suites' shared build.
const work = path.join(__dirname, '.build', `address-${E2E_PORT}`);
const bundlerTmp = path.join(work, 'tmp');

/** Exports the web app for `address`, never clearing the bundler's cache. */
async function buildFor(address: string, name: string): Promise<string> {
  const output = path.join(work, name);
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', output],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_BASE_URL: address, TMPDIR: bundlerTmp },
    },
  );
  return output;
}

function bundleText(output: string): string {
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

beforeAll(() => {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(bundlerTmp, { recursive: true });
});

it('builds twice with two addresses and no --clear, each bundle with its own address', async () => {
  const first = 'https://first.papers.example';
  const second = 'https://second.papers.example';
  const firstBundle = bundleText(await buildFor(first, 'first'));
  const secondBundle = bundleText(await buildFor(second, 'second'));

  expect({ first: firstBundle.includes(first), second: firstBundle.includes(second) }).toEqual({
    first: true,
    second: false,
  });
  expect({ first: secondBundle.includes(first), second: secondBundle.includes(second) }).toEqual({
    first: false,
    second: true,
  });
}, 600_000);

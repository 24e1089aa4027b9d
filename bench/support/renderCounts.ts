/**
 * Runs one of the bench's Jest files (`*.bench.tsx`, counting renders with React's
 * Profiler) and reads back the counts it wrote to the file named by `QUILLORA_COUNTS`.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { BUILD_ROOT, REPOSITORY_ROOT } from './paths';

export async function runRenderCounts<T>(benchFile: string): Promise<T> {
  const countsFile = path.join(BUILD_ROOT, `${path.basename(benchFile, '.bench.tsx')}.json`);
  mkdirSync(BUILD_ROOT, { recursive: true });
  rmSync(countsFile, { force: true });
  const child = spawn(
    'npx',
    ['jest', '--config', path.join('bench', 'jest.config.js'), '--silent', benchFile],
    {
      cwd: REPOSITORY_ROOT,
      env: { ...process.env, QUILLORA_COUNTS: countsFile },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The run of ${benchFile} failed:\n${output}`)),
    );
  });
  return JSON.parse(readFileSync(countsFile, 'utf8')) as T;
}

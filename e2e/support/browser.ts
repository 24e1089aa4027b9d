import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/**
 * The program that the variable `variable` holds (its value `configured`), else the first
 * of `candidates` that exists: a name is looked up on PATH, an absolute path taken as it
 * is. The tests never download a browser: `install` says what to install when none is found.
 */
export function findExecutable(
  [variable, configured]: [string, string | undefined],
  candidates: string[],
  install: string,
): string {
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${variable} points at nothing: ${configured}`);
    return configured;
  }
  for (const candidate of candidates) {
    if (candidate.startsWith('/')) {
      if (existsSync(candidate)) return candidate;
      continue;
    }
    try {
      return execFileSync('which', [candidate], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(`Not found: ${candidates.join(', ')}. Install ${install}, or set ${variable}.`);
}

/** Chromium from CHROMIUM_PATH, or the first one on PATH. */
export const findChromium = () =>
  findExecutable(
    ['CHROMIUM_PATH', process.env.CHROMIUM_PATH],
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    'Chromium (apt-get install chromium)',
  );

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  // `options` may override the path and headless mode, but its `args` are added after the
  // defaults.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...options,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
}

/** Bundle: the web JavaScript of each export, as stored and as gzip would send it. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { figure, type Figure } from './support/figures';
import type { Builds } from './support/build';

/**
 * The recursive listing gives names relative to the root, so each is joined back to it before
 * reading. Source maps ending in .js.map do not match, and a missing root throws instead of
 * counting as zero.
 */
function javaScriptFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(root, name));
}

function sizes(root: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of javaScriptFiles(root)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Each file is compressed on its own, as separate responses would be, so text repeated across
    // files is not saved twice over.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Both exports must already be on disk, since this only reads them.
 */
export function measureBundle(builds: Builds): Figure[] {
  const app = sizes(builds.app);
  const baseline = sizes(builds.baseline);
  const about = (how: string) =>
    `Every .js file of the web export, ${how}; baseline: the blank app. Goal: ratio ≤ 1.25.`;
  return [
    figure({
      name: 'bundle.raw',
      value: app.raw,
      unit: 'bytes',
      baseline: baseline.raw,
      about: about('as stored'),
    }),
    figure({
      name: 'bundle.gzip',
      value: app.gzip,
      unit: 'bytes',
      baseline: baseline.gzip,
      about: about('gzipped by node:zlib'),
    }),
  ];
}

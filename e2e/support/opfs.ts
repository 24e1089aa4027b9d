/**
 * Reads bytes that the app keeps in the page: files in the origin-private file system,
 * where papers are stored, and blobs behind object URLs.
 *
 * Page functions reach the browser as source text after Babel has compiled this file,
 * so they use plain promise chains: compiled async code would call helpers that exist
 * only on the Node side.
 */
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

/** The bytes of the file `name` at the root, or null when there is no such file. */
export async function readOpfsFile(page: Page, name: string): Promise<Buffer | null> {
  const bytes = await page.evaluate((fileName) => {
    const notFound = (error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    };
    return navigator.storage.getDirectory().then((root) =>
      root.getFileHandle(fileName).then(
        (handle) =>
          handle
            .getFile()
            .then((file) => file.arrayBuffer())
            .then((buffer) => Array.from(new Uint8Array(buffer))),
        notFound,
      ),
    );
  }, name);
  return bytes === null ? null : Buffer.from(bytes);
}

/** Resolves once the root holds exactly `expected` (sorted names). */
export async function untilOpfsHolds(page: Page, expected: string[]): Promise<void> {
  for (;;) {
    const names = await listOpfs(page);
    if (JSON.stringify(names) === JSON.stringify(expected)) return;
    await new Promise((tick) => setTimeout(tick, 50));
  }
}

/** The names of the entries at the root, sorted. */
export async function listOpfs(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    navigator.storage.getDirectory().then((root) => {
      // The async iterator of directory handles is missing from TypeScript's DOM types.
      const keys = (root as unknown as { keys(): AsyncIterator<string> }).keys();
      const found: string[] = [];
      const step = (): Promise<string[]> =>
        keys.next().then((next) => {
          if (next.done) return found;
          found.push(next.value);
          return step();
        });
      return step();
    }),
  );
  return names.sort();
}

/** Size and SHA-256 of some bytes, so a mismatch reads as two short values. */
export function fingerprint(bytes: Buffer | null): { size: number; sha256: string } | null {
  if (bytes === null) return null;
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

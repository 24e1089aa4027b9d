import path from 'node:path';

/** The web build bakes its server address in, so every suite serves on this one port. */
export const E2E_PORT = Number(process.env.QUILLORA_E2E_PORT ?? 18787);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
// Per port, so that two runs on one machine never share a build or a bundler cache.
export const E2E_BUILD_DIR = path.join(__dirname, '..', '.build', String(E2E_PORT));
export const E2E_BUNDLER_TMP = path.join(__dirname, '..', '.build', `tmp-${E2E_PORT}`);

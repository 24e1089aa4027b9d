import path from 'node:path';

/** The first port; each parallel worker serves on its own port counted up from it. */
export const E2E_BASE_PORT = Number(process.env.QUILLORA_E2E_PORT ?? 18787);

/** The port that worker `worker` (1, 2, …, as Jest numbers them) serves on. */
export const portOfWorker = (worker: number) => E2E_BASE_PORT + worker - 1;

/** Where the web build for one port lives; per port, so that no two runs share one. */
export const buildDirFor = (port: number) => path.join(__dirname, '..', '.build', String(port));

// Jest numbers its workers from 1; a script run outside Jest is worker 1.
const WORKER = Number(process.env.JEST_WORKER_ID ?? 1);

/** A web build bakes its server address in: this worker's suites serve on this one port. */
export const E2E_PORT = portOfWorker(WORKER);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_BUILD_DIR = buildDirFor(E2E_PORT);
/** The one export every worker's build is stamped from, and its bundler's cache. */
export const E2E_EXPORT_DIR = path.join(__dirname, '..', '.build', `export-${E2E_BASE_PORT}`);
export const E2E_BUNDLER_TMP = path.join(__dirname, '..', '.build', `tmp-${E2E_BASE_PORT}`);

import path from 'node:path';

export const REPOSITORY_ROOT = path.resolve(__dirname, '..', '..');
export const BENCH_ROOT = path.join(REPOSITORY_ROOT, 'bench');
/** Every build and scratch file of the bench; git-ignored. */
export const BUILD_ROOT = path.join(BENCH_ROOT, '.build');
export const RESULTS_FILE = path.join(BENCH_ROOT, 'results.json');

/**
 * The bench's own ports, clear of the ones the end-to-end suites and the demo use.
 * The app is built against CONTENT_PORT, where the real content server later listens.
 */
export const PORTS = {
  content: 18810,
  startupApp: 18811,
  startupBaseline: 18812,
} as const;

export const CONTENT_ORIGIN = `http://127.0.0.1:${PORTS.content}`;

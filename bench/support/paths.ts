import path from 'node:path';

export const REPOSITORY_ROOT = path.resolve(__dirname, '..', '..');
export const BENCH_ROOT = path.join(REPOSITORY_ROOT, 'bench');
/** Every build and scratch file of the bench; git-ignored. */
export const BUILD_ROOT = path.join(BENCH_ROOT, '.build');
export const RESULTS_FILE = path.join(BENCH_ROOT, 'results.json');

/**
 * The bench's own ports, clear of the ones the end-to-end suites and the demo use:
 * three from QUILLORA_BENCH_PORT (18810 unless set), so that two runs on one machine
 * can keep apart. The app is built against CONTENT_PORT, where the real content server
 * later listens; builds reused with --reuse-builds must come from a run on the same ports.
 */
const FIRST_PORT = benchPort(process.env.QUILLORA_BENCH_PORT);

function benchPort(configured: string | undefined): number {
  if (configured === undefined || configured === '') return 18810;
  const port = Number(configured);
  if (!Number.isInteger(port) || port < 1024 || port > 65533) {
    throw new Error(`QUILLORA_BENCH_PORT must be a port from 1024 to 65533, not "${configured}".`);
  }
  return port;
}

export const PORTS = {
  content: FIRST_PORT,
  startupApp: FIRST_PORT + 1,
  startupBaseline: FIRST_PORT + 2,
} as const;

export const CONTENT_ORIGIN = `http://127.0.0.1:${PORTS.content}`;

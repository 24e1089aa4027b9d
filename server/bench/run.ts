/**
 * The content server under load, on 127.0.0.1 only, with every count and wait bounded:
 *
 *   npm run bench -w server
 *
 * 1. Folder listings, 200 at a time: alone, and while 50 downloads of a 50 MB paper run
 *    (p50, p99, and the server's resident memory before and after).
 * 2. A flood of 10,000 HEAD requests for that paper over 100 connections: how much the
 *    server read, its open files, and listing p99 during and after it, against idle.
 * 3. 200 sign-ins at once, each from its own loopback address: meanwhile, a 1 MB paper's
 *    download and a folder listing, one after the other (p95 of each); the server's
 *    largest resident memory; how the sign-ins were answered, and how many waited over
 *    30 s without a reply (goals: p95 within 1 s, under 1 GB, none).
 * 4. kill -9 during sign-ups, three rounds: acknowledged accounts lost (should be 0) and
 *    the database's integrity check.
 *
 * `npm run bench -w server -- sign-ins` (or `load`, `kill`) runs one part alone.
 *
 * The server runs as its own process (`tsx server/src/main.ts`), so its memory and reads are
 * its own. QUILLORA_BENCH_PORT picks its port (default 18950).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ENDPOINTS,
  FOLDERS_FIELDS,
  SIGN_IN_FIELDS,
  SIGN_UP_FIELDS,
  formFields,
  sessionHeaders,
} from '@quillora/protocol';
import { openStore } from '../src/stores/db';
import { DEFAULT_SESSION_LIFETIMES } from '../src/stores/sessionStore';
import { seedIfEmpty } from '../src/demo/demoLibrary';
import {
  downloadPath,
  form,
  startServerProcess as startBareServer,
  type ServerProcess,
} from '../src/testing';

const PORT = Number(process.env.QUILLORA_BENCH_PORT ?? 18950);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DEMO = { demoMobile: '9876543210', demoPassword: 'demo1234' };
const BIG_PAPER_BYTES = 50 * 1024 * 1024;

function startServerProcess(dataDir: string): Promise<ServerProcess> {
  return startBareServer({
    QUILLORA_DATA_DIR: dataDir,
    QUILLORA_HOST: '127.0.0.1',
    QUILLORA_PORT: String(PORT),
    QUILLORA_RATE_LIMIT: '0',
    QUILLORA_LIBRARY_RATE_LIMIT: '0',
    // The load comes from one address, 200 connections at a time.
    QUILLORA_CONNECTIONS_PER_ADDRESS: '0',
    QUILLORA_WEB_DIR: path.join(dataDir, 'no-web'),
  });
}

/** The headers the app sends as the bench's user: its session, made by `benchData`. */
let signedIn: Record<string, string> = {};

/** A data folder with the demo library and one more paper of `bytes`; its user and paper. */
async function benchData(label: string, bytes: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `quillora-server-bench-${label}-`));
  const store = openStore(path.join(dataDir, 'quillora.sqlite'));
  try {
    await seedIfEmpty(store, { dataDir, ...DEMO });
    const file = path.join(dataDir, 'papers', `${label}.pdf`);
    fs.writeFileSync(file, Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes)]));
    const paperId = store.library.addPaper({
      parentId: null,
      name: label,
      icon: 'paper',
      file: path.relative(dataDir, file),
    });
    const userId = store.users.findByMobile(DEMO.demoMobile)!.record.id;
    signedIn = sessionHeaders(
      store.sessions.issue(Number(userId), Date.now(), DEFAULT_SESSION_LIFETIMES),
    );
    return { dataDir, userId, paperId };
  } finally {
    store.close();
  }
}

/** The server's own process: tsx starts node as a child of its own. */
function serverPid(running: ServerProcess): number {
  const children = fs
    .readFileSync(`/proc/${running.child.pid}/task/${running.child.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return children[0] ?? running.child.pid!;
}

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
const readBytes = (pid: number) =>
  Number(/^rchar: (\d+)$/m.exec(fs.readFileSync(`/proc/${pid}/io`, 'utf8'))?.[1]);
const openFiles = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length;

function percentile(sorted: number[], q: number): number {
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

async function listOnce(userId: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(ORIGIN + ENDPOINTS.folders, {
    method: 'POST',
    body: form(formFields(FOLDERS_FIELDS, { id: userId, mac: '', folder: '0' })),
    headers: signedIn,
  });
  await response.text();
  if (response.status !== 200) throw new Error(`A listing answered ${response.status}.`);
  return performance.now() - started;
}

/** `rounds` rounds of 200 listings at once; p50 and p99 in ms. */
async function listings(userId: string, rounds = 10) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    times.push(...(await Promise.all(Array.from({ length: 200 }, () => listOnce(userId)))));
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), count: times.length };
}

/** Downloads `address` in `count` parallel loops until `stop` resolves; bytes received. */
async function downloadsUntil(address: string, count: number, stop: Promise<void>) {
  let stopped = false;
  void stop.then(() => (stopped = true));
  let bytes = 0;
  const loop = async () => {
    while (!stopped) {
      const response = await fetch(ORIGIN + address, { headers: signedIn });
      if (response.status !== 200) throw new Error(`A download answered ${response.status}.`);
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.byteLength;
        if (stopped) {
          await reader.cancel();
          break;
        }
      }
    }
  };
  await Promise.all(Array.from({ length: count }, loop));
  return bytes;
}

async function headFlood(address: string, total: number, connections: number) {
  let next = 0;
  const worker = async () => {
    while (next < total) {
      next += 1;
      const response = await fetch(ORIGIN + address, { method: 'HEAD', headers: signedIn });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`A HEAD answered ${response.status}.`);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
}

const row = (label: string, value: string) => console.log(`${label.padEnd(58)} ${value}`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function loadFigures(): Promise<void> {
  const { dataDir, userId, paperId } = await benchData('big', BIG_PAPER_BYTES);
  try {
    const server = await startServerProcess(dataDir);
    try {
      const pid = serverPid(server);
      const paper = downloadPath(userId, String(paperId));
      await listings(userId, 2); // warm-up
      const rssIdle = rssMb(pid);
      const idle = await listings(userId);
      row('Listings, 200 at a time, idle: p50 / p99', `${ms(idle.p50)} / ${ms(idle.p99)}`);

      let finish!: () => void;
      const stop = new Promise<void>((resolve) => (finish = resolve));
      const downloading = downloadsUntil(paper, 50, stop);
      const during = await listings(userId);
      const rssDuring = rssMb(pid);
      finish();
      const downloaded = await downloading;
      row(
        'Listings during 50 downloads of a 50 MB paper: p50 / p99',
        `${ms(during.p50)} / ${ms(during.p99)}`,
      );
      row(
        'Server RSS idle → during downloads',
        `${rssIdle.toFixed(0)} → ${rssDuring.toFixed(0)} MB`,
      );
      row('Bytes downloaded meanwhile', `${(downloaded / 1024 / 1024).toFixed(0)} MB`);

      const readBefore = readBytes(pid);
      const flood = headFlood(paper, 10_000, 100);
      const duringFlood = await listings(userId, 5);
      const filesDuring = openFiles(pid);
      await flood;
      const read = readBytes(pid) - readBefore;
      const afterFlood = await listings(userId);
      row('HEAD flood of 10,000: bytes the server read', `${(read / 1024 / 1024).toFixed(1)} MB`);
      row('HEAD flood: open files during it', String(filesDuring));
      row('Listings during the flood: p99', ms(duringFlood.p99));
      row(
        'Listings after the flood: p99 (idle ×)',
        `${ms(afterFlood.p99)} (${(afterFlood.p99 / idle.p99).toFixed(2)}×)`,
      );
      row('Server RSS after the flood', `${rssMb(pid).toFixed(0)} MB`);
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One URL-encoded sign-in from `localAddress`: its status, or 0 when no reply came within `limitMs`. */
function signInFrom(localAddress: string, mobile: string, limitMs: number): Promise<number> {
  const body = new URLSearchParams(
    formFields(SIGN_IN_FIELDS, { username: mobile, password: 'wrong password', mac: '' }),
  ).toString();
  return new Promise((resolve) => {
    const request = http.request(ORIGIN + ENDPOINTS.signIn, {
      method: 'POST',
      localAddress,
      agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: limitMs,
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function signInFlood(count = 200, limitMs = 30_000): Promise<void> {
  const { dataDir, userId, paperId } = await benchData('one-megabyte', 1 << 20);
  try {
    const server = await startServerProcess(dataDir);
    try {
      const pid = serverPid(server);
      const paper = downloadPath(userId, String(paperId));
      await listOnce(userId);
      let peakRss = rssMb(pid);
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(pid))), 100);

      const started = performance.now();
      const statuses = Promise.all(
        Array.from({ length: count }, (_, i) =>
          signInFrom(
            `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
            String(7_200_000_000 + i),
            limitMs,
          ),
        ),
      );
      let done = false;
      void statuses.then(() => (done = true));
      const downloads: number[] = [];
      const lists: number[] = [];
      while (!done) {
        downloads.push(
          await timed(async () => {
            const response = await fetch(ORIGIN + paper, { headers: signedIn });
            await response.arrayBuffer();
            if (response.status !== 200) throw new Error(`A download answered ${response.status}.`);
          }),
        );
        lists.push(await listOnce(userId));
      }
      const answered = await statuses;
      const elapsed = performance.now() - started;
      clearInterval(sampler);
      downloads.sort((a, b) => a - b);
      lists.sort((a, b) => a - b);
      const tally = new Map<number, number>();
      for (const status of answered) tally.set(status, (tally.get(status) ?? 0) + 1);
      const outcome = [...tally].map(([status, n]) => `${n}× ${status || 'no reply'}`).join(', ');
      row(`${count} sign-ins at once: replies`, `${outcome} in ${(elapsed / 1000).toFixed(1)} s`);
      row(
        `During them: 1 MB download p95 / listing p95 (${downloads.length} each)`,
        `${ms(percentile(downloads, 0.95))} / ${ms(percentile(lists, 0.95))}`,
      );
      row('During them: server RSS at most', `${peakRss.toFixed(0)} MB`);
      row(
        `Sign-ins with no reply within ${limitMs / 1000} s`,
        String(answered.filter((status) => status === 0).length),
      );
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function killDuringSignUps(rounds = 3, runMs = 4_000): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-server-bench-kill-'));
  const acknowledged: string[] = [];
  try {
    const store = openStore(path.join(dataDir, 'quillora.sqlite'));
    await seedIfEmpty(store, { dataDir, ...DEMO, demoLibrary: false });
    store.close();
    let nextMobile = 7_100_000_000;
    for (let round = 0; round < rounds; round++) {
      const server = await startServerProcess(dataDir);
      let killed = false;
      const signUp = async () => {
        while (!killed) {
          const mobile = String(nextMobile++);
          const values = {
            username: mobile,
            password: 'bench pass',
            name: 'Bench User',
            email: '',
            mac: '',
          };
          try {
            const response = await fetch(ORIGIN + ENDPOINTS.signUp, {
              method: 'POST',
              body: form(formFields(SIGN_UP_FIELDS, values)),
            });
            if ((await response.text()).startsWith('otp')) acknowledged.push(mobile);
          } catch {
            // The server was killed under this request: not acknowledged.
          }
        }
      };
      const clients = Promise.all(Array.from({ length: 16 }, signUp));
      await new Promise((resolve) => setTimeout(resolve, runMs));
      process.kill(serverPid(server), 'SIGKILL');
      killed = true;
      await server.stop('SIGKILL').catch(() => {});
      await clients;
    }
    const db = new Database(path.join(dataDir, 'quillora.sqlite'), { readonly: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const has = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE mobile = ?',
    );
    const lost = acknowledged.filter((mobile) => (has.get(mobile)?.n ?? 0) === 0).length;
    db.close();
    row(
      `kill -9 during sign-ups, ${rounds} rounds: lost of acknowledged`,
      `${lost} of ${acknowledged.length}`,
    );
    row('PRAGMA integrity_check afterwards', String(integrity));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `Content server bench on ${ORIGIN} (Node ${process.version}, ${os.cpus().length} cores)`,
  );
  // `npm run bench -w server -- sign-ins` runs only that part; no argument runs them all.
  const parts = {
    load: loadFigures,
    'sign-ins': () => signInFlood(),
    kill: () => killDuringSignUps(),
  };
  const asked = process.argv.slice(2);
  for (const [name, run] of Object.entries(parts)) {
    if (asked.length === 0 || asked.includes(name)) await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

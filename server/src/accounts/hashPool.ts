/**
 * Password hashing apart from everything else: scrypt runs in a few worker threads of
 * its own (piscina), never on libuv's thread pool, where file reads would wait behind
 * it. At most `threads` hashes run at once (each takes 128 MB at full cost), at most
 * `queueLimit` wait; beyond that the pool refuses at once and says when to come back.
 * A waiting hash whose client has gone is dropped before it starts.
 */
import os from 'node:os';
import path from 'node:path';
import Piscina from 'piscina';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export interface HashPoolOptions {
  /** Hashes run at once; default the cores less one, from 1 to 4. */
  threads?: number;
  /** Hashes that may wait for a thread; default 16 per thread. */
  queueLimit?: number;
  /**
   * Refuse a hash that would wait longer than this at the pace hashes are going, so
   * every client hears back well within 30 s; default 15 s.
   */
  maxWaitMs?: number;
}

/** The pool is full: the caller answers 503 with Retry-After. */
export class HashPoolBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Password checks are queued to the limit.');
  }
}

/** The client went away while its hash waited. */
export class HashAbortedError extends Error {
  constructor() {
    super('The client went away before its password was checked.');
  }
}

interface Task {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: ScryptCost;
}

interface Waiting {
  task: Task;
  resolve: (key: Buffer) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

function defaultThreads(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

export class HashPool {
  readonly threads: number;
  readonly queueLimit: number;
  private readonly maxWaitMs: number;
  private readonly workers: Piscina;
  private readonly waiting: Waiting[] = [];
  private running = 0;
  // How long one hash takes, smoothed; it sets the Retry-After of a refusal.
  private meanMs = 500;

  constructor(options: HashPoolOptions = {}) {
    this.threads = options.threads ?? defaultThreads();
    this.queueLimit = options.queueLimit ?? 16 * this.threads;
    this.maxWaitMs = options.maxWaitMs ?? 15_000;
    this.workers = new Piscina({
      filename: path.join(__dirname, 'hashWorker.js'),
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 30_000,
    });
  }

  /** The scrypt key of `password`; rejects with HashPoolBusyError or HashAbortedError. */
  derive(task: Task, signal?: AbortSignal): Promise<Buffer> {
    if (signal?.aborted) return Promise.reject(new HashAbortedError());
    return new Promise<Buffer>((resolve, reject) => {
      const job: Waiting = { task, resolve, reject, signal };
      if (this.running < this.threads) {
        this.start(job);
        return;
      }
      if (this.waiting.length >= this.queueLimit || this.expectedWaitMs() > this.maxWaitMs) {
        reject(new HashPoolBusyError(Math.max(1, Math.ceil(this.expectedWaitMs() / 1000))));
        return;
      }
      if (signal) {
        job.onAbort = () => {
          const index = this.waiting.indexOf(job);
          if (index === -1) return;
          this.waiting.splice(index, 1);
          reject(new HashAbortedError());
        };
        signal.addEventListener('abort', job.onAbort, { once: true });
      }
      this.waiting.push(job);
    });
  }

  /** Hashes running and waiting now. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async close(): Promise<void> {
    for (const job of this.waiting.splice(0)) job.reject(new HashAbortedError());
    await this.workers.close({ force: true });
  }

  /** How long a hash queued now would wait for its turn and take. */
  private expectedWaitMs(): number {
    const ahead = this.waiting.length + this.running;
    return Math.ceil((ahead + 1) / this.threads) * this.meanMs;
  }

  private start(job: Waiting): void {
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
    this.running += 1;
    const started = performance.now();
    // A hash that has started runs to its end: stopping it would cost a thread.
    const finished = () => {
      this.running -= 1;
      const next = this.waiting.shift();
      if (next) this.start(next);
    };
    (this.workers.run(job.task) as Promise<Uint8Array>).then(
      (key) => {
        this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - started);
        finished();
        job.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      },
      (error: unknown) => {
        finished();
        job.reject(error);
      },
    );
  }
}

let shared: HashPool | undefined;

/** The process's own pool, for callers that bring none; its idle threads keep nothing alive. */
export function sharedHashPool(): HashPool {
  shared ??= new HashPool();
  return shared;
}

/**
 * The page's JavaScript heap and its dedicated workers' (the app's downloads run in
 * one), read over the DevTools protocol while the page works.
 */
import type { CDPSession, Page } from 'playwright-core';

const SAMPLE_EVERY_MS = 50;

interface HeapUsage {
  usedSize: number;
  /** ArrayBuffer contents live outside the heap proper; a paper held in memory shows here. */
  backingStorageSize?: number;
}

export interface HeapGrowth {
  /** Peak of the heap in use over the run, less what it held after gc() at the start. */
  usedBytes: number;
  /** The same for the heap plus ArrayBuffer backing stores. */
  withBuffersBytes: number;
  /** What the heap in use holds after gc() once the work has settled, less the start. */
  retainedBytes: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's dedicated workers, attached to as they start, each reached through the
 * page's own session: a session of Playwright's cannot address a worker's.
 */
class Workers {
  private readonly sessions = new Set<string>();
  private readonly waiting = new Map<number, (result: unknown) => void>();
  private sent = 0;

  constructor(private readonly page: CDPSession) {
    page.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') this.sessions.add(sessionId);
    });
    page.on('Target.detachedFromTarget', ({ sessionId }) => this.sessions.delete(sessionId ?? ''));
    page.on('Target.receivedMessageFromTarget', ({ message }) => {
      const { id, result } = JSON.parse(message) as { id: number; result: unknown };
      this.waiting.get(id)?.(result);
      this.waiting.delete(id);
    });
  }

  static async attach(page: CDPSession): Promise<Workers> {
    const workers = new Workers(page);
    await page.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return workers;
  }

  /** Sends `method` to every worker, and gives their answers. */
  all(method: string): Promise<unknown[]> {
    return Promise.all(
      [...this.sessions].map(
        (sessionId) =>
          new Promise<unknown>((resolve) => {
            this.sent += 1;
            this.waiting.set(this.sent, resolve);
            void this.page
              .send('Target.sendMessageToTarget', {
                sessionId,
                message: JSON.stringify({ id: this.sent, method }),
              })
              .catch(() => resolve(undefined));
          }),
      ),
    );
  }
}

const sizes = (usage: HeapUsage | undefined) => ({
  used: usage?.usedSize ?? 0,
  withBuffers: (usage?.usedSize ?? 0) + (usage?.backingStorageSize ?? 0),
});

export class HeapSampler {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly workers: Workers,
  ) {}

  static async attach(page: Page): Promise<HeapSampler> {
    const session = await page.context().newCDPSession(page);
    return new HeapSampler(page, session, await Workers.attach(session));
  }

  private async usage(): Promise<{ used: number; withBuffers: number }> {
    const [own, workers] = await Promise.all([
      this.session.send('Runtime.getHeapUsage') as Promise<HeapUsage>,
      this.workers.all('Runtime.getHeapUsage') as Promise<(HeapUsage | undefined)[]>,
    ]);
    return [own, ...workers].map(sizes).reduce((sum, one) => ({
      used: sum.used + one.used,
      withBuffers: sum.withBuffers + one.withBuffers,
    }));
  }

  private async collected(): Promise<{ used: number; withBuffers: number }> {
    await this.page.evaluate(() => window.gc?.());
    await this.workers.all('HeapProfiler.collectGarbage');
    return this.usage();
  }

  /**
   * Collects garbage, then samples the heaps every 50 ms until `work` settles, and
   * collects again to see what the work left kept.
   */
  async during<T>(work: () => Promise<T>): Promise<{ result: T; growth: HeapGrowth }> {
    const start = await this.collected();
    let peak = { ...start };
    const sample = async () => {
      const now = await this.usage();
      peak = {
        used: Math.max(peak.used, now.used),
        withBuffers: Math.max(peak.withBuffers, now.withBuffers),
      };
    };
    let settled = false;
    const sampling = (async () => {
      while (!settled) {
        await sample();
        await sleep(SAMPLE_EVERY_MS);
      }
    })();
    let result: T;
    try {
      result = await work();
    } finally {
      settled = true;
      await sampling;
    }
    await sample();
    const after = await this.collected();
    return {
      result,
      growth: {
        usedBytes: peak.used - start.used,
        withBuffersBytes: peak.withBuffers - start.withBuffers,
        retainedBytes: after.used - start.used,
      },
    };
  }
}

/** The page's JavaScript heap, read over the DevTools protocol while the page works. */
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
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class HeapSampler {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async attach(page: Page): Promise<HeapSampler> {
    return new HeapSampler(page, await page.context().newCDPSession(page));
  }

  private async usage(): Promise<{ used: number; withBuffers: number }> {
    const usage = (await this.session.send('Runtime.getHeapUsage')) as HeapUsage;
    return { used: usage.usedSize, withBuffers: usage.usedSize + (usage.backingStorageSize ?? 0) };
  }

  /** Collects garbage, then samples the heap every 50 ms until `work` settles. */
  async during<T>(work: () => Promise<T>): Promise<{ result: T; growth: HeapGrowth }> {
    await this.page.evaluate(() => window.gc?.());
    const start = await this.usage();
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
    return {
      result,
      growth: {
        usedBytes: peak.used - start.used,
        withBuffersBytes: peak.withBuffers - start.withBuffers,
      },
    };
  }
}

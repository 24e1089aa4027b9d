/** Frame intervals in a page while the bench works on it. */
import type { Page } from 'playwright-core';

interface Counted {
  frames: number[];
  counting: boolean;
}

/**
 * The intervals between the page's animation frames while `work` runs. The count stops
 * with the work, so that it puts no work on the frames of what follows. With `marked`,
 * each frame also leaves a performance mark "benchFrame", for a trace to be cut into frames.
 */
export async function frameIntervalsDuring(
  page: Page,
  work: () => Promise<void>,
  { marked = false } = {},
): Promise<number[]> {
  await page.evaluate((mark) => {
    const counted: Counted = { frames: [], counting: true };
    (window as unknown as { benchFrames: Counted }).benchFrames = counted;
    const frame = (time: number) => {
      counted.frames.push(time);
      if (mark) performance.mark('benchFrame');
      if (counted.counting) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, marked);
  await work();
  const frames = await page.evaluate(() => {
    const counted = (window as unknown as { benchFrames: Counted }).benchFrames;
    counted.counting = false;
    return counted.frames;
  });
  return frames.slice(1).map((time, index) => time - (frames[index] as number));
}

/**
 * Every paper download that is running, app-wide, so that signing out can stop them
 * all: a paper must never open over the welcome screen.
 */
export class RunningDownloads {
  private readonly running = new Set<AbortController>();

  /** A cancel signal for a new download; `finish` once it has ended, however. */
  start(): { cancel: AbortSignal; stop(): void; finish(): void } {
    const controller = new AbortController();
    this.running.add(controller);
    return {
      cancel: controller.signal,
      stop: () => controller.abort(),
      finish: () => void this.running.delete(controller),
    };
  }

  cancelAll(): void {
    for (const controller of this.running) controller.abort();
    this.running.clear();
  }

  get count(): number {
    return this.running.size;
  }
}

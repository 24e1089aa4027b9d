/**
 * An asynchronous channel with exactly one listener for its whole life.
 * Values added before the listener arrives are held and delivered in order once it
 * does; delivery always happens on a later microtask, never inside `add`.
 */

export interface StreamObserver<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(observer: StreamObserver<T>): StreamSubscription;
}

export class SingleListenerChannel<T> implements Stream<T> {
  private readonly pending: T[] = [];
  private observer: StreamObserver<T> | null = null;
  private listenedTo = false;
  private cancelled = false;
  private closed = false;
  private doneDelivered = false;
  private flushScheduled = false;
  private readonly whenDone: Promise<void>;
  private resolveDone!: () => void;

  constructor() {
    this.whenDone = new Promise((resolve) => (this.resolveDone = resolve));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues a value; a closed channel accepts nothing more and ignores it. */
  add(value: T): void {
    if (this.closed) return;
    this.pending.push(value);
    this.scheduleFlush();
  }

  /** Closes the channel; resolves once the listener has been told (at once if there is none). */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      if (this.listenedTo && !this.cancelled) this.scheduleFlush();
      else this.finish();
    }
    return this.whenDone;
  }

  listen(observer: StreamObserver<T>): StreamSubscription {
    if (this.listenedTo) throw new Error('This channel has already been listened to');
    this.listenedTo = true;
    this.observer = observer;
    this.scheduleFlush();
    return {
      cancel: () => {
        this.cancelled = true;
        this.observer = null;
        this.pending.length = 0;
        if (this.closed) this.finish();
      },
    };
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || !this.observer) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      while (this.observer && this.pending.length > 0) {
        this.observer.onData(this.pending.shift() as T);
      }
      if (this.closed && this.observer) {
        const observer = this.observer;
        this.observer = null;
        this.finish();
        observer.onDone?.();
      }
    });
  }

  private finish(): void {
    if (this.doneDelivered) return;
    this.doneDelivered = true;
    this.resolveDone();
  }
}

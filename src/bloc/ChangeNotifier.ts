import type { StateSource } from './StateSource';

/**
 * Listener registration with synchronous change announcements. Its state is the notifier
 * itself, changed in place, so readers take plain values out of it.
 */
export class ChangeNotifier implements StateSource<ChangeNotifier> {
  private listeners: (() => void)[] = [];

  get state(): this {
    return this;
  }

  subscribe(onChange: (state: this) => void): () => void {
    const listener = () => onChange(this);
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`; an unknown listener is ignored. */
  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Tells the listeners registered at this moment, before returning. A listener that
   * throws holds back no other, and its failure goes no further.
   */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // The announcer cannot act on a listener's failure.
      }
    }
  }
}

/** Listener registration with synchronous change announcements. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];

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

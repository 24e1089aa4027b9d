import { ChangeNotifier } from '@/bloc/ChangeNotifier';

/** A paper stored by a download whose folder screen was no longer in view when it ended. */
export interface ReadyPaper {
  id: string;
  name: string;
  path: string;
}

/**
 * The papers that finished after their screen was left, app-wide: whatever screen shows
 * then says so, and opens one only when asked. Each announcement replaces the last.
 */
export class ReadyPapers extends ChangeNotifier {
  private shown: { paper: ReadyPaper; serial: number } | null = null;
  private announced = 0;

  /** The paper to tell of now, with a number that changes at each announcement. */
  get latest(): { paper: ReadyPaper; serial: number } | null {
    return this.shown;
  }

  announce(paper: ReadyPaper): void {
    this.announced += 1;
    this.shown = { paper, serial: this.announced };
    this.notifyListeners();
  }

  dismiss(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from '@/bloc/ChangeNotifier';

export interface DownloadAmount {
  received: number;
  total: number;
  percent: number;
}

/** How far the downloads of a folder screen have got, for the replies that gave their length. */
export class DownloadProgress extends ChangeNotifier {
  private readonly byTile = new Map<number, { received: number; total: number }>();

  report(tileIndex: number, receivedBytes: number, totalBytes: number): void {
    this.byTile.set(tileIndex, { received: receivedBytes, total: totalBytes });
    this.notifyListeners();
  }

  finish(tileIndex: number): void {
    if (this.byTile.delete(tileIndex)) this.notifyListeners();
  }

  /**
   * The bytes come and announced over `tiles`, with the whole percentage, or null unless
   * every one of them has a known length.
   */
  amount(tiles: readonly number[]): DownloadAmount | null {
    let received = 0;
    let total = 0;
    for (const tile of tiles) {
      const progress = this.byTile.get(tile);
      if (!progress) return null;
      received += progress.received;
      total += progress.total;
    }
    if (total <= 0) return null;
    // A compressed reply announces fewer bytes than it delivers.
    const shown = Math.min(received, total);
    return { received: shown, total, percent: Math.floor((100 * shown) / total) };
  }
}

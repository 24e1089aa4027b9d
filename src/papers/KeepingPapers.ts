import { ChangeNotifier } from '@/bloc/ChangeNotifier';

import { forEachAtOnce } from './atOnce';
import { downloadPaper, type PaperDownloadServices, type PaperEntry } from './downloadPaper';
import type { RunningDownloads } from './RunningDownloads';

/** A paper to fetch for a kept folder, with its size where the server told it. */
export interface PaperToKeep extends PaperEntry {
  size: number | null;
}

/** Who the papers are fetched for. */
export interface KeepingUser {
  mac: string;
  userId: string;
  session: string;
}

/**
 * How keeping the papers ended. 'kept': every paper was tried, `failed` of them could not
 * be fetched; the others, that a paper could not be fetched for a reason that holds for
 * the rest too, so none was started after it; 'cancelled': "Cancel all".
 */
export type KeepingOutcome =
  | { readonly kind: 'kept'; readonly kept: number; readonly failed: number }
  | { readonly kind: 'offline' | 'session ended' | 'cancelled'; readonly kept: number }
  | { readonly kind: 'no room'; readonly kept: number; readonly neededBytes: number };

type Stop = Exclude<KeepingOutcome, { kind: 'kept' }>['kind'];

/** How many papers are fetched at once: a second keeps the line busy while one starts. */
export const PAPERS_AT_ONCE = 2;

/**
 * Fetches the papers of a kept folder two at a time, each through the one per-paper
 * download, and tells how far it has come. "Cancel all" stops every download, which
 * then leaves no part of its file behind; the papers already stored stay.
 */
export class KeepingPapers extends ChangeNotifier {
  private readonly sizes: (number | null)[];
  private readonly received: number[];
  private finished = 0;
  private kept = 0;
  private failed = 0;
  private stopped: { kind: Stop; neededBytes?: number } | null = null;
  private readonly stops = new Set<() => void>();

  constructor(
    /** The kept folder's title. */
    readonly title: string,
    readonly papers: readonly PaperToKeep[],
  ) {
    super();
    this.sizes = papers.map((paper) => paper.size);
    this.received = papers.map(() => 0);
  }

  /** Papers ended, of how many; bytes come, of how many known. */
  get progress(): { done: number; count: number; received: number; total: number } {
    const total = this.sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
    const received = this.received.reduce((sum, bytes) => sum + bytes, 0);
    return { done: this.finished, count: this.papers.length, received, total };
  }

  /** "Cancel all": stops the downloads running and starts no other. */
  cancelAll(): void {
    this.stopped = { kind: 'cancelled' };
    for (const stop of this.stops) stop();
  }

  async run(
    services: PaperDownloadServices,
    user: KeepingUser,
    downloads: RunningDownloads,
  ): Promise<KeepingOutcome> {
    await forEachAtOnce(
      this.papers,
      PAPERS_AT_ONCE,
      (paper, at) => this.fetch(services, user, downloads, at, paper),
      () => this.stopped === null,
    );
    const { stopped, kept, failed } = this;
    if (stopped === null) return { kind: 'kept', kept, failed };
    if (stopped.kind === 'no room') {
      return { kind: 'no room', kept, neededBytes: stopped.neededBytes ?? 0 };
    }
    return { kind: stopped.kind, kept };
  }

  private async fetch(
    services: PaperDownloadServices,
    user: KeepingUser,
    downloads: RunningDownloads,
    at: number,
    paper: PaperToKeep,
  ): Promise<void> {
    const running = downloads.start();
    this.stops.add(running.stop);
    try {
      const download = await downloadPaper(services, {
        ...user,
        paper,
        cancel: running.cancel,
        onProgress: (received, total) => {
          this.received[at] = received;
          this.sizes[at] = total;
          this.notifyListeners();
        },
      });
      switch (download.kind) {
        case 'cancelled':
          // Signing out cancels too: nothing more starts either way.
          this.stopped ??= { kind: 'cancelled' };
          this.received[at] = 0;
          break;
        case 'downloaded':
          this.kept += 1;
          this.received[at] = this.sizes[at] ?? this.received[at] ?? 0;
          break;
        case 'offline':
        case 'session ended':
          this.stopped ??= { kind: download.kind };
          this.received[at] = 0;
          break;
        case 'no room':
          this.stopped ??= { kind: 'no room', neededBytes: download.neededBytes };
          this.received[at] = 0;
          break;
        default:
          this.failed += 1;
          this.received[at] = 0;
      }
      if (download.kind !== 'cancelled') this.finished += 1;
    } finally {
      running.finish();
      this.stops.delete(running.stop);
      this.notifyListeners();
    }
  }
}

import {
  type FolderLoad,
  type FolderRequest,
  type FolderServices,
  loadFolders,
} from './loadFolders';

/**
 * Long enough for the screen a press opens to be drawn on a slow phone; short enough
 * that a listing asked for by a press that opened nothing is never shown much later.
 */
export const PREFETCH_KEPT_MS = 10_000;

/**
 * A press may ask for its folder as it begins and again as it ends: within this time the
 * second ask takes up the first's listing rather than sending another.
 */
export const PREFETCH_SHARED_MS = 2_000;

const sameRequest = (a: FolderRequest, b: FolderRequest) =>
  a.userId === b.userId && a.mac === b.mac && a.folderId === b.folderId && a.session === b.session;

/**
 * The folder listings of the signed-in app. A press that opens a folder asks for its
 * listing at once, before the folder's screen exists: on a slow line the request is
 * under way while the screen is drawn, and the screen takes it up when it first loads.
 * One listing is kept ahead at a time, for one screen only.
 */
export class FolderListings {
  private prefetched: { request: FolderRequest; load: Promise<FolderLoad>; at: number } | null =
    null;

  constructor(
    private readonly services: FolderServices,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts listing a folder whose screen is about to open, unless that press already has. */
  prefetch(request: FolderRequest): void {
    const asked = this.prefetched;
    const now = this.now();
    if (asked && sameRequest(asked.request, request) && now - asked.at <= PREFETCH_SHARED_MS) {
      return;
    }
    this.prefetched = { request, load: loadFolders(this.services, request), at: now };
  }

  /** The prefetched listing if it is this one and recent; otherwise a new load. */
  load(request: FolderRequest): Promise<FolderLoad> {
    const asked = this.prefetched;
    if (asked && sameRequest(asked.request, request)) {
      this.prefetched = null;
      if (this.now() - asked.at <= PREFETCH_KEPT_MS) return asked.load;
    }
    return loadFolders(this.services, request);
  }
}

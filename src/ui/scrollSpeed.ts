/**
 * How fast a scrolled view's content is moving, from the positions of its scroll events.
 * A fling on a phone moves several screens a second, faster than anyone reads; a view
 * may hold back drawing what it passes until it slows down.
 */

// Faster than this, in pixels a millisecond (about two pages of a paper a second on a
// phone), the content passes too quickly to be read.
export const FAST_PX_PER_MS = 1.2;
// A scroll with no event for this long has come to rest. A mouse wheel's notches come up
// to a tenth of a second apart on a slow phone. The speed is taken over this long too,
// so that events bunched into one frame do not count as a burst.
export const REST_MS = 150;
// A page too busy to draw sends its scroll events only as often as it draws, a few a
// second on a slow phone: a scroll has come to rest only after twice the last interval
// between its events, if that is longer (and at most after the gap below).
const REST_INTERVALS = 2;
// After this long with no event the next one starts afresh, so that one jump (a key, a
// find, the page it opened at) is never taken for a fling.
const JUMP_GAP_MS = 500;

interface Position {
  top: number;
  time: number;
}

export class ScrollSpeed {
  private recent: Position[] = [];

  /** Notes the content's scroll position `top` at `time` (ms). */
  moved(top: number, time: number): void {
    const last = this.recent.at(-1);
    if (last && time - last.time >= JUMP_GAP_MS) this.recent = [];
    this.recent.push({ top, time });
    while (this.recent.length > 2 && time - this.recent[1]!.time >= REST_MS) this.recent.shift();
  }

  /** How long after `time` the scroll comes to rest if no other event comes. */
  restsIn(time: number): number {
    const last = this.recent.at(-1);
    return last ? Math.max(0, last.time + this.restAfter() - time) : 0;
  }

  private restAfter(): number {
    const [before, last] = this.recent.slice(-2);
    if (!before || !last) return REST_MS;
    return Math.min(JUMP_GAP_MS, Math.max(REST_MS, REST_INTERVALS * (last.time - before.time)));
  }

  /** Whether the content is still moving too fast to be read at `time`. */
  fast(time: number): boolean {
    const first = this.recent[0];
    const last = this.recent.at(-1);
    if (!first || !last || last === first || time - last.time >= this.restAfter()) return false;
    return Math.abs(last.top - first.top) / (last.time - first.time) > FAST_PX_PER_MS;
  }
}

/**
 * How a download continues from the part an earlier attempt kept. The part is asked for
 * with `Range: bytes=N-` only where the first reply said the server takes ranges and how
 * long the whole file is; the reply then decides whether the part is continued, thrown
 * away for a whole new body, or asked for again without a range.
 */

/** The bytes a kept part holds of a file `total` long: the next one asked is `offset`. */
export interface AskedRange {
  offset: number;
  total: number;
}

export interface ReplyHeaders {
  status: number;
  headers: { get(name: string): string | null };
}

/**
 * 'continue': a 206 whose Content-Range starts at the part's end and covers the rest of
 * a file of the same length; 'whole': the body is the whole file, written from its start;
 * 'ask again': the reply cannot continue the part and is no whole file either (a range
 * other than the one asked, a length that changed, a 416), so the part goes and the file
 * is asked for again, whole.
 */
export type ReplyStart =
  | { readonly kind: 'continue'; readonly offset: number; readonly total: number }
  | { readonly kind: 'whole' }
  | { readonly kind: 'ask again' };

const CONTENT_RANGE = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/i;

/** The Range header that continues the part `asked`. */
export function rangeHeader(asked: AskedRange): string {
  return `bytes=${asked.offset}-`;
}

/** What the reply to a request that asked `asked` (null: the whole file) does to the part. */
export function replyStart(asked: AskedRange | null, reply: ReplyHeaders): ReplyStart {
  if (reply.status === 206) {
    if (asked === null) return { kind: 'ask again' };
    const range = CONTENT_RANGE.exec(reply.headers.get('content-range')?.trim() ?? '');
    const [start, end, total] = range ? range.slice(1).map(Number) : [];
    const length = declaredLength(reply);
    const continues =
      start === asked.offset &&
      total === asked.total &&
      end === total - 1 &&
      (length === null || length === total - start);
    return continues ? { kind: 'continue', offset: start, total } : { kind: 'ask again' };
  }
  if (reply.status === 416 && asked !== null) return { kind: 'ask again' };
  return { kind: 'whole' };
}

/**
 * The whole file's length when a broken download of this reply could be continued: the
 * server said it takes byte ranges, and how long the file is. Null otherwise.
 */
export function resumableLength(reply: ReplyHeaders, start: ReplyStart): number | null {
  if (start.kind === 'continue') return start.total;
  if (start.kind !== 'whole' || reply.status !== 200) return null;
  const ranges = (reply.headers.get('accept-ranges') ?? '').toLowerCase().split(',');
  if (!ranges.some((unit) => unit.trim() === 'bytes')) return null;
  return declaredLength(reply);
}

/** The reply's Content-Length, or null where it gives none that can be read. */
export function declaredLength(reply: ReplyHeaders): number | null {
  const header = reply.headers.get('content-length')?.trim() ?? '';
  return /^\d{1,15}$/.test(header) ? Number(header) : null;
}

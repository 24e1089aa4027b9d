import { OffOriginReply } from './HttpFailure';

/**
 * Throws an OffOriginReply unless the reply's final address (after any redirects) is on
 * the origin that was asked. An empty final address is a reply that was not redirected.
 */
export function checkReplyOrigin(requestUrl: string, reply: { url: string; redirected?: boolean }) {
  if (reply.url === '' && !reply.redirected) return;
  let onOrigin: boolean;
  try {
    onOrigin = new URL(reply.url).origin === new URL(requestUrl).origin;
  } catch {
    onOrigin = false;
  }
  if (!onOrigin) throw new OffOriginReply();
}

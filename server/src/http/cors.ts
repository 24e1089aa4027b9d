/**
 * Cross-origin reads of the API and the icons. Any origin may read their replies, as the
 * app's web build may be served from anywhere; only the configured origins may send a
 * session with a request, so a page elsewhere cannot act with a session it got hold of.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

const HEADER_LIST = /^[A-Za-z0-9-]+(?:\s*,\s*[A-Za-z0-9-]+)*$/;

export interface CrossOrigin {
  /** Marks a reply as readable from the request's origin. */
  allowRead(request: FastifyRequest, reply: FastifyReply): void;
  /** The headers a preflight from the request's origin may send. */
  allowedHeaders(request: FastifyRequest): string;
}

export function crossOrigin(allowedOrigins: readonly string[]): CrossOrigin {
  const allowed = new Set(allowedOrigins);
  const isAllowed = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return origin !== undefined && allowed.has(origin);
  };
  return {
    allowRead(request, reply) {
      reply.header(
        'access-control-allow-origin',
        isAllowed(request) ? request.headers.origin : '*',
      );
      reply.header('vary', 'origin');
      reply.header(
        'access-control-expose-headers',
        'content-length, content-disposition, retry-after, accept-ranges, content-range, www-authenticate',
      );
    },
    allowedHeaders(request) {
      const asked = request.headers['access-control-request-headers'];
      if (typeof asked !== 'string' || !HEADER_LIST.test(asked)) return 'content-type';
      const names = asked.split(',').map((name) => name.trim());
      const granted = isAllowed(request)
        ? names
        : names.filter((name) => name.toLowerCase() !== 'authorization');
      return granted.length > 0 ? granted.join(', ') : 'content-type';
    },
  };
}

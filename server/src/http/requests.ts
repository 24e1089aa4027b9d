/** Small helpers for reading requests and writing replies, shared by the routes. */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import type { FormFields } from './form';
import { HttpError } from './httpError';

export const TEXT = 'text/plain; charset=utf-8';

/** Ids travel as decimal text; anything else names nothing. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** The query's parameters; one given twice is refused rather than guessed at. */
export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const value of Object.values(query)) {
    if (Array.isArray(value))
      throw new HttpError(400, 'A query parameter was sent more than once.');
  }
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * The request's path as the router sees it, percent-escapes decoded, so that
 * "/%61pi/" is "/api/" here too. A path that cannot be decoded stays as it came.
 */
export function decodedPathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  const raw = q === -1 ? request.url : request.url.slice(0, q);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The path of an endpoint address, without its query. */
export function routeOf(endpoint: string): string {
  const q = endpoint.indexOf('?');
  return q === -1 ? endpoint : endpoint.slice(0, q);
}

/** A sentence naming the fields that are absent (present but empty counts as present). */
export function missingFields(fields: FormFields, names: readonly string[]): string | undefined {
  const missing = names.filter((name) => !fields.has(name));
  return missing.length === 0 ? undefined : `Missing field: ${missing.join(', ')}.`;
}

/** Aborted when the client's connection closes before its reply has gone out. */
export function clientGoneSignal(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const socket = request.raw.socket;
  if (socket.destroyed) {
    controller.abort();
    return controller.signal;
  }
  const abort = () => controller.abort();
  socket.once('close', abort);
  reply.raw.once('close', () => socket.off('close', abort));
  return controller.signal;
}

/**
 * Answers every method an endpoint does not have with 405 and the methods it does
 * have, rather than the 404 of an address that does not exist. (OPTIONS, the browsers'
 * preflight, has its own route; HEAD comes with GET.)
 */
export function refuseOtherMethods(
  app: FastifyInstance,
  endpoint: string,
  allowed: readonly HTTPMethods[],
): void {
  const has = new Set<string>([
    ...allowed,
    'OPTIONS',
    ...(allowed.includes('GET') ? ['HEAD'] : []),
  ]);
  const others = app.supportedMethods.filter((method) => !has.has(method));
  app.route({
    method: others,
    url: routeOf(endpoint),
    exposeHeadRoute: false,
    handler: (_request, reply) => {
      reply
        .code(405)
        .header('allow', [...has].join(', '))
        .type(TEXT)
        .send('This method is not allowed here.');
    },
  });
}

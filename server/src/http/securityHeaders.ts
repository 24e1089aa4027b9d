/**
 * The security headers on every reply. @fastify/helmet sets them on each request that
 * reaches the router; the replies that never do (an address the router cannot decode,
 * the HTTP parser's 400 and 431, the 408 of a request that took too long) are written
 * here with the very same headers, taken once from a reply of a private instance with
 * the same options, and a fixed text.
 */
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';

import { TEXT } from './requests';

export interface SecurityHeaders {
  /** The headers, once the server is ready. */
  current(): Readonly<Record<string, string>>;
}

async function headersOf(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, options);
  probe.get('/', async () => '');
  try {
    const reply = await probe.inject({ method: 'GET', url: '/' });
    const set = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    return Object.fromEntries(
      Object.entries(reply.headers).flatMap(([name, value]) =>
        set.has(name) || typeof value !== 'string' ? [] : [[name, value]],
      ),
    );
  } finally {
    await probe.close();
  }
}

/** Registers helmet with `options` and makes its headers available to the raw replies. */
export function withSecurityHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions,
): SecurityHeaders {
  let headers: Record<string, string> | undefined;
  app.register(fastifyHelmet, options);
  app.addHook('onReady', async () => {
    headers ??= await headersOf(options);
  });
  return {
    current: () => {
      if (!headers) throw new Error('The security headers are read once the server is ready.');
      return headers;
    },
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** Answers what the HTTP parser could not read, then closes the connection. */
export function clientErrorReply(security: SecurityHeaders) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (socket.destroyed) return;
    // Only the HTTP parser's complaints get a reply; a reset, or a TLS handshake that
    // failed or took too long, has no HTTP to answer in.
    const code = error.code ?? '';
    if (!code.startsWith('HPE_') && code !== 'ERR_HTTP_REQUEST_TIMEOUT') {
      socket.destroy();
      return;
    }
    const [status, text] = CLIENT_ERRORS[code] ?? [400, 'The request could not be read.'];
    if (socket.writable) {
      const body = Buffer.from(text);
      const lines = [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
        ...Object.entries(security.current()).map(([name, value]) => `${name}: ${value}`),
        `content-type: ${TEXT}`,
        `content-length: ${body.length}`,
        'connection: close',
      ];
      socket.end(Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`), body]));
    }
    socket.destroySoon();
  };
}

/** Answers an address the router could not decode, with the headers and a fixed text. */
export function frameworkErrorReply(security: SecurityHeaders) {
  return (_error: Error, _request: unknown, reply: FastifyReply): void => {
    void reply
      .code(400)
      .headers(security.current())
      .header('connection', 'close')
      .type(TEXT)
      .send('The address could not be read.');
  };
}

/**
 * A scripted HTTP server on 127.0.0.1 for tests: every request is recorded with its
 * whole body, and a handler decides the reply.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type ScriptedHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface ScriptedServer {
  /** e.g. "http://127.0.0.1:40123", no trailing slash. */
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  respond(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

export function reply(
  status: number,
  body: string | Buffer = '',
  reason?: string,
): ScriptedHandler {
  return (_request, response) => {
    response.statusCode = status;
    if (reason !== undefined) response.statusMessage = reason;
    response.end(body);
  };
}

/** A 200 reply that announces `length` bytes, sends `sent` of them, then drops the connection. */
export function brokenOff(length: number, sent: string | Buffer): ScriptedHandler {
  return (_request, response) => {
    response.writeHead(200, { 'content-length': String(length) });
    response.write(sent, () => response.socket?.destroy());
  };
}

/**
 * Serves `body` as a server that takes byte ranges does: a 206 for `Range: bytes=N-`,
 * with Accept-Ranges on every reply. `breakAfter` bytes of a reply's body go out before
 * the connection is dropped; `ignoresRanges` answers every request whole, saying nothing
 * of ranges.
 */
export function rangedFile(
  body: Buffer,
  { breakAfter, ignoresRanges = false }: { breakAfter?: number; ignoresRanges?: boolean } = {},
): ScriptedHandler {
  return (request, response) => {
    const asked = /^bytes=(\d+)-$/.exec(String(request.headers.range ?? ''));
    const start = asked && !ignoresRanges ? Number(asked[1]) : 0;
    const part = body.subarray(start);
    const headers: Record<string, string> = { 'content-length': String(part.length) };
    if (!ignoresRanges) headers['accept-ranges'] = 'bytes';
    if (asked && !ignoresRanges) {
      headers['content-range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
    }
    response.writeHead(asked && !ignoresRanges ? 206 : 200, headers);
    if (breakAfter === undefined || breakAfter >= part.length) response.end(part);
    else {
      // Dropped a moment after the bytes went, so that they reach the client before the reset.
      response.write(part.subarray(0, breakAfter), () =>
        setTimeout(() => response.socket?.destroy(), 500),
      );
    }
  };
}

/** Resolves once the client drops the connection of a reply that is held open. */
export function whenDropped(response: ServerResponse): Promise<void> {
  return new Promise((dropped) => response.on('close', () => dropped()));
}

export interface ScriptedServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Answers a request outside the script (a static file, say) and returns true, or returns false. */
  unscripted?: (url: string, response: ServerResponse) => boolean;
}

export async function startScriptedServer(
  handler: ScriptedHandler = reply(200),
  { port = 0, unscripted }: ScriptedServerOptions = {},
): Promise<ScriptedServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, response) => {
    if (unscripted?.(incoming.url ?? '', response)) return;
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      current(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    respond: (next) => (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port that was just free. */
export async function unusedAddress(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.url;
}

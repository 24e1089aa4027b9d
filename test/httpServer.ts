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

export async function startScriptedServer(
  handler: ScriptedHandler = reply(200),
): Promise<ScriptedServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, response) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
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

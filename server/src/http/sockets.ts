/**
 * The server's sockets, none held forever: a client has `timeoutMs` to send its
 * request; a connection that sits idle, or whose reply it stops reading (no write makes
 * progress), is closed after as long; a TLS handshake must finish within its own
 * time-out; and one client address may hold only so many connections at once.
 */
import http from 'node:http';
import https from 'node:https';
import type net from 'node:net';

export interface SocketLimits {
  timeoutMs: number;
  /** Default 10 s. */
  handshakeTimeoutMs?: number;
  /** Open connections one client address may hold; 0: no cap. */
  connectionsPerAddress: number;
}

/** Closes, at once, every connection over `cap` from one address. */
function capConnectionsPerAddress(server: net.Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Node's HTTP(S) server with these limits, its time-outs checked often enough to hold them. */
export function serverWithLimits(
  limits: SocketLimits,
  tls?: { cert: string | Buffer; key: string | Buffer },
) {
  const { timeoutMs } = limits;
  return (handler: http.RequestListener) => {
    const timeouts = {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeoutMs / 10))),
    };
    const server = tls
      ? https.createServer(
          { ...tls, ...timeouts, handshakeTimeout: limits.handshakeTimeoutMs ?? 10_000 },
          handler,
        )
      : http.createServer(timeouts, handler);
    server.keepAliveTimeout = timeoutMs;
    // Idle sockets, and those whose writes are stuck because the client reads nothing.
    server.setTimeout(timeoutMs);
    if (limits.connectionsPerAddress > 0) {
      capConnectionsPerAddress(server, limits.connectionsPerAddress);
    }
    return server;
  };
}

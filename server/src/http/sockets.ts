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

/**
 * Ends, within one check of the time-out, every connection whose reply the client has
 * stopped reading: bytes wait to go out, and none has gone for `timeoutMs`. Node's own
 * socket time-out lets a write that was under way when it fell due run one more
 * time-out, so a stalled reader would hold its descriptors and buffers twice as long.
 */
function cutStalledReaders(server: net.Server, timeoutMs: number, everyMs: number): void {
  const progress = new Map<net.Socket, { bytes: number; since: number }>();
  server.on('connection', (socket: net.Socket) => {
    progress.set(socket, { bytes: socket.bytesWritten, since: Date.now() });
    socket.once('close', () => progress.delete(socket));
  });
  const check = () => {
    const now = Date.now();
    for (const [socket, last] of progress) {
      const bytes = socket.bytesWritten;
      if (socket.writableLength === 0 || bytes !== last.bytes) {
        last.bytes = bytes;
        last.since = now;
      } else if (now - last.since >= timeoutMs) {
        socket.destroy();
      }
    }
  };
  // Checked only while the server listens, so nothing is left running once it closes.
  server.on('listening', () => {
    const checking = setInterval(check, everyMs);
    server.once('close', () => clearInterval(checking));
  });
}

/** Node's HTTP(S) server with these limits, its time-outs checked often enough to hold them. */
export function serverWithLimits(
  limits: SocketLimits,
  tls?: { cert: string | Buffer; key: string | Buffer },
) {
  const { timeoutMs } = limits;
  return (handler: http.RequestListener) => {
    const checkEveryMs = Math.max(50, Math.min(1000, Math.floor(timeoutMs / 10)));
    const timeouts = {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: checkEveryMs,
    };
    const server = tls
      ? https.createServer(
          { ...tls, ...timeouts, handshakeTimeout: limits.handshakeTimeoutMs ?? 10_000 },
          handler,
        )
      : http.createServer(timeouts, handler);
    server.keepAliveTimeout = timeoutMs;
    // Idle sockets; and those whose writes are stuck because the client reads nothing.
    server.setTimeout(timeoutMs);
    cutStalledReaders(server, timeoutMs, checkEveryMs);
    if (limits.connectionsPerAddress > 0) {
      capConnectionsPerAddress(server, limits.connectionsPerAddress);
    }
    return server;
  };
}

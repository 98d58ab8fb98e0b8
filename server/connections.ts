import http from 'node:http';
import type { Duplex } from 'node:stream';

export interface ConnectionTimeouts {
  /** A request must be in whole, headers and body, this long after it began. */
  requestMs: number;
  /** A kept-alive connection with no request in this long is closed. */
  keepAliveMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = { requestMs: 10_000, keepAliveMs: 5_000 };

/** The HTTP server options of every port: no client holds a connection for ever. */
export function serverOptions(timeouts: ConnectionTimeouts): http.ServerOptions {
  return {
    requestTimeout: timeouts.requestMs,
    headersTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // How often the request timeouts are checked; by default every 30 s.
    connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
  };
}

const REFUSALS: Record<number, string> = {
  400: 'Bad request',
  405: 'Method not allowed',
  408: 'Request timeout',
  431: 'Headers too large',
};

/**
 * Answers on the socket itself what the HTTP parser refused before any route saw it, in the
 * service's form: a status line, the security headers and `{ "error": text }`.
 */
export class SocketRefusals {
  constructor(private readonly headers: readonly [string, string][]) {}

  /** The `clientError` listener of a server. */
  readonly clientError = (error: NodeJS.ErrnoException, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    this.refuse(socket, status);
  };

  /** The `connect` listener: the service is no proxy. */
  readonly connect = (_request: http.IncomingMessage, socket: Duplex): void => {
    this.refuse(socket, 405);
  };

  /** Both listeners on a server of one of the ports. */
  guard(server: http.Server): void {
    server.on('clientError', this.clientError);
    server.on('connect', this.connect);
  }

  private refuse(socket: Duplex, status: number): void {
    const body = JSON.stringify({ error: REFUSALS[status] });
    const lines = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      ...this.headers.map(([name, value]) => `${name}: ${value}`),
      'Cache-Control: no-store',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
    ];
    if (socket.writable) socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    setTimeout(() => socket.destroy(), 1000).unref();
  }
}

import type { Server } from 'node:http';
import type { ServerConfig } from './config.js';

/**
 * How long a client may take to send its request: the headers within a quarter of the time
 * (at most 15 s), the whole body within it. Node checks open connections against both once a
 * second, and answers 408 to the ones past either.
 */
export function requestTimeouts(config: Pick<ServerConfig, 'requestTimeoutMs'>) {
  const requestTimeout = config.requestTimeoutMs;
  const headersTimeout = Math.min(15_000, Math.max(1, Math.floor(requestTimeout / 4)));
  return {
    requestTimeout,
    http: { requestTimeout, headersTimeout, connectionsCheckingInterval: 1000 },
  };
}

/**
 * At most `max` open connections per client address (0: no cap). One address holding
 * thousands of slow connections would use up the process's file descriptors and stop the
 * server answering anyone; past the cap a new connection is closed at once.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

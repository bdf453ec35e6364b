import type http from 'node:http';
import type { Socket } from 'node:net';

/**
 * Keeps the open connections within a cap in all and a cap per client address. A connection
 * beyond either cap does not bounce: it takes the place of the oldest connection that is not
 * serving a request — kept alive with nothing to do, or still sending its headers, which is
 * where a stalling sender sits. Only when every connection is busy answering is the new one
 * closed. So sockets held open on purpose cannot lock out a caller who sends a whole request.
 */

interface Tracked {
  client: string;
  /** A request is being answered on it. */
  busy: boolean;
}

export function limitConnections(server: http.Server, limits: { total: number; perClient: number }): void {
  // Insertion order is age order: a connection that finishes a request moves to the end.
  const open = new Map<Socket, Tracked>();
  const perClient = new Map<string, number>();

  const evictOldest = (client: string | null): boolean => {
    for (const [socket, tracked] of open) {
      if (tracked.busy || (client !== null && tracked.client !== client)) continue;
      socket.destroy();
      forget(socket);
      return true;
    }
    return false;
  };

  const forget = (socket: Socket) => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    const left = (perClient.get(tracked.client) ?? 1) - 1;
    if (left > 0) perClient.set(tracked.client, left);
    else perClient.delete(tracked.client);
  };

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    if ((perClient.get(client) ?? 0) >= limits.perClient && !evictOldest(client)) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.total && !evictOldest(null)) {
      socket.destroy();
      return;
    }
    open.set(socket, { client, busy: false });
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    const tracked = open.get(socket);
    if (!tracked) return;
    tracked.busy = true;
    response.once('close', () => {
      if (!open.has(socket)) return;
      tracked.busy = false;
      open.delete(socket);
      open.set(socket, tracked);
    });
  });
}

import type { Socket } from 'node:net';

/**
 * What the server must let go of when it closes: pending waits end at once and connections
 * that are held open on purpose (a simulated hang, an event stream) are cut, so closing never
 * waits on them.
 */
export class Lifetime {
  private readonly controller = new AbortController();
  private readonly held = new Set<Socket>();

  get closing(): boolean {
    return this.controller.signal.aborted;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.closing) return resolve();
      const timer = setTimeout(done, ms);
      const signal = this.controller.signal;
      function done() {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      }
      signal.addEventListener('abort', done);
    });
  }

  /** Held connections are silent on purpose, so the idle limit of connections does not cut them. */
  hold(socket: Socket): void {
    socket.setTimeout(0);
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  end(): void {
    this.controller.abort();
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }
}

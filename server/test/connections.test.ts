/*
 * Checks that connections which never finish a request cannot keep others out, and that the time
 * limits close them. Bare sockets are used because an HTTP client would complete its request.
 * Several loopback addresses play separate clients, which lets a test fill the total cap while the
 * tested caller stays below its own. The first group shares a server with small caps, while the
 * second starts one per case with a single limit shortened.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness.js';
import type { ServerOptions } from '../src/settings.js';

/** A socket that starts a request and then sends one more header line every `everyMs`, never ending them. */
function stalling(server: TestServer, from: string, everyMs: number) {
  const socket = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: from });
  let answer = '';
  // A reset connection emits an error, which would be thrown without a listener. The close event
  // that follows settles the promise.
  socket.on('error', () => {});
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('connect', () => socket.write('POST /api/app/api.php HTTP/1.1\r\nHost: localhost\r\n'));
  let line = 0;
  // The steady lines keep the socket active, so a limit on silence would not trigger, just one on
  // the headers as a whole.
  const drip = setInterval(() => socket.write(`X-Line-${line++}: a\r\n`), everyMs);
  const started = Date.now();
  const closed = new Promise<{ answer: string; ms: number }>((resolve) =>
    socket.on('close', () => {
      // Stops the timer, which would otherwise go on writing to a closed socket.
      clearInterval(drip);
      resolve({ answer, ms: Date.now() - started });
    }),
  );
  return { socket, closed, connected: new Promise((resolve) => socket.once('connect', resolve)) };
}

const states = (t: TestServer) =>
  t.callFrom('127.0.0.1', 'states', [['country', 'MX']]).then((r) => r.body?.data.length);

describe('stalled connections', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start({
      maxConnections: 12,
      connectionsPerClient: 4,
      headersTimeoutMs: 5000,
    } satisfies Partial<ServerOptions>);
  });
  afterAll(() => t.close());

  it('filling every place leaves a whole request its answer: the oldest stalled connection makes room', async () => {
    // Three addresses with four sockets each make 12, which reaches the total cap and each
    // address's own cap of 4.
    const held = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((from) =>
      Array.from({ length: 4 }, () => stalling(t, from, 100)),
    );
    await Promise.all(held.map((h) => h.connected));
    const answers = [];
    // Ten calls in turn, then four at once, as many as one client may hold: 14 answers of 32
    // states each.
    for (let i = 0; i < 10; i++) answers.push(await states(t));
    answers.push(...(await Promise.all(Array.from({ length: 4 }, () => states(t)))));
    expect(answers).toEqual(Array(14).fill(32));
    // The oldest stalled connection gave way at once, long before its header limit.
    expect(await held[0].closed).toMatchObject({ answer: '' });
    expect((await held[0].closed).ms).toBeLessThan(2000);
    for (const h of held) h.socket.destroy();
  });
});

describe('connection time limits', () => {
  it.each([
    ['headers sent a line at a time, however often, at the header limit', { headersTimeoutMs: 400 }, 400],
    ['a kept-alive connection with no further request, at the keep-alive limit', { keepAliveTimeoutMs: 300 }, 300],
  ] as [string, Partial<ServerOptions>, number][])('close %s', async (_case, options, limitMs) => {
    const t = await TestServer.start(options);
    try {
      let result: { answer: string; ms: number };
      if (options.headersTimeoutMs) {
        result = await stalling(t, '127.0.0.2', 50).closed;
        expect(result.answer).toMatch(/^HTTP\/1\.1 408/);
      } else {
        // The request does not ask for the connection to be closed, so HTTP/1.1 keeps it open and
        // the server has to end it.
        const socket = net.connect({ port: Number(new URL(t.url).port), host: '127.0.0.1' });
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        const started = Date.now();
        socket.write('GET /api/app/api.php HTTP/1.1\r\nHost: localhost\r\n\r\n');
        result = await new Promise((resolve) =>
          socket.on('close', () => resolve({ answer, ms: Date.now() - started })),
        );
        expect(result.answer).toMatch(/^HTTP\/1\.1 200/);
      }
      // Node looks at its limits now and then, and gives kept-alive connections a second's grace.
      expect(result.ms).toBeGreaterThanOrEqual(limitMs - 50);
      // For a limit of 400 the accepted range is 350 up to 1900 ms, for 300 it is 250 up to 1800.
      expect(result.ms).toBeLessThan(limitMs + 1500);
    } finally {
      await t.close();
    }
  });
});

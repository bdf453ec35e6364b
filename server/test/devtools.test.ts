/*
 * Tests the development tools (faults, request log, outbox, push, dev page and reset), who may
 * reach them, and how the server deals with hung connections and runs without those tools. Many
 * cases share one server and one session, so what one leaves behind can reach the next: they use
 * up or clear the faults they arm, and the reset case signs in again for the groups after it.
 * Cases that need other options, or that close the server, start their own. Bare sockets and plain
 * HTTP requests stand in where fetch would finish the request or set its own headers.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ASESOR, TestServer, readReply, type SignedIn } from './harness.js';

let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  t = await TestServer.start();
  asesor = await t.signIn();
});
afterAll(() => t.close());

/**
 * Returns the tool's own reply, which holds an error when the fault is refused.
 */
const arm = (fault: Record<string, unknown>) => t.dev('/faults', 'POST', fault);

describe('fault injection', () => {
  // Each kind comes with a check of how it looks to a caller. body is undefined when the reply
  // could not be read as JSON, which tells 'html' and 'badjson' apart from a real answer, and the
  // content type tells them from each other. With 'status' HTTP still says 200 and the failure
  // sits in the body.
  it.each([
    ['http500', (r: Awaited<ReturnType<typeof t.call>>) => r.http === 500 && r.contentType.includes('text/html')],
    [
      'html',
      (r: Awaited<ReturnType<typeof t.call>>) =>
        r.http === 200 && r.contentType.includes('text/html') && r.body === undefined,
    ],
    [
      'badjson',
      (r: Awaited<ReturnType<typeof t.call>>) =>
        r.http === 200 && r.contentType.includes('application/json') && r.body === undefined,
    ],
    ['status', (r: Awaited<ReturnType<typeof t.call>>) => r.http === 200 && r.body?.status === 503],
  ])('%s fails the next call only', async (kind, failed) => {
    // The status is sent for all four kinds, though just the 'status' row looks at it. With no
    // count given, the fault covers one call, so the second call below must succeed.
    await arm({ m: 'config', kind, status: 503 });
    expect(failed(await t.as(asesor, 'config'))).toBe(true);
    expect((await t.as(asesor, 'config')).body!.status).toBe(200);
  });

  it('counts down over several calls and leaves other methods alone', async () => {
    // The config call in between must neither fail nor use up one of the two, so partners answers
    // 500, 500 and then 200.
    await arm({ m: 'partners', kind: 'status', status: 500, count: 2 });
    expect((await t.as(asesor, 'config')).body!.status).toBe(200);
    expect((await t.as(asesor, 'partners')).body!.status).toBe(500);
    expect((await t.as(asesor, 'partners')).body!.status).toBe(500);
    expect((await t.as(asesor, 'partners')).body!.status).toBe(200);
  });

  it('a failed call changes nothing', async () => {
    // Counts the agent's clients, the list that a successful addBuyer would lengthen.
    const count = async () => (await t.as(asesor, 'visits', [['user', 1]])).body!.data.length;
    const before = await count();
    await arm({ m: 'addBuyer', kind: 'http500' });
    const fields: [string, string][] = [
      ['user', '1'],
      ['nombre', 'Falla'],
      ['cel_tel', ''],
      ['email', 'falla@x.mx'],
      ['num_desarrollo', ''],
      ['comment', ''],
    ];
    expect((await t.as(asesor, 'addBuyer', fields)).http).toBe(500);
    // An unchanged count shows that the failure was not merely put in place of the reply after the
    // client had been stored.
    expect(await count()).toBe(before);
  });

  it('delay answers normally after the wait', async () => {
    await arm({ m: 'states', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const reply = await t.call('states', [['country', 'MX']]);
    // The bound is 20 ms below the delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.body!.data).toHaveLength(32);
  });

  it('hang never answers, until the caller gives up', async () => {
    await arm({ m: 'states', kind: 'hang' });
    // The caller gives up after 300 ms. The call counts as the fault's one use although it got no
    // answer, so the next one is served normally.
    await expect(t.call('states', [], { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect((await t.call('states', [['country', 'MX']])).body!.status).toBe(200);
  });

  it('applies to uploads by their method name', async () => {
    await arm({ m: 'uAvatar', kind: 'status', status: 502 });
    const form = new FormData();
    // The method name travels as a part of the multipart body here, so the fault can be matched
    // only once that part has been read.
    form.append('m', 'uAvatar');
    form.append('user', '1');
    form.append('token', asesor.token);
    form.append(
      'image',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'multipart/form-data' }),
      'image',
    );
    expect((await readReply(await fetch(t.api, { method: 'POST', body: form }))).body!.status).toBe(502);
  });

  it('refuses an unknown kind and clears on DELETE', async () => {
    expect(await arm({ m: 'config', kind: 'explode' })).toHaveProperty('error');
    // A count of 5 would outlast this case, so the success after the DELETE shows that clearing
    // worked.
    await arm({ m: 'config', kind: 'http500', count: 5 });
    await t.dev('/faults', 'DELETE');
    expect((await t.as(asesor, 'config')).body!.status).toBe(200);
  });
});

describe('hung connections', () => {
  let quick: TestServer;
  let token: string;
  beforeAll(async () => {
    // The two time limits lie far enough apart to show which one acted: a stalled form must be cut
    // before 1000 ms, a stalled upload not before 1450.
    quick = await TestServer.start({ formTimeoutMs: 300, requestTimeoutMs: 1500, connectionsPerClient: 4 });
    token = (await quick.signIn()).token;
  });
  afterAll(() => quick.close());

  // Opens a socket that sends nothing by itself. closed resolves with everything received, so an
  // empty string means the server hung up without a reply.
  const connect = (localAddress = '127.0.0.1') => {
    const socket = net.connect({ port: Number(new URL(quick.url).port), host: '127.0.0.1', localAddress });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
    return { socket, closed };
  };

  it.each([
    ['a form whose body stops', 'application/x-www-form-urlencoded', 'm=sta', 300],
    ['an upload whose file stops', 'multipart/form-data; boundary=b', '', 1500],
  ])('are cut when %s arriving, at its own time limit', async (_case, type, form, limitMs) => {
    const part = (name: string, value: string) =>
      `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The empty string in the upload row selects the multipart body, which ends just after the
    // start of its file part and never sends a closing boundary.
    const start =
      form ||
      `${part('m', 'uAvatar')}${part('token', token)}--b\r\nContent-Disposition: form-data; name="image"; filename="image"\r\n\r\n\xff\xd8\xff`;
    const { socket, closed } = connect();
    const started = Date.now();
    // The headers are complete and promise 100000 bytes, far more than follows, so the server is
    // left waiting for the body and not for the headers.
    socket.write(
      `POST /api/app/api.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${start}`,
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(limitMs - 50);
    expect(took).toBeLessThan(limitMs + 700);
    // Cutting the stalled request must leave the server answering others.
    expect((await quick.call('states', [['country', 'MX']])).body!.data).toHaveLength(32);
  });

  it('are capped per client address: one over the cap takes the place of the oldest idle one, or is closed when all are busy', async () => {
    // Reads held when called, so it serves both rounds. It has to run right after the sockets are
    // made, as a connect event that has already fired would never be seen.
    const opened = () =>
      Promise.all(held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))));
    let held = Array.from({ length: 4 }, () => connect());
    await opened();
    const next = connect();
    // Connection: close makes the server end the socket after its reply, which is what lets closed
    // resolve.
    next.socket.write('GET /api/app/api.php HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
    // The first socket held is the oldest, and it is dropped without a byte being sent.
    expect(await held[0].closed).toBe('');
    for (const { socket } of held) socket.destroy();
    // Four calls that hang keep their connections busy: a fifth connection has no place.
    await quick.dev('/faults', 'POST', { m: 'states', kind: 'hang', count: 4 });
    // The second round comes from another address, so its four places are not shared with the tool
    // calls made from 127.0.0.1.
    held = Array.from({ length: 4 }, () => connect('127.0.0.2'));
    await opened();
    // The 8 bytes announced are exactly "m=states", so the request is complete and its connection
    // counts as busy, unlike the silent sockets of the first round.
    for (const { socket } of held)
      socket.write(
        'POST /api/app/api.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 8\r\n\r\nm=states',
      );
    await expect.poll(async () => (await quick.dev('/requests?m=states')).length).toBeGreaterThanOrEqual(4);
    // With no idle connection to give way, the newcomer is the one closed, again without a reply.
    expect(await connect('127.0.0.2').closed).toBe('');
    for (const { socket } of held) socket.destroy();
  });

  it('closing the server does not wait for hung calls or open event streams', async () => {
    // Uses a server of its own, since closing it is what is being tested.
    const other = await TestServer.start();
    await other.dev('/faults', 'POST', { m: 'states', kind: 'hang' });
    // The catch is attached at once, because the rejection arrives during the close, before
    // anything awaits this promise.
    const hung = other.call('states').catch(() => 'dropped');
    // fetch resolves as soon as the headers arrive, so the stream is open from here on.
    const stream = await fetch(`${other.url}/dev/push/stream?register=abc`);
    // The hung call has reached the back office once the request log lists it.
    await vi.waitFor(async () => expect(await other.dev('/requests?m=states')).toHaveLength(1), { timeout: 5_000 });
    // A close that waited for either would never end: the test's time limit would fail it.
    await other.close();
    expect(await hung).toBe('dropped');
    // The connection is already gone, so an error from cancelling is expected and dropped.
    await stream.body?.cancel().catch(() => {});
  });
});

describe('request log', () => {
  it('lists calls in arrival order with secrets masked', async () => {
    // Empties the log so that the exact list below does not depend on earlier cases.
    await t.dev('/requests', 'DELETE');
    await t.call('loginbt', [
      ['email', ASESOR],
      ['password', 'velnora2026'],
    ]);
    await t.call('recover', [
      ['code', '77'],
      ['email', ASESOR],
    ]);
    await t.as(asesor, 'visits', [['user', 1]]);
    const all = await t.dev('/requests');
    // The exact match also shows that calls to the dev tools themselves are not logged.
    expect(all.map((r: any) => r.m)).toEqual(['loginbt', 'recover', 'visits']);
    // Compared in full: the method name is kept apart from the fields, and the email stays
    // readable while the password is masked.
    expect(all[0].fields).toEqual({ email: ASESOR, password: '***' });
    expect(all[1].fields.code).toBe('***');
    expect(all[2].fields).toEqual({ user: '1', token: '***' });
    expect(await t.dev('/requests?m=visits')).toHaveLength(1);
    // Searches the whole log as text, so a token showing up outside the masked fields would be
    // found too.
    expect(JSON.stringify(all)).not.toContain(asesor.token);
  });
});

describe('outbox', () => {
  it('shows mails as JSON and as an escaped page', async () => {
    // The message carries markup, which the JSON must keep as written and the page must show as
    // text.
    await t.as(asesor, 'notifications', [
      ['development', 1],
      ['message', '<img src=x onerror=alert(1)>'],
      ['user', 1],
    ]);
    const mails = await t.outbox();
    expect(mails[0]).toEqual({
      to: 'informes@velnora.mx',
      subject: expect.any(String),
      text: expect.stringContaining('<img src=x'),
      date: expect.any(String),
    });
    const page = await (await t.get('/dev/outbox.html')).text();
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // Catches an unescaped copy standing beside the escaped one, which the line above would not
    // notice.
    expect(page).not.toContain('<img src=x');
  });
});

/**
 * Reads until a data line has come in and returns its content, so 'data: {"id":7}' gives
 * '{"id":7}'. An event may be spread over several chunks, hence the loop. Text left over after the
 * first event is not kept for the next call, so it should be called once for each event sent.
 */
async function nextEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('data:')) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    text += decoder.decode(value);
  }
  return /data: (.*)\n/.exec(text)![1];
}

describe('push', () => {
  it('delivers to the devices registered for an agent, over an event stream', async () => {
    await t.call('tokenNotification', [
      ['register', 'phone-1'],
      ['user', 1],
      ['token', asesor.token],
      ['status', 1],
    ]);
    const stream = await fetch(`${t.url}/dev/push/stream?register=phone-1`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body!.getReader();
    // The count is the number of streams reached. The user picks the devices and is not part of
    // the event itself, as the exact match below shows.
    const sent = await t.dev('/push', 'POST', { page: 'development', id: 7, user: 1 });
    expect(sent).toEqual({ delivered: 1 });
    expect(JSON.parse(await nextEvent(reader))).toEqual({ page: 'development', id: 7 });
    expect(await t.dev('/push', 'POST', { page: 'event', id: 1, user: 2 })).toEqual({ delivered: 0 });
    // Status 0 takes the device off the agent while its stream stays open. A push to the agent
    // then reaches nobody, but one addressed to the device by name still arrives.
    await t.call('tokenNotification', [
      ['register', 'phone-1'],
      ['user', 1],
      ['token', asesor.token],
      ['status', 0],
    ]);
    expect(await t.dev('/push', 'POST', { page: 'event', id: 1, user: 1 })).toEqual({ delivered: 0 });
    expect(await t.dev('/push', 'POST', { page: 'property', id: 1001, register: 'phone-1' })).toEqual({ delivered: 1 });
    // Getting property 1001 as the next event also shows that the two pushes counted as 0 left
    // nothing on the stream.
    expect(JSON.parse(await nextEvent(reader))).toEqual({ page: 'property', id: 1001 });
    await reader.cancel();
  });
});

describe('dev page', () => {
  it('lists the registered devices escaped, and the methods and fault kinds to choose from', async () => {
    // A device name is text from outside, so it is given tags here to check that the page escapes
    // it.
    const register = 'phone-<b>x</b>';
    await t.call('tokenNotification', [
      ['register', register],
      ['user', 1],
      ['token', asesor.token],
      ['status', 1],
    ]);
    const reply = await t.get('/dev/');
    expect(reply.headers.get('content-type')).toContain('text/html');
    const page = await reply.text();
    expect(page).toContain('phone-&#60;b&#62;x&#60;/b&#62;');
    expect(page).not.toContain('<b>x</b>');
    for (const option of ['<option value="developments">', '<option value="hang">', '<option value="event">'])
      expect(page).toContain(option);
    // Takes the device off again, as the server is shared with the groups below.
    await t.call('tokenNotification', [
      ['register', register],
      ['user', 1],
      ['token', asesor.token],
      ['status', 0],
    ]);
  });
});

describe('reset', () => {
  it('brings back the seeded data and forgets sessions, mails and faults', async () => {
    const fields: [string, string][] = [
      ['user', '1'],
      ['nombre', 'Temporal'],
      ['cel_tel', ''],
      ['email', 'temporal@x.mx'],
      ['num_desarrollo', ''],
      ['comment', ''],
    ];
    // Leaves a client and an armed fault behind, so that the reset has something to undo.
    await t.as(asesor, 'addBuyer', fields);
    await arm({ m: 'config', kind: 'http500' });
    expect(await t.dev('/reset', 'POST')).toEqual({ reset: true });
    expect(await t.outbox()).toEqual([]);
    // The old token answers 440, so the session is gone. The 200 after a new sign-in shows that
    // the armed http500 is gone as well.
    expect((await t.as(asesor, 'config')).body!.status).toBe(440);
    // Replaces the shared session, which the later groups go on using.
    asesor = await t.signIn();
    expect((await t.as(asesor, 'config')).body!.status).toBe(200);
    const clients = (await t.as(asesor, 'visits', [['user', 1]])).body!.data;
    expect(clients.some((c: any) => c.fullname === 'Temporal')).toBe(false);
  });
});

/** A request with exactly the given headers, Host included (fetch would set its own). */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; allowOrigin: string | undefined }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      // Resolves at the headers and then drops the body, so an event stream that never ends can be
      // checked as well.
      resolve({ status: response.statusCode ?? 0, allowOrigin: response.headers['access-control-allow-origin'] });
      response.destroy();
    });
    request.on('error', reject);
    request.end(method === 'POST' ? 'x' : undefined);
  });
}

describe('dev tools and web pages', () => {
  // A function, because the server has no address yet when the tables below are built; PORT stands
  // in their rows until the case runs.
  const port = () => new URL(t.url).port;

  it.each([
    ['a page of another site reading the outbox', 'GET', '/dev/outbox', { Origin: 'https://evil.example' }],
    [
      'a page of another site posting a reset as a plain form',
      'POST',
      '/dev/reset',
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
    ],
    ['a sandboxed page', 'GET', '/dev/requests', { Origin: 'null' }],
    ['a DNS name rebound to this machine', 'GET', '/dev/outbox', { Host: 'evil.example:PORT' }],
    ['the dev page under a DNS name rebound to this machine', 'GET', '/dev/', { Host: 'evil.example:PORT' }],
  ])('refuse %s', async (_case, method, pathname, headers) => {
    // Host defaults to a local name that is accepted, so the rows with an Origin are refused for
    // the Origin alone; a row with its own Host replaces the default.
    const sent = Object.fromEntries(
      Object.entries({ Host: 'localhost:PORT', ...headers }).map(([k, v]) => [k, v.replace('PORT', port())]),
    );
    expect((await rawRequest(`${t.url}${pathname}`, method, sent)).status).toBe(404);
    // A reset would have ended this session, so the 200 shows that the posted form was refused
    // before it did anything.
    expect((await t.as(asesor, 'config')).body!.status).toBe(200);
  });

  it.each([
    ['localhost', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['127.0.0.1:PORT', 200],
    ['127.1.2.3', 200],
    ['[::1]:PORT', 200],
    ['evil.example@localhost', 404],
    ['evil.example@localhost:PORT', 404],
    ['localhost#.evil.example', 404],
    ['localhost:PORT#.evil.example', 404],
    ['localhost.evil.example', 404],
    ['evil.localhost', 404],
    ['127.0.0.1.evil.example', 404],
    ['localhost:PORT/x', 404],
    ['localhost:', 404],
    ['[::1].evil.example', 404],
  ])('answer Host %s with %i', async (host, status) => {
    expect((await rawRequest(`${t.url}/dev/outbox`, 'GET', { Host: host.replace('PORT', port()) })).status).toBe(
      status,
    );
  });

  it('answer pages of this machine, the client’s push stream included', async () => {
    // The page's port, 4200, differs from the server's, which makes it another origin to a
    // browser, though one on the same machine.
    const local = { Host: `localhost:${port()}`, Origin: 'http://localhost:4200' };
    expect((await rawRequest(`${t.url}/dev/outbox`, 'GET', local)).status).toBe(200);
    const stream = await rawRequest(`${t.url}/dev/push/stream?register=web-1`, 'GET', local);
    // The origin must be sent back, or the browser would keep the stream from the page.
    expect(stream).toEqual({ status: 200, allowOrigin: 'http://localhost:4200' });
  });
});

describe('production mode', () => {
  it('has no demo accounts, no dev tools, and lets only configured origins in', async () => {
    const prod = await TestServer.start({ dev: false, clientOrigins: ['capacitor://localhost'] });
    try {
      expect(prod.server.demoAccounts).toEqual([]);
      expect(
        (
          await prod.call('loginbt', [
            ['email', ASESOR],
            ['password', 'velnora2026'],
          ])
        ).body!.status,
      ).toBe(401);
      expect((await prod.get('/dev/outbox')).status).toBe(404);
      expect((await prod.call('developments', [['folio', 1]])).body!.status).toBe(401);
      // A preflight, as a browser sends it before the real request. The allowed origin is one
      // given in the options.
      const allowed = await prod.get('/api/app/api.php', {
        method: 'OPTIONS',
        headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
      });
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      const other = await prod.get('/api/app/api.php', {
        method: 'OPTIONS',
        headers: { Origin: 'https://evil.example' },
      });
      // Without this header a browser refuses the page access to the reply, so its absence is what
      // gets checked and not the status.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await prod.close();
    }
  });

  it('keeps the demo accounts of a database seeded in dev mode shut', async () => {
    const seeded = await TestServer.start();
    // Closes just the server, since the next one opens the same data folder.
    await seeded.server.close();
    const prod = await TestServer.start({ dev: false, dataDir: seeded.dataDir });
    try {
      // The accounts were seeded into this database in dev mode, so the login must be refused
      // because of the mode the server runs in now.
      expect(
        (
          await prod.call('loginbt', [
            ['email', ASESOR],
            ['password', 'velnora2026'],
          ])
        ).body!.status,
      ).toBe(401);
    } finally {
      await prod.close();
    }
  });

  it('dev mode answers any origin', async () => {
    // The origin is neither configured nor on this machine. The API sends it back in dev mode,
    // while the dev tools above refuse pages from other sites.
    const reply = await fetch(t.api, {
      method: 'POST',
      headers: { Origin: 'http://192.168.1.20:8100', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'm=states&country=MX',
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:8100');
  });
});

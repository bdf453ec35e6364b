/*
 * Exercises how the server refuses or cuts off multipart uploads, mostly by watching what it
 * answers while a body is still incomplete. Uploads go over hand-written HTTP sockets that
 * announce a full length but can hold the file back, so an answer shows the decision did not need
 * the whole body. The tests then look at the envelope, the bytes sent and the folder for arriving
 * files. Tests with default limits of their own start a separate server, and close it in a finally
 * block; the rest share one signed-in session.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from './calls.js';
import { EMPRESA, TestServer, type SignedIn } from './harness.js';

const MB = 1024 * 1024;
const BOUNDARY = 'velnora-boundary';
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/**
 * One zero-filled chunk is reused for the body writes, so many large uploads can run at once
 * without allocating their contents.
 */
const ZEROS = Buffer.alloc(256 * 1024);

let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  // The budget for bytes in flight is far above the 14 MB bodies used here, so on this server a
  // refusal comes from the token or the 15 MB size limit and not from a full budget.
  t = await TestServer.start({ uploadLimitBytes: 15 * MB, uploadBytesInFlight: 1024 * MB });
  asesor = await t.signIn();
});
afterAll(() => t.close());

const field = (name: string, value: string | number) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const FILE_HEADER = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="image"\r\nContent-Type: image/jpeg\r\n\r\n`;

interface RawUpload {
  before: [string, string | number][];
  after?: [string, string | number][];
  fileBytes: number;
  /** Send only the start of the file, then wait. */
  stall?: boolean;
  /** The loopback address to send from. */
  from?: string;
}

/**
 * An upload over a socket of its own, the file made of zeros written as the server takes them,
 * so the sender holds no copy of it. Resolves with the envelope and the bytes sent by then.
 */
function rawUpload(
  server: TestServer,
  { before, after = [], fileBytes, stall = false, from = '127.0.0.1' }: RawUpload,
) {
  const head = Buffer.from(before.map(([k, v]) => field(k, v)).join('') + FILE_HEADER);
  const tail = Buffer.from(`\r\n${after.map(([k, v]) => field(k, v)).join('')}--${BOUNDARY}--\r\n`);
  // The announced length covers the whole body even when the sender stalls, so the server sees a
  // request that is still owed data. The JPEG start comes on top of fileBytes: 14 MB of zeros
  // makes a file of 14 MB plus 4 bytes.
  const length = head.length + JPEG_START.length + fileBytes + tail.length;
  const socket = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: from });
  let sent = 0;
  let answer = '';
  // Counts bytes as they are handed to the socket, and passes on the socket's result so the sender
  // can tell when its buffer is full.
  const write = (chunk: Buffer) => {
    sent += chunk.length;
    return socket.write(chunk);
  };
  // A reset is an expected outcome when the server refuses a body. Without a listener the error
  // event would throw; the close event that follows settles the promise instead.
  socket.on('error', () => {});
  // Must be registered before the settle listener below, since listeners run in order and settle
  // reads the text this one appends.
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // Settles with the first whole answer (the connection may stay open to drain the rest).
  const done = new Promise<{ envelope: any; sent: number }>((resolve) => {
    const settle = () => {
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      // While no length header has arrived this is -1, which no body length can equal, so an
      // incomplete answer never resolves the promise.
      const length = Number(/content-length: (\d+)/i.exec(answer)?.[1] ?? -1);
      if (Buffer.byteLength(body) === length) resolve({ envelope: JSON.parse(body), sent });
    };
    socket.on('data', settle);
    // After an answer this second resolve does nothing. A connection that closes without one gives
    // a null envelope, so tests read the status with optional chaining.
    socket.on('close', () => resolve({ envelope: null, sent }));
  });
  const send = async () => {
    write(
      Buffer.from(
        `POST /api/app/api.php HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
      ),
    );
    write(Buffer.concat([head, JPEG_START]));
    // The socket stays open with the body unfinished, so the caller has to destroy it unless the
    // server closes it.
    if (stall) return;
    // The last chunk is cut to what is left: 200 KiB goes out as one short write, 3 MB as twelve
    // full ones. The destroyed check ends the loop when the server hangs up midway.
    for (let left = fileBytes; left > 0 && !socket.destroyed; left -= ZEROS.length) {
      if (!write(ZEROS.subarray(0, Math.min(left, ZEROS.length))))
        await new Promise((resolve) => socket.once('drain', resolve));
    }
    if (!socket.destroyed) write(tail);
  };
  socket.on('connect', () => void send());
  return { socket, done };
}

/**
 * A folder that was never created counts as empty, so callers can poll this before the first file
 * arrives.
 */
const leftovers = (server: TestServer) => {
  const incoming = path.join(server.dataDir, 'incoming');
  return fs.existsSync(incoming) ? fs.readdirSync(incoming) : [];
};

describe('an upload refused for its token', () => {
  // Tokens are given as functions because the table is built while tests are collected, before
  // beforeAll has set the shared server.
  it.each([
    ['a forged token', () => 'f'.repeat(64), 1, 440],
    ['another agent’s token for the asesor', async () => (await t.signIn(EMPRESA)).token, 1, 401],
  ])('with %s sent before the file is answered before the file is read', async (_case, token, user, status) => {
    const upload = rawUpload(t, {
      before: [
        ['m', 'uAvatar'],
        ['user', user],
        ['token', await token()],
      ],
      fileBytes: 14 * MB,
      stall: true,
    });
    const { envelope, sent } = await upload.done;
    upload.socket.destroy();
    expect(envelope).toMatchObject({ status, data: null });
    // Only the request head, the fields and the four JPEG bytes went out, so the envelope arrived
    // with about 14 MB still owed.
    expect(sent).toBeLessThan(4096);
    expect(leftovers(t)).toEqual([]);
  });

  it('twenty at once, with no token before their 14 MB files, are answered at once and write nothing to disk', async () => {
    // A server of its own is needed for the last check: on the shared one an earlier upload could
    // already have created the folder.
    const fresh = await TestServer.start({ uploadLimitBytes: 15 * MB });
    try {
      const uploads = Array.from({ length: 20 }, () =>
        rawUpload(fresh, {
          before: [
            ['m', 'uAvatar'],
            ['user', 1],
          ],
          after: [['token', 'f'.repeat(64)]],
          fileBytes: 14 * MB,
          stall: true,
        }),
      );
      const results = await Promise.all(uploads.map((u) => u.done));
      for (const u of uploads) u.socket.destroy();
      expect(results.map((r) => r.envelope?.status)).toEqual(Array(20).fill(401));
      expect(results[0].envelope.message).toBe('Falta el token de sesión antes del archivo');
      // Answered while the senders held back all but the file's first bytes; the folder for arriving files was never made.
      expect(Math.max(...results.map((r) => r.sent))).toBeLessThan(4096);
      // Checks the folder itself, as leftovers gives the same empty list for a missing folder and
      // an empty one.
      expect(fs.existsSync(path.join(fresh.dataDir, 'incoming'))).toBe(false);
    } finally {
      await fresh.close();
    }
  });
});

describe('upload limits', () => {
  // The token is valid and comes first, so the announced 20 MB against the 15 MB limit is what
  // gets refused.
  it('refuses an upload announcing more than the size limit before reading it', async () => {
    const upload = rawUpload(t, {
      before: [
        ['m', 'uAvatar'],
        ['user', 1],
        ['token', asesor.token],
      ],
      fileBytes: 20 * MB,
      stall: true,
    });
    const { envelope, sent } = await upload.done;
    upload.socket.destroy();
    expect(envelope).toMatchObject({ status: 413 });
    expect(sent).toBeLessThan(4096);
  });

  it('lets a refused sender finish and read its answer', async () => {
    // One 3 MB upload fits in the 4 MB budget but two need 6 MB, so overlapping senders compete
    // and at least one should be refused.
    const small = await TestServer.start({ uploadBytesInFlight: 4 * MB });
    try {
      const session = await small.signIn();
      const request = {
        before: [
          ['m', 'uAvatar'],
          ['user', 1],
          ['token', session.token],
        ],
        fileBytes: 3 * MB,
      } satisfies RawUpload;
      const results = await Promise.all(Array.from({ length: 6 }, () => rawUpload(small, request).done));
      const statuses = results.map((r) => r.envelope?.status);
      expect(statuses).toContain(429);
      // The others arrive whole and are stored (a JPEG start and zeros pass for a picture).
      expect(statuses.every((status) => status === 429 || status === 200)).toBe(true);
    } finally {
      await small.close();
    }
  });

  it('refuses an upload that does not fit the bytes in flight with 429, until the others end', async () => {
    // One 200 KiB upload fits in 300 KiB; a second beside it would make 400 KiB.
    const small = await TestServer.start({ uploadBytesInFlight: 300 * 1024 });
    try {
      const session = await small.signIn();
      const fields: [string, string | number][] = [
        ['m', 'uAvatar'],
        ['user', 1],
        ['token', session.token],
      ];
      const stalled = rawUpload(small, { before: fields, fileBytes: 200 * 1024, stall: true });
      await new Promise((resolve) => stalled.socket.once('connect', resolve));
      // An entry in the folder shows the server has taken up the first upload. Without this wait
      // the second could claim the budget first.
      await expect.poll(() => leftovers(small).length).toBe(1);
      const refused = await rawUpload(small, { before: fields, fileBytes: 200 * 1024 }).done;
      expect(refused.envelope).toMatchObject({ status: 429, data: null });
      stalled.socket.destroy();
      await expect.poll(() => leftovers(small).length).toBe(0);
      const upload = {
        m: 'uAvatar',
        fields: [['user', 1]] as [string, number][],
        file: { key: 'image', name: 'image', data: PNG },
        token: session.token,
      };
      // Repeats the whole upload until it succeeds, so the test does not depend on the budget
      // being released at the same moment as the file is removed.
      await expect.poll(async () => (await small.upload(upload)).body!.status).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('upload bytes in flight', () => {
  const avatar = (token: string) => ({
    m: 'uAvatar',
    fields: [['user', 1]] as [string, number][],
    file: { key: 'image', name: 'image', data: PNG },
    token,
  });

  it('are shared per client address, and only by uploads whose token was checked', async () => {
    // The overall budget is wide, so the 429 below can only come from the 300 KiB share of one
    // client.
    const small = await TestServer.start({ uploadBytesInFlight: 100 * MB, uploadBytesInFlightPerClient: 300 * 1024 });
    try {
      const session = await small.signIn();
      const fields: [string, string | number][] = [
        ['m', 'uAvatar'],
        ['user', 1],
        ['token', session.token],
      ];
      // Eight stalled 14 MB bodies without a token, and eight with a forged one, take no share at all.
      const strangers = [
        ...Array.from({ length: 8 }, () =>
          rawUpload(small, {
            before: [
              ['m', 'uAvatar'],
              ['user', 1],
            ],
            fileBytes: 14 * MB,
            stall: true,
            from: '127.0.0.3',
          }),
        ),
        ...Array.from({ length: 8 }, () =>
          rawUpload(small, {
            before: [...fields.slice(0, 2), ['token', 'f'.repeat(64)]],
            fileBytes: 14 * MB,
            stall: true,
            from: '127.0.0.3',
          }),
        ),
      ];
      // Promise.all keeps the order of the uploads, so the missing tokens come first and the
      // forged ones after. These sockets stay open until the end of the test, still owing their
      // bodies during the checks that follow.
      expect((await Promise.all(strangers.map((u) => u.done))).map((r) => r.envelope?.status)).toEqual([
        ...Array(8).fill(401),
        ...Array(8).fill(440),
      ]);
      // One address's stalled upload fills its own share: its next one waits, another address's goes through.
      const stalled = rawUpload(small, { before: fields, fileBytes: 200 * 1024, stall: true, from: '127.0.0.2' });
      await expect.poll(() => leftovers(small).length).toBe(1);
      const refused = await rawUpload(small, { before: fields, fileBytes: 200 * 1024, from: '127.0.0.2' }).done;
      expect(refused.envelope).toMatchObject({ status: 429 });
      expect((await small.upload(avatar(session.token))).body!.status).toBe(200);
      for (const u of [...strangers, stalled]) u.socket.destroy();
    } finally {
      await small.close();
    }
  });

  it('are freed from a body that drips slower than the lowest rate: it is cut off', async () => {
    // At 10,000 bytes per second a 300 ms window calls for 3,000 bytes. One byte every 50 ms
    // brings about six.
    const strict = await TestServer.start({
      uploadMinBytesPerSecond: 10_000,
      uploadRateWindowMs: 300,
      uploadBytesInFlightPerClient: 300 * 1024,
    });
    try {
      const session = await strict.signIn();
      const fields: [string, string | number][] = [
        ['m', 'uAvatar'],
        ['user', 1],
        ['token', session.token],
      ];
      const started = Date.now();
      const dripping = rawUpload(strict, { before: fields, fileBytes: 200 * 1024, stall: true });
      const drip = setInterval(() => dripping.socket.write(Buffer.alloc(1)), 50);
      const closed = await new Promise<number>((resolve) =>
        dripping.socket.on('close', () => resolve(Date.now() - started)),
      );
      clearInterval(drip);
      // The limit is five rate windows, counted from before the connection was opened.
      expect(closed).toBeLessThan(1500);
      await expect.poll(() => leftovers(strict)).toEqual([]);
      expect((await strict.upload(avatar(session.token))).body!.status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

/*
 * Checks what the back office writes to its log, by sending the log stream into an array and
 * reading the entries back as JSON. The first test walks through sign-in, password recovery,
 * sign-up, an upload and logout, then compares the request entries with the calls made and
 * searches the whole log for the secrets used. The second logs an object holding secrets directly
 * and expects them masked. Both share one server and one array, which grows as the server logs.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ASESOR, DEMO_PASSWORD, TestServer, readReply } from './harness.js';

/** A back office whose log lines are kept in memory. */
async function startLogged() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and the split leaves an empty string after the last
      // newline: "a\nb\n" gives "a", "b" and "", of which two are kept.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { t: await TestServer.start({ logLevel: 'info', logStream }), lines };
}

const requestLines = (lines: string[]) =>
  lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'protocol request');

/** Every value anywhere in a parsed log entry, as text. */
function values(entry: unknown): string[] {
  // Recurses through objects and arrays but drops the keys: { a: { b: 12 }, c: null } gives "12"
  // and "null".
  if (entry !== null && typeof entry === 'object') return Object.values(entry).flatMap(values);
  return [String(entry)];
}

describe('the request log', () => {
  let t: TestServer;
  let lines: string[];
  beforeAll(async () => ({ t, lines } = await startLogged()));
  afterAll(() => t.close());

  it('has one line per request with method, status and time, and no secret', async () => {
    const signedIn = await t.signIn();
    const token = signedIn.token;
    // Signs in again with the token alone, which puts the token in a second kind of request.
    expect((await t.call('loginbt', [['token', token]])).body!.status).toBe(200);
    await t.call('recover', [['email', ASESOR]]);
    const code = /código de validación es: (\d+)/.exec((await t.outbox()).at(-1)!.text)![1];
    expect(
      (
        await t.call('checkCode', [
          ['email', ASESOR],
          ['code', code],
        ])
      ).body!.status,
    ).toBe(200);
    await t.call('signup', [
      ['email', 'nuevo@ejemplo.mx'],
      ['cellphone', '9991234567'],
      ['fullname', 'Nuevo'],
      ['tipoid', '11'],
      ['secretword', 'clave-de-alta-7'],
    ]);
    // The readable text after the leading bytes is what the log is searched for later.
    const file = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('CONTENIDO-PRIVADO-DEL-ARCHIVO')]);
    const form = new FormData();
    for (const [k, v] of [
      ['m', 'uAvatar'],
      ['user', String(signedIn.userid)],
      ['token', token],
    ])
      form.append(k, v);
    form.append('image', new Blob([new Uint8Array(file)]), 'foto-privada.jpg');
    expect((await readReply(await fetch(t.api, { method: 'POST', body: form }))).body!.status).toBe(200);
    expect((await t.as(signedIn, 'logout')).body!.status).toBe(200);
    // The token is dead after logout, which gives the log one entry with a status other than 200.
    expect((await t.as(signedIn, 'config')).body!.status).toBe(440);
    // Sends the same code that checkCode accepted earlier, so checking a code must not use it up.
    expect(
      (
        await t.call('changePassword', [
          ['password', 'nueva-clave-9'],
          ['email', ASESOR],
          ['code', code],
        ])
      ).body!.status,
    ).toBe(200);

    const expected = [
      ['loginbt', 200],
      ['loginbt', 200],
      ['recover', 200],
      ['checkCode', 200],
      ['signup', 200],
      ['uAvatar', 200],
      ['logout', 200],
      ['config', 440],
      ['changePassword', 200],
    ];
    // Retries because a log line may reach the array after its reply has reached the test. The
    // order is fixed, as each call was awaited before the next.
    await vi.waitFor(() => expect(requestLines(lines).map((e) => [e.m, e.status])).toEqual(expected));
    // The HTTP status is 200 even for the config call, whose 440 is carried in the reply body.
    for (const entry of requestLines(lines))
      expect(entry).toMatchObject({ level: 30, http: 200, ms: expect.any(Number) });

    const text = lines.join('\n');
    for (const secret of [
      DEMO_PASSWORD,
      token,
      'clave-de-alta-7',
      'nueva-clave-9',
      'CONTENIDO-PRIVADO',
      'foto-privada',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The code is a short number, so it is looked for as a whole value rather than as text.
    for (const line of lines) expect(values(JSON.parse(line))).not.toContain(code);
  });

  it('censors secret fields should a logged object carry them', async () => {
    t.server.app.log.warn({ fields: { password: DEMO_PASSWORD, token: 'a'.repeat(64), m: 'loginbt' } }, 'leak');
    const leak = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'leak');
    // The exact match also shows that m, which is no secret, passes through unmasked.
    expect(leak.fields).toEqual({ password: '[oculto]', token: '[oculto]', m: 'loginbt' });
  });
});

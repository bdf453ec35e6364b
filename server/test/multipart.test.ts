/*
 * Sends multipart/form-data bodies to a running server and checks what becomes of their text
 * parts. One server and one session, both made in beforeAll, serve the whole file, and the method
 * name, user and token travel as ordinary parts of the body. A refusal is proved twice: by the 400
 * in the reply and by stored state that reads the same before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOUNDARY, NOT_UTF8, PNG, multipartBody } from './calls.js';
import { TestServer, type SignedIn } from './harness.js';

let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  t = await TestServer.start();
  asesor = await t.signIn();
});
afterAll(() => t.close());

const post = (body: Buffer) => t.send(new Uint8Array(body), `multipart/form-data; boundary=${BOUNDARY}`);
const comments = async () =>
  (
    await t.as(asesor, 'visit', [
      ['user', 1],
      ['visitid', 503],
    ])
  ).body!.data.comments.length;

describe('text sent as multipart', () => {
  it.each(NOT_UTF8)(
    'with %s in an upload’s text part is refused with a clear error, and nothing is stored',
    async (_case, bytes) => {
      const before = t.fingerprint();
      // The bad bytes follow a valid "año " in an extra field, so the refusal comes from the
      // encoding and not from a missing part.
      const body = multipartBody(
        [
          ['m', 'uAvatar'],
          ['user', '1'],
          ['token', asesor.token],
          ['nota', Buffer.concat([Buffer.from('año '), Buffer.from(bytes)])],
        ],
        { key: 'image', name: 'foto.png', data: PNG },
      );
      const reply = await post(body);
      expect(reply.body).toMatchObject({ status: 400, message: 'Cuerpo de la petición mal codificado' });
      expect(t.fingerprint()).toBe(before);
    },
  );

  // The valid UTF-8 row shows that encoding is not what decides here: addComment sent as multipart
  // gets 400 either way, so only the status is compared.
  it.each([
    ['valid UTF-8', Buffer.from('año ñ')],
    ...NOT_UTF8.map(([name, bytes]) => [name, Buffer.from(bytes)] as [string, Buffer]),
  ])('for a method that takes no file is refused, with %s, and nothing is stored', async (_case, comment) => {
    const before = await comments();
    const reply = await post(
      multipartBody([
        ['m', 'addComment'],
        ['user', '1'],
        ['folio', '503'],
        ['comment', comment],
        ['token', asesor.token],
      ]),
    );
    expect(reply.body!.status).toBe(400);
    expect(await comments()).toBe(before);
  });

  it('with a valid UTF-8 text part still works for an upload', async () => {
    const body = multipartBody(
      [
        ['m', 'uAvatar'],
        ['user', '1'],
        ['token', asesor.token],
        ['nota', 'año ñ'],
      ],
      { key: 'image', name: 'foto ñ.png', data: PNG },
    );
    expect((await post(body)).body).toMatchObject({ status: 200 });
  });
});

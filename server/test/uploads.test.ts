/*
 * Checks what becomes of complete uploads: which contents are accepted, under what name they are
 * stored, who may send them and who can read them back. All tests share one server and one
 * signed-in session, so files stored by one test are still there for the next. Requests go through
 * a small helper that fills in the user and token, and most checks read the status inside the
 * envelope, with the data folder inspected where the answer alone proves too little.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDF, PNG } from './calls.js';
import { EMPRESA, TestServer, type SignedIn, type Upload } from './harness.js';

/**
 * Kept small so that a buffer of little more than 128 KiB is enough to go over it.
 */
const LIMIT = 64 * 1024;
let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  t = await TestServer.start({ uploadLimitBytes: LIMIT });
  asesor = await t.signIn();
});
afterAll(() => t.close());

/**
 * Only the opening bytes are those of a JPEG; the rest is filler, 211 bytes in all. That is enough
 * for the server to store it as a picture.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(200, 7),
]);
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/**
 * Leaving the token out and passing null differ: the helper's default replaces only undefined, so
 * null reaches the harness as no token.
 */
type Request = Omit<Upload, 'token'> & { token?: string | null };

/** As the asesor, naming them as `user`, unless told otherwise. */
const upload = ({ fields = [], token = asesor.token, ...rest }: Request) =>
  t.upload({ ...rest, fields: [['user', 1], ...fields], token });

const photo = (data: Buffer, name = 'image') => ({ key: 'image', name, data });

describe('profile photo', () => {
  it('stores the picture by its real type and serves it back', async () => {
    const reply = await upload({ m: 'uAvatar', file: photo(PNG) });
    expect(reply.body).toMatchObject({
      status: 200,
      data: { image: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) },
    });
    const served = await fetch(reply.body!.data.image);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // Signing in again with the token returns the same address, which shows the picture was saved
    // to the profile and not just echoed in the reply.
    const again = await t.call('loginbt', [['token', asesor.token]]);
    expect(again.body!.data.info.image).toBe(reply.body!.data.image);
  });

  it('accepts the token before the file as well', async () => {
    expect((await upload({ m: 'uAvatar', file: photo(JPEG), tokenLast: false })).body!.status).toBe(200);
  });

  // The first case carries a .png name over HTML content, so a check that trusted the name would
  // let it through. The PDF is a type that other upload methods here do accept.
  it.each([
    ['HTML named as a picture', HTML, 'foto.png'],
    ['a PDF', PDF, 'image'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image.svg'],
  ])('refuses %s with 415', async (_case, data, name) => {
    expect((await upload({ m: 'uAvatar', file: photo(data, name) })).body!.status).toBe(415);
  });
});

describe('limits and names', () => {
  it('refuses a file over the size limit with an envelope and stores nothing', async () => {
    // Earlier tests may have left pictures in this folder, so the count is compared with the one
    // taken before the upload.
    const before = fs.existsSync(path.join(t.dataDir, 'uploads'))
      ? fs.readdirSync(path.join(t.dataDir, 'uploads')).length
      : 0;
    // Starts as a valid JPEG, so the refusal is for its 131,283 bytes against a limit of 65,536
    // and not for its type.
    const big = Buffer.concat([JPEG, Buffer.alloc(LIMIT * 2)]);
    const reply = await upload({ m: 'uAvatar', file: photo(big) });
    // The refusal travels in the envelope: the HTTP status stays 200 while the body says 413.
    expect(reply.http).toBe(200);
    expect(reply.body!.status).toBe(413);
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toHaveLength(before);
  });

  it('never uses the client’s file name as a path', async () => {
    const reply = await upload({
      m: 'upProperty',
      fields: [['folio', '3001']],
      file: photo(JPEG, '../../../escape.jpg'),
    });
    expect(reply.body!.status).toBe(200);
    expect(fs.existsSync(path.join(t.dataDir, '..', 'escape.jpg'))).toBe(false);
    // Every stored name must be 32 hex digits and an extension of a known type, leaving no trace
    // of the name the client sent.
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads')).every((n) => /^[0-9a-f]{32}\.(png|jpg|pdf)$/.test(n))).toBe(
      true,
    );
    const record = (await t.as(asesor, 'property', [['folio', 3001]])).body!.data;
    // The new picture is expected last in the listing's images, under the same address as in the
    // reply.
    expect(record.images.at(-1).smallfile).toBe(reply.body!.data.image);
    // The slashes are encoded so that URL parsing does not fold the dots away before the path
    // reaches the server.
    expect((await t.get('/uploads/..%2F..%2Fbackoffice.sqlite')).status).toBe(404);
  });

  // Each row breaks one thing in an otherwise plausible request. The listing row keeps the
  // asesor's valid token and fails on the folio, which belongs to someone else.
  it.each([
    ['no file part', { m: 'uAvatar' }, 400],
    ['a file under an unknown key', { m: 'uAvatar', file: { key: 'foto', name: 'a.png', data: PNG } }, 400],
    ['an empty file', { m: 'uAvatar', file: photo(Buffer.alloc(0)) }, 400],
    ['no token', { m: 'uAvatar', file: photo(PNG), token: null }, 401],
    ['a listing of another agent', { m: 'upProperty', fields: [['folio', '3006']], file: photo(PNG) }, 401],
    ['an unknown document kind', { m: 'uDocuments', fields: [['document', '5']], file: photo(PNG) }, 400],
  ] as [string, Request, number][])('answers %s with %i', async (_case, request, status) => {
    expect((await upload(request)).body!.status).toBe(status);
  });

  it('a form post to an upload method asks for the file', async () => {
    expect((await t.as(asesor, 'uAvatar', [['user', 1]])).body!.status).toBe(400);
  });
});

describe('access', () => {
  it.each([
    ['uAvatar', []],
    ['uDocuments', [['document', '4']]],
    ['upProperty', [['folio', '3001']]],
    ['udProperty', [['folio', '3001']]],
  ] as [string, [string, string][]][])('%s refuses another agent’s token for the asesor', async (m, fields) => {
    // The token is genuine but belongs to another account, while the helper still names user 1, so
    // the mismatch is what gets refused.
    const empresa = await t.signIn(EMPRESA);
    // The letter method takes its file under a different key. With the wrong key the request could
    // fail for a missing file instead of for the token.
    const key = m === 'udProperty' ? 'file' : 'image';
    expect(
      (await upload({ m, fields, file: { key, name: 'image', data: PNG }, token: empresa.token })).body!.status,
    ).toBe(401);
  });
});

describe('member documents and letters', () => {
  it('puts an uploaded document under review and keeps the file private', async () => {
    const reply = await upload({ m: 'uDocuments', fields: [['document', '4']], file: photo(PDF) });
    expect(reply.body!.status).toBe(200);
    const documents = (await t.as(asesor, 'sDocuments', [['user', 1]])).body!.data;
    expect(documents).toContainEqual({ documentid: 4, status: 2, comment: '' });
    // Photos and documents share this folder, so the extension picks out the documents.
    const stored = fs.readdirSync(path.join(t.dataDir, 'uploads')).filter((n) => n.endsWith('.pdf'));
    expect(stored.length).toBeGreaterThan(0);
    // The file exists on disk, yet the public path that serves pictures answers 404 for it.
    expect((await t.get(`/uploads/${stored[0]}`)).status).toBe(404);
  });

  it('takes the letter of an own listing as a picture or a PDF', async () => {
    const letter = { key: 'file', name: 'carta.pdf', data: PDF };
    expect((await upload({ m: 'udProperty', fields: [['folio', '3002']], file: letter })).body!.status).toBe(200);
  });
});

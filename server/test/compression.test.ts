/*
 * Checks how replies are compressed and how long browsers may keep them, in two groups with a
 * server each. The first posts API calls in several accepted encodings, compares the decoded
 * content with an uncompressed reply, and then checks that an edit reaches a list already served.
 * The second writes a small client folder to disk, serves it, and checks the ready-made compressed
 * copy and the caching header by file name. The folder has to be filled before its server starts
 * and is removed after that server closes.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPRESA, TestServer, type SignedIn } from './harness.js';

/** A raw exchange, so the bytes on the wire and their encoding can be checked (fetch decodes them). */
function raw(
  url: string,
  options: { method?: string; body?: string; encoding: string },
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Accept-Encoding': options.encoding };
    // The form type goes with a body, even an empty string; a call without one sends neither.
    if (options.body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const request = http.request(url, { method: options.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolving at the end, and not at the headers, gives the caller the whole body in its
      // encoded form.
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Undoes the encoding the reply declares. Bytes that do not match the header make zlib throw, and
 * an encoding not handled here comes back as unreadable text, so a comparison fails either way.
 */
function decoded(reply: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('protocol replies', () => {
  let t: TestServer;
  let asesor: SignedIn;
  let empresa: SignedIn;
  // Reads t when called, as the server does not exist yet while the cases are being declared. The
  // token goes last and numbers become strings, which the form encoder's pairs require.
  const post = (who: SignedIn, fields: [string, string | number][], encoding: string) =>
    raw(t.api, {
      method: 'POST',
      encoding,
      body: new URLSearchParams([...fields, ['token', who.token]].map(([k, v]) => [k, String(v)])).toString(),
    });

  beforeAll(async () => {
    t = await TestServer.start();
    asesor = await t.signIn();
    empresa = await t.signIn(EMPRESA);
  });
  afterAll(() => t.close());

  it.each([
    [
      'the developments list',
      [
        ['m', 'developments'],
        ['folio', 1],
      ],
    ],
    [
      'the luxury homes list',
      [
        ['m', 'properties'],
        ['folio', 1],
      ],
    ],
    [
      'the destinations',
      [
        ['m', 'developments'],
        ['folio', 1],
        ['states', 1],
      ],
    ],
  ] as [string, [string, number | string][]][])(
    '%s go out compressed as the caller accepts, with the same content',
    async (_list, fields) => {
      // The uncompressed reply is the yardstick for the encoded ones below.
      const plain = await post(asesor, fields, 'identity');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(plain.body.toString())).toMatchObject({ status: 200, data: expect.any(Array) });
      // Pairs of what the caller accepts and what must be sent. Brotli wins when it is named, but
      // q=0 means refused, so 'br;q=0, gzip' has to give gzip; a plain match on "br" would get
      // that wrong. A bare wildcard gets gzip.
      for (const [accepted, sent] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['*', 'gzip'],
      ]) {
        const reply = await post(asesor, fields, accepted);
        expect(reply.headers['content-encoding'], accepted).toBe(sent);
        // Vary tells a cache on the way that the body depends on this request header; without it a
        // Brotli copy could reach a caller that cannot read it.
        expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
        expect(decoded(reply)).toBe(plain.body.toString());
      }
    },
  );

  it('a list kept for quick replies follows an edit another agent makes to a listing', async () => {
    // Called once before the edit and once after. The first read gives the server the chance to
    // keep the list, without which the second could not show a stale one.
    const links = async () =>
      JSON.parse(
        decoded(
          await post(
            empresa,
            [
              ['m', 'properties'],
              ['enlace', 1],
              ['folio', empresa.companyid],
            ],
            'br',
          ),
        ),
      ).data;
    // The agent's listings come as one comma-separated string, so '12,15' becomes the set of
    // numbers 12 and 15. The conversion matters because folio is a number and a Set does not match
    // '12' with 12.
    const own = new Set(
      String((await t.call('loginbt', [['token', asesor.token]])).body!.data.properties)
        .split(',')
        .map(Number),
    );
    // Picks a listing that the first agent owns and the second one sees, so that the edit and the
    // list involve different sessions.
    const shared = (await links()).find((p: { folio: number }) => own.has(p.folio));
    expect(shared).toBeDefined();
    const record = (
      await t.as(asesor, 'property', [
        ['folio', shared.folio],
        ['edit', 'true'],
      ])
    ).body!.data;
    // The place, type, currency and price are copied from the stored record so that the edit stays
    // valid, and the name is the value checked afterwards. The propertyid at the end makes this an
    // edit of that listing.
    const edit: [string, string | number][] = [
      ['user', asesor.userid],
      ['moneda', record.currencyid],
      ['propiedad', 'Nombre cambiado'],
      ['city', record.city],
      ['state', record.stateid],
      ['suburb', record.idcolonia],
      ['township', record.idmunicipio],
      ['comisionR', ''],
      ['typeproperty', record.typepropertyid],
      ['price', record.price],
      ['m2c', ''],
      ['m2lot', ''],
      ['location', ''],
      ['bedrooms', ''],
      ['description', ''],
      ['parking', ''],
      ['onlineW', 1],
      ['propertyid', shared.folio],
    ];
    expect((await t.as(asesor, 'addProperty', edit)).body!.status).toBe(200);
    const after = (await links()).find((p: { folio: number }) => p.folio === shared.folio);
    expect(after.namePropertyEs).toBe('Nombre cambiado');
  });
});

describe('the built client', () => {
  const BUNDLE = 'main-AB12CD34.js';
  // The build names its lazy chunks with a hash in letters of both cases, digits, "-" and "_".
  const HASHED = ['chunk-DWwwGbDf.js', 'chunk--0Jdsb9e.js', 'chunk-1_UeUYBW.js', 'styles-5INURTSO.css'];
  // Names close in shape to hashed ones. "fallback" has eight characters after the hyphen, just
  // like the hash in 'chunk-DWwwGbDf.js', so length alone cannot tell them apart.
  const UNHASHED = ['offline-worker.js', 'ngsw-worker.js', 'worker-basic.min.js', 'offline-fallback.js'];
  let t: TestServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-static-'));
    // The repeated word makes 3200 characters that compress very well, so the compressed copy is
    // far smaller than the script.
    const script = `console.log(${JSON.stringify('Velnora '.repeat(400))});`;
    fs.writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><script src="${BUNDLE}"></script>`);
    fs.writeFileSync(path.join(staticDir, BUNDLE), script);
    // Just a Brotli copy is written, with no gzip one beside it, so a caller limited to gzip
    // cannot be given a ready-made file.
    fs.writeFileSync(path.join(staticDir, `${BUNDLE}.br`), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(staticDir, 'settings.json'), '{}');
    for (const file of [...HASHED, ...UNHASHED]) fs.writeFileSync(path.join(staticDir, file), '');
    t = await TestServer.start({ staticDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it('sends the compressed copy made at build time and lets hashed bundles be kept for good', async () => {
    const bundle = await raw(`${t.url}/${BUNDLE}`, { encoding: 'gzip, deflate, br' });
    expect(bundle.headers['content-encoding']).toBe('br');
    // The bytes are compared with the file on disk before any decoding, since matching text alone
    // would not show which copy was sent.
    expect(bundle.body.equals(fs.readFileSync(path.join(staticDir, `${BUNDLE}.br`)))).toBe(true);
    // 31536000 seconds are 365 days, and immutable spares the browser from asking again even on a
    // reload. That works because changed content gets a new file name.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The decoder takes a gzip or a plain reply, so this checks the content and leaves the
    // encoding open.
    expect(decoded(await raw(`${t.url}/${BUNDLE}`, { encoding: 'gzip' }))).toBe(
      fs.readFileSync(path.join(staticDir, BUNDLE), 'utf8'),
    );
  });

  it.each(HASHED)('lets the hashed file %s be kept for good', async (file) => {
    const reply = await raw(`${t.url}/${file}`, { encoding: 'br' });
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // These addresses keep their name when the content changes. no-cache still lets a browser store
  // them but makes it ask before use; an old index page would go on naming an old bundle.
  it.each(['/', '/cities', '/settings.json', ...UNHASHED.map((file) => `/${file}`)])(
    'has %s checked again on every start',
    async (address) => {
      const reply = await raw(`${t.url}${address}`, { encoding: 'br' });
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );
});

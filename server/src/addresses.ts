/*
 * Answers GET requests for PDFs, SVG banners, pictures, map tiles and one HTML page, mostly
 * composed on request from database rows. A route first narrows the text of its address with a
 * regular expression or wholeNumber, then hands the result to a builder that queries the database
 * and returns null when nothing matches. The route turns that null into the shared 404 and any
 * other result into a reply through sendPdf, sendSvg or headers of its own. Nothing here writes to
 * the database, and the handlers share just the database handle, the options and one tile drawn at
 * registration.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from './db/database.js';
import { money } from './formats.js';
import { operationAmount } from './methods/properties.js';
import { pdfDocument, wrap } from './media/pdf.js';
import { picturePng } from './media/pictures.js';
import { tile } from './media/png.js';
import { TILE_LATER, mapTile } from './media/map-tiles.js';
import { avatar, escapeXml, picture, socialBanner } from './media/svg.js';
import type { ServerOptions } from './settings.js';

/**
 * The other addresses the phone client opens: the brochure generator and its technical sheets,
 * the social banner, the terms and offer documents, the maker's site, the summaries, the
 * documents of each development, generated pictures and map tiles.
 */
export function registerAddresses(app: FastifyInstance, db: Db, options: ServerOptions): void {
  // Plain concatenation: the paths passed in start with a slash, so publicUrl is expected to end
  // without one.
  const absolute = (relative: string) => options.publicUrl + relative;

  app.get<{ Querystring: Record<string, string> }>('/brochuregenerator.php', async (request, reply) => {
    const folio = wholeNumber(request.query.development_number);
    // A null folio skips the query. The technical_sheet condition repeats the one in
    // technicalSheet, so an address is handed out just for a development whose sheet can be built;
    // change both together.
    const development = folio && db.get('SELECT 1 FROM developments WHERE folio = ? AND technical_sheet = 1', folio);
    if (!development) return reply.code(404).send({ url: null, error: 'Desarrollo sin ficha técnica' });
    const user = wholeNumber(request.query.userid);
    // The reply is JSON holding the address, not the PDF. Folio 12 with userid 7 gives
    // /docs/ficha/12.pdf?userid=7; an unusable userid is left out and the sheet then names no
    // agent.
    return { url: absolute(`/docs/ficha/${folio}.pdf${user ? `?userid=${user}` : ''}`) };
  });

  app.get<{ Params: { file: string }; Querystring: Record<string, string> }>(
    '/docs/ficha/:file',
    async (request, reply) => {
      // "12.pdf" yields 12. Any other shape leaves the capture undefined, which wholeNumber turns
      // into null and the route into a 404.
      const folio = wholeNumber(/^(\d+)\.pdf$/.exec(request.params.file)?.[1]);
      const sheet = folio ? technicalSheet(db, folio, wholeNumber(request.query.userid)) : null;
      return sheet ? sendPdf(reply, sheet) : notFound(reply);
    },
  );

  app.get<{ Querystring: Record<string, string> }>('/mediagenerator.php', async (request, reply) => {
    if (request.query.output !== 'social_banner') return notFound(reply);
    const banner = bannerFor(db, wholeNumber(request.query.id), wholeNumber(request.query.userid));
    return banner ? sendSvg(reply, banner) : notFound(reply);
  });

  app.get('/view/assets/docs/termino.pdf', async (_request, reply) =>
    sendPdf(reply, pdfDocument('Términos y Condiciones de Uso de Velnora', wrap(TERMS))),
  );
  app.get('/view/assets/docs/oferta.pdf', async (_request, reply) =>
    sendPdf(reply, pdfDocument('¿Qué te ofrece APP Velnora?', wrap(OFFER))),
  );

  app.get('/orlu', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(MAKER_PAGE),
  );

  // :file matches a single path segment, so the deeper ficha and desarrollo addresses do not land
  // here. The pattern passes on either "luxury" or digits, which is what lets summaryDocument call
  // Number() on the rest.
  app.get<{ Params: { file: string } }>('/docs/:file', async (request, reply) => {
    const match = /^resumen-(luxury|\d+)\.pdf$/.exec(request.params.file);
    const summary = match ? summaryDocument(db, match[1]) : null;
    return summary ? sendPdf(reply, summary) : notFound(reply);
  });

  app.get<{ Params: { folio: string; file: string } }>('/docs/desarrollo/:folio/:file', async (request, reply) => {
    // The address is put together again and looked up whole in development_documents. No file is
    // opened from these parameters: an address without a row is a 404.
    const document = developmentDocument(db, `/docs/desarrollo/${request.params.folio}/${request.params.file}`);
    return document ? sendPdf(reply, document) : notFound(reply);
  });

  app.get<{ Params: { kind: string; id: string; file: string } }>('/media/:kind/:id/:file', async (request, reply) => {
    // A name that does not match gives an empty array, so number is undefined and n null. The cast
    // of format below relies on this: it is reached only with a usable n, hence after a match on
    // svg or png.
    const [, number, format] = /^(\d+)\.(svg|png)$/.exec(request.params.file) ?? [];
    const n = wholeNumber(number);
    const picture =
      n && n <= 50
        ? generatedPicture(db, request.params.kind, wholeNumber(request.params.id), n, format as 'svg' | 'png')
        : null;
    if (!picture) return notFound(reply);
    // The type of the result tells the format: generatedPicture returns SVG as a string and PNG as
    // a Buffer.
    if (typeof picture === 'string') return sendSvg(reply, picture);
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture);
  });

  // A plain grid, for tile addresses that ask for PNG; the drawn map is the SVG one.
  const gridTile = tile(256, [238, 242, 236], [214, 222, 210]);
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params;
    const drawn = /^(\d{1,7})\.svg$/.exec(y);
    // An .svg address with a malformed z or x skips this block and then fails the PNG check below,
    // so it still ends as a 404.
    if (drawn && /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x)) {
      const svg = await mapTile(Number(z), Number(x), Number(drawn[1]));
      // TILE_LATER has to be tested before the truthiness check below. The 503 asks the caller to
      // try again in a second, and no-store keeps that temporary answer from being cached as a
      // finished tile would be for a day.
      if (svg === TILE_LATER)
        return reply
          .code(503)
          .header('Retry-After', '1')
          .header('Cache-Control', 'no-store')
          .send({ error: 'Mapa en preparación' });
      return svg
        ? reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg)
        : notFound(reply);
    }
    const valid = /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x) && /^\d{1,7}(@2x)?\.png$/.test(y);
    if (!valid) return notFound(reply);
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(gridTile);
  });
}

/**
 * Gives a positive integer or null, so callers can test the result for truthiness. "42" gives 42;
 * a missing value, "0", "-3", "1.5" and text give null. A repeated query parameter arrives as an
 * array, whose text contains a comma, and gives null too. Fifteen digits stay below 2^53, so
 * Number() loses no precision.
 */
function wholeNumber(value: string | undefined): number | null {
  return value && /^\d{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'No encontrado' });
}

function sendPdf(reply: FastifyReply, pdf: Buffer) {
  return reply.type('application/pdf').header('X-Content-Type-Options', 'nosniff').send(pdf);
}

/**
 * An SVG opened by its own address is a document, so the policy stops it from running scripts or
 * loading anything, while inline styles still apply.
 */
function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'public, max-age=3600')
    .send(svg);
}

/**
 * The columns technicalSheet reads out of its SELECT *. The type is a claim the database does not
 * check, so a field added here needs a column of the same name.
 */
interface SheetRow {
  name: string;
  location: string;
  description: string;
  price_from: number;
  price_to: number;
  rent_from: number;
  currencyid: number;
  bed_from: number;
  bed_to: number;
  m2_from: number;
  m2_to: number;
  delivery_date: string | null;
}

/**
 * Returns lines ready to be spread at the end of a sheet. The leading empty string sets the agent
 * apart from the description; without a user, or with an id that has no row, the array is empty
 * and the sheet ends earlier.
 */
function agentLines(db: Db, userId: number | null): string[] {
  const agent = userId
    ? db.get<{ fullname: string; email: string; cellphone: string }>(
        'SELECT fullname, email, cellphone FROM users WHERE id = ?',
        userId,
      )
    : undefined;
  return agent ? ['', `Asesor: ${agent.fullname}`, `Correo: ${agent.email}`, `Teléfono: ${agent.cellphone}`] : [];
}

function technicalSheet(db: Db, folio: number, userId: number | null): Buffer | null {
  const d = db.get<SheetRow>('SELECT * FROM developments WHERE folio = ? AND technical_sheet = 1', folio);
  if (!d) return null;
  // Each || fallback takes over when money() returns an empty string. The description alone goes
  // through wrap, since it is free text of any length; the other entries are passed as single
  // lines.
  const lines = [
    `Folio: ${folio}`,
    `Ubicación: ${d.location}`,
    `Precio desde: ${money(d.price_from, d.currencyid) || 'Información no disponible'}`,
    `Precio hasta: ${money(d.price_to, d.currencyid) || 'Información no disponible'}`,
    `Renta desde: ${money(d.rent_from, d.currencyid) || 'No aplica'}`,
    `Recámaras: ${d.bed_from} a ${d.bed_to}`,
    `Superficie: ${Math.round(d.m2_from)} a ${Math.round(d.m2_to)} m2`,
    `Entrega: ${d.delivery_date ?? 'Información no disponible'}`,
    '',
    ...wrap([d.description]),
    ...agentLines(db, userId),
  ];
  return pdfDocument(`Ficha técnica: ${d.name}`, lines);
}

function bannerFor(db: Db, folio: number | null, userId: number | null): string | null {
  if (!folio) return null;
  // A property with a company_id is shown whatever its status; any other needs statusid 1 and
  // online 1. The inner join also means that a property whose stateid has no row in states gets no
  // banner.
  const p = db.get<{
    name: string;
    city: string;
    state: string;
    toperation: string;
    price: number;
    rent: number;
    holiday_price: number;
    currencyid: number;
  }>(
    `SELECT p.name, p.city, s.state, p.toperation, p.price, p.rent, p.holiday_price, p.currencyid
     FROM properties p JOIN states s ON s.stateid = p.stateid
     WHERE p.folio = ? AND (p.company_id IS NOT NULL OR (p.statusid = 1 AND p.online = 1))`,
    folio,
  );
  if (!p) return null;
  const agent = userId
    ? db.get<{ fullname: string; cellphone: string }>('SELECT fullname, cellphone FROM users WHERE id = ?', userId)
    : undefined;
  return socialBanner(
    p.name,
    `${p.city}, ${p.state}`,
    `${p.toperation} · ${money(operationAmount(p), p.currencyid) || 'Precio a consultar'}`,
    agent ? `Informes: ${agent.fullname} ${agent.cellphone}` : 'Informes con tu asesor Velnora',
  );
}

/**
 * Takes "luxury" or a string of digits, as matched by the route. Both branches stop at 400 rows in
 * folio order, so in a longer list the highest folios are left out without a note in the document.
 */
function summaryDocument(db: Db, which: string): Buffer | null {
  if (which === 'luxury') {
    const homes = db.all<{
      folio: number;
      name: string;
      city: string;
      toperation: string;
      price: number;
      rent: number;
      holiday_price: number;
      currencyid: number;
    }>(
      'SELECT folio, name, city, toperation, price, rent, holiday_price, currencyid FROM properties WHERE company_id IS NOT NULL ORDER BY folio LIMIT 400',
    );
    const lines = homes.map(
      (h) => `#${h.folio}  ${h.name}, ${h.city}: ${money(operationAmount(h), h.currencyid) || 'Precio a consultar'}`,
    );
    return pdfDocument('Resumen de Luxury Homes', lines);
  }
  // The stateid read here is bound twice in the query below, once for each placeholder. When it is
  // null the first condition holds for every row, so the summary covers all states; with 9, only
  // developments of state 9 remain.
  const summary = db.get<{ name: string; stateid: number | null }>(
    'SELECT name, stateid FROM summaries WHERE id = ?',
    Number(which),
  );
  if (!summary) return null;
  // The developments a destination's card counts and lists: office space has a screen of its own.
  const developments = db.all<{
    folio: number;
    name: string;
    location: string;
    price_from: number;
    currencyid: number;
  }>(
    `SELECT folio, name, location, price_from, currencyid FROM developments
     WHERE (? IS NULL OR stateid = ?) AND offices <> 1 ORDER BY folio LIMIT 400`,
    summary.stateid,
    summary.stateid,
  );
  // A development without a starting price is priced on request, not "from" nothing.
  const from = (d: { price_from: number; currencyid: number }) => money(d.price_from, d.currencyid);
  const lines = developments.map(
    (d) => `#${d.folio}  ${d.name}, ${d.location}: ${from(d) ? `desde ${from(d)}` : 'precio a consultar'}`,
  );
  return pdfDocument(summary.name, lines);
}

/**
 * The kind of the stored document picks its content: "precios" gets a price list computed from the
 * development's range, any other kind a short text naming the document and the development.
 */
function developmentDocument(db: Db, address: string): Buffer | null {
  const row = db.get<{
    title: string;
    kind: string;
    name: string;
    price_from: number;
    price_to: number;
    currencyid: number;
  }>(
    `SELECT dd.title, dd.kind, d.name, d.price_from, d.price_to, d.currencyid FROM development_documents dd
     JOIN developments d ON d.folio = dd.folio WHERE dd.address = ?`,
    address,
  );
  if (!row) return null;
  const lines =
    row.kind === 'precios'
      ? Array.from({ length: 12 }, (_, i) => {
          // Twelve units have eleven gaps between them, hence the 11. A range of 1,100,000 to
          // 2,200,000 gives a step of 100,000: unit 101 costs 1,100,000 and unit 112 exactly
          // 2,200,000.
          const step = (row.price_to - row.price_from) / 11;
          return `Unidad ${101 + i}: ${money(Math.round(row.price_from + step * i), row.currencyid) || 'Precio a consultar'}`;
        })
      : wrap([
          `${row.title} del desarrollo ${row.name}.`,
          'Documento informativo para asesores de la red Velnora. Las medidas e imágenes son ilustrativas.',
        ]);
  return pdfDocument(`${row.name}: ${row.title}`, lines);
}

/**
 * Keyed by the :kind segment of a media address. Each query must take one placeholder, the id, and
 * return a column called title, because generatedPicture runs them all the same way. The cover has
 * no table behind it and yields a row for id 1 alone.
 */
const PICTURE_SOURCES: Record<string, { sql: string }> = {
  development: { sql: 'SELECT name AS title FROM developments WHERE folio = ?' },
  property: { sql: 'SELECT name AS title FROM properties WHERE folio = ?' },
  state: { sql: 'SELECT state AS title FROM states WHERE stateid = ?' },
  notice: { sql: 'SELECT title FROM notices WHERE id = ?' },
  partner: { sql: 'SELECT name AS title FROM partners WHERE id = ?' },
  avatar: { sql: 'SELECT fullname AS title FROM users WHERE id = ?' },
  cover: { sql: "SELECT 'Luxury Homes' AS title WHERE ? = 1" },
};

/**
 * A generated picture of a seeded record: SVG, or PNG for the scenes (addresses kept in older
 * databases end in .svg, and avatars, which carry the agent's initials, are SVG only).
 */
function generatedPicture(
  db: Db,
  kind: string,
  id: number | null,
  n: number,
  format: 'svg' | 'png',
): string | Buffer | null {
  // The kind comes from the address, so a plain lookup would also find inherited names such as
  // "constructor"; hasOwn limits it to the keys listed above.
  const source = Object.hasOwn(PICTURE_SOURCES, kind) ? PICTURE_SOURCES[kind] : undefined;
  const row = source && id ? db.get<{ title: string }>(source.sql, id) : undefined;
  if (!source || !row) return null;
  // The seed leaves out n, so 7/1.svg and 7/2.svg are the same avatar, seeded "avatar7". A PNG
  // avatar is null and becomes a 404.
  if (kind === 'avatar') return format === 'svg' ? avatar(row.title, `${kind}${id}`) : null;
  // Property 12, picture 3 gives "property123". Both formats take this seed and n, but only the
  // SVG receives the title.
  const seed = `${kind}${id}${n}`;
  return format === 'svg' ? picture(row.title, seed, n) : picturePng(seed, n);
}

/**
 * Read when a request arrives, by which time the module has finished loading; that is why these
 * constants can stand below the functions that use them.
 */
const TERMS = [
  'Estos Términos y Condiciones regulan el uso de la aplicación Velnora por parte de los asesores inmobiliarios y empresas que forman parte de la red.',
  '1. Registro. El asesor se compromete a proporcionar información veraz y a mantener actualizados sus documentos de identificación y comprobante de domicilio.',
  '2. Uso de la información. Los precios, fotografías y documentos de los desarrollos son propiedad de sus desarrolladores y se comparten únicamente para su comercialización.',
  '3. Comisiones. Las comisiones se pagan conforme al esquema vigente publicado en la aplicación, una vez aprobados los documentos del asesor.',
  '4. Privacidad. Los datos de los clientes registrados en la aplicación se tratan conforme al aviso de privacidad de Velnora y la legislación mexicana aplicable.',
  '5. Publicaciones. Las propiedades publicadas por los asesores se revisan por un administrador antes de mostrarse en la red.',
];

const OFFER = [
  'APP Velnora es la herramienta de trabajo de los asesores de la red.',
  'Inventario de desarrollos en los principales destinos de México, con precios, fichas técnicas, planos y galerías siempre actualizados.',
  'Luxury Homes y el inventario compartido Dizadi Velnora para ofrecer más opciones a tus clientes.',
  'Seguimiento de tus clientes, citas y notificaciones de la red en un solo lugar.',
  'Publica tus propias propiedades y compártelas con miles de asesores.',
];

/**
 * Built once at load. The /orlu route sends it under a policy that allows inline styles and
 * nothing else, so a script, an image or an outside font added here would be blocked until that
 * header changes.
 */
const MAKER_PAGE = `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orlu VAD 360</title>
<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;background:#14213d;color:#fff}main{max-width:640px;margin:0 auto;padding:48px 24px}h1{font-size:40px;margin:0 0 8px}p{line-height:1.5;color:#e5e5e5}</style>
</head><body><main><h1>Orlu VAD 360</h1><p>${escapeXml('Desarrollo de aplicaciones móviles, sitios web y recorridos virtuales 360° para el sector inmobiliario.')}</p>
<p>${escapeXml('Creadores de APP Velnora.')}</p></main></body></html>`;

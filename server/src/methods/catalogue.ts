/*
 * Answers requests about a company's developments and takes information requests about a
 * development or a property. Rows are read from the developments table joined with the suburb's
 * name, and one builder turns them into the card that both the list and the detail reply contain.
 * The list works from the company named in the request once it matches the session, while a single
 * development is fetched by folio first and its company compared afterwards. An information
 * request resolves its recipient, is stored, and is then handed to the outbox, in that order.
 */
import { money } from '../formats.js';
import { preparedList } from '../prepared-reply.js';
import { badRequest, notFound, ok, refuse, type Envelope } from '../protocol.js';
import { address, now, ownCompany, signedIn, type Call, type MethodDefinition, type Services } from './call.js';
import { visibleProperty } from './properties.js';
import { coordinate, destinations, mixed, orZero } from './wire.js';

/** A development row joined with its suburb's name. */
interface DevelopmentRow {
  folio: number;
  company_id: number;
  name: string;
  summary: string;
  description: string;
  stateid: number;
  idmunicipio: number;
  idcolonia: number;
  /**
   * Null when no suburb matches `idcolonia`; the card then sends empty text.
   */
  colony: string | null;
  location: string;
  promotion: number;
  last_units: number;
  sales: number;
  rent: number;
  price_from: number;
  /**
   * The card sends zero here as the text '0', whatever the folio.
   */
  price_to: number;
  rent_from: number;
  rent_to: number;
  currencyid: number;
  /**
   * A value of 1 marks a development that the count by state leaves out.
   */
  offices: number;
  delivery: number | null;
  delivery_date: string | null;
  grace_days: number;
  bed_from: number;
  bed_to: number;
  m2_from: number;
  m2_to: number;
  parking_from: number;
  parking_to: number;
  video: string | null;
  latitude: string | null;
  longitude: string | null;
  /**
   * How many pictures there are, not a list of them: their addresses are built from the numbers 1
   * to this count.
   */
  pictures: number;
  technical_sheet: number;
}

/**
 * The left join keeps a development whose suburb has no row; an inner join would make it answer as
 * not found.
 */
const DEVELOPMENT_SELECT = `SELECT d.*, s.nombre AS colony FROM developments d LEFT JOIN suburbs s ON s.idcolonia = d.idcolonia`;

/** Only what the cards read: the full texts make the big lists several times slower to read. */
const CARD_SELECT = `SELECT d.folio, d.name, d.summary, d.promotion, d.last_units, s.nombre AS colony, d.location, d.sales, d.rent,
    d.price_from, d.price_to, d.rent_from, d.rent_to, d.currencyid, d.stateid, d.idmunicipio, d.idcolonia, d.offices, d.delivery,
    d.bed_from, d.bed_to, d.m2_from, d.m2_to, d.parking_from, d.parking_to, d.pictures, d.latitude, d.longitude
  FROM developments d LEFT JOIN suburbs s ON s.idcolonia = d.idcolonia`;

/** The company's cards, built and serialised once until the catalogue changes. */
function companyCards(services: Services, companyId: number): Envelope {
  const { db } = services;
  // The key carries the public address as well as the company because the cards contain absolute
  // picture addresses, so cards built for one address are not served under another.
  return preparedList(db, `developments:${companyId}:${services.options.publicUrl}`, () =>
    db
      .all<DevelopmentRow>(`${CARD_SELECT} WHERE d.company_id = ? ORDER BY d.folio`, companyId)
      .map((row) => developmentCard(services, row)),
  );
}

/**
 * Pictures are numbered from 1: folio 12 with n = 1 gives the public address followed by
 * `/media/development/12/1.png`.
 */
function picture(services: Services, folio: number, n: number): string | 0 {
  return address(services, `/media/development/${folio}/${n}.png`);
}

/** The fields the list screens read. */
function developmentCard(services: Services, d: DevelopmentRow): Record<string, unknown> {
  // The list passes rows read with CARD_SELECT, which have fewer columns than DevelopmentRow
  // declares. A new field here needs its column there too; otherwise it is undefined in the list
  // while the detail reply, read with `d.*`, still shows it.
  const card: Record<string, unknown> = {
    folio: d.folio,
    developmentNameEs: d.name,
    description: d.summary,
    promotion: d.promotion,
    new: d.last_units,
    colony: d.colony ?? '',
    location: d.location,
    sales: d.sales,
    rent: d.rent,
    priceF: d.price_from,
    priceT: d.price_to === 0 ? '0' : mixed(d.price_to, d.folio, 8, 3),
    priceFrom: money(d.price_from, d.currencyid),
    priceTo: money(d.price_to, d.currencyid),
    price_rent_mini: d.rent_from,
    price_rent_max: d.rent_to,
    priceRentMin: money(d.rent_from, d.currencyid),
    priceRentMax: money(d.rent_to, d.currencyid),
    average_currencyid: mixed(d.currencyid, d.folio, 3),
    stateid: mixed(d.stateid, d.folio, 4),
    idmunicipio: d.idmunicipio,
    idcolonia: d.idcolonia,
    offices: String(d.offices),
    delivery: d.delivery === null ? null : mixed(d.delivery, d.folio, 5),
    bedFrom: d.bed_from,
    bedTo: d.bed_to,
    m2From: Math.round(d.m2_from),
    m2To: Math.round(d.m2_to),
    parkingF: d.parking_from,
    parkingT: d.parking_to,
    // The list's map places every card by these.
    latitude: coordinate(d.latitude),
    longitude: coordinate(d.longitude),
  };
  // The first picture stands for the development. Without pictures the `image` key is absent, not
  // null.
  if (d.pictures > 0) card.image = { smallphoto: picture(services, d.folio, 1) };
  return card;
}

/** Everything the detail screens read, on top of the card. */
function developmentRecord(services: Services, d: DevelopmentRow): Record<string, unknown> {
  // The index starts at 0 and the pictures at 1, so a count of 3 gives 1.png, 2.png and 3.png. The
  // small and the large file are the same address.
  const images = Array.from({ length: d.pictures }, (_, i) => ({
    smallfile: picture(services, d.folio, i + 1),
    largefile: picture(services, d.folio, i + 1),
  }));
  // The card is spread first, so a key repeated below replaces the card's. `description` remains
  // the summary and the full text goes in `descriptionEs`; likewise an `m2_from` of 84.5 is sent
  // as 85 in `m2From` and as 84.5 in `m2cFrom`.
  return {
    ...developmentCard(services, d),
    images,
    descriptionEs: d.description,
    m2cFrom: d.m2_from,
    m2cTo: d.m2_to,
    deliverydate: orZero(d.delivery_date),
    graceTime: d.grace_days,
    video: orZero(d.video),
    latitude: coordinate(d.latitude),
    longitude: coordinate(d.longitude),
  };
}

function findDevelopment(call: Call, folio: number): DevelopmentRow {
  const row = call.services.db.get<DevelopmentRow>(`${DEVELOPMENT_SELECT} WHERE d.folio = ?`, folio);
  // An unknown folio and another company's development get different answers: not found for the
  // first, a refusal for the second.
  if (!row) notFound('Desarrollo no encontrado');
  if (row.company_id !== signedIn(call).companyId) refuse();
  return row;
}

function developments(call: Call): Envelope {
  // Checked before the two replies part, so the counts by state are held to the caller's own
  // company just as the cards are.
  const companyId = ownCompany(call);
  const { db } = call.services;
  // The value 1 asks for one row per state with its number of developments; anything else gives
  // the cards. In a state with three developments, one of them with `offices` = 1, `units` is 2. A
  // state where nothing is left to count has no row.
  if (call.fields.text('states') === '1') {
    // Office space is listed on the offices screen, never on a destination's cards: counting it
    // here would promise cards the destination does not show.
    const rows = db.all<{ stateid: number; state: string; units: number }>(
      `SELECT d.stateid, s.state, COUNT(*) AS units FROM developments d JOIN states s ON s.stateid = d.stateid
       WHERE d.company_id = ? AND d.offices <> 1 GROUP BY d.stateid ORDER BY s.state`,
      companyId,
    );
    return ok(destinations(call.services, rows));
  }
  // Already a complete envelope, so it is returned without `ok`.
  return companyCards(call.services, companyId);
}

function development(call: Call): Envelope {
  return ok(developmentRecord(call.services, findDevelopment(call, call.fields.id('folio'))));
}

interface DocumentRow {
  /**
   * Decides which list of the directory reply the document joins; a kind that none of the lists
   * asks for is not sent.
   */
  kind: string;
  title: string;
  address: string;
}

function directory(call: Call): Envelope {
  call.fields.id('user');
  const d = findDevelopment(call, call.fields.id('folio'));
  const rows = call.services.db.all<DocumentRow>(
    'SELECT kind, title, address FROM development_documents WHERE folio = ? ORDER BY position',
    d.folio,
  );
  // Filtering keeps the order of the query, so every list stays sorted by `position`.
  const list = (kind: string) =>
    rows
      .filter((r) => r.kind === kind)
      .map((r) => ({ documentname: r.title, filename: address(call.services, r.address) }));
  // Kept apart because its empty form depends on the folio: with no brochures, folio 5 (5 % 4 = 1)
  // answers 0 and folio 6 answers an empty list.
  const advertising = list('advertising');
  return ok({
    precios: list('precios'),
    // Developments without brochures say so either way: some as 0, some as an empty list.
    advertising: advertising.length === 0 && d.folio % 4 === 1 ? 0 : advertising,
    brochureEs: d.technical_sheet ? `ficha-tecnica-${d.folio}.pdf` : 0,
    blueprints: list('blueprints'),
    photos: Array.from({ length: d.pictures }, (_, i) => ({
      description: `${d.name}, foto ${i + 1}`,
      largefile: picture(call.services, d.folio, i + 1),
    })),
  });
}

/** An information request goes to the listing agent, or to the company's information desk. */
function notifications(call: Call): Envelope {
  const { fields, services } = call;
  // The sender stored and named in the mail is the session's user, not the value of the `user`
  // field.
  const session = signedIn(call);
  fields.id('user');
  const message = fields.longText('message');
  if (message === '') badRequest('Falta el campo message');
  // Resolved before anything is written, so a folio that is not found or is refused leaves no
  // request behind. If both fields are sent, `development` wins.
  const target = fields.has('development') ? developmentTarget(call) : propertyTarget(call);
  const sender = services.db.get<{ fullname: string; email: string; cellphone: string }>(
    'SELECT fullname, email, cellphone FROM users WHERE id = ?',
    session.userId,
  )!;
  const id = services.db.run(
    'INSERT INTO info_requests (user_id, development, property, message, created_at) VALUES (?, ?, ?, ?, ?)',
    session.userId,
    target.development,
    target.property,
    message,
    now(call),
  ).lastInsertRowid;
  // Sent after the insert, so a failed insert sends no mail. One of the target's two folios is
  // null, and the subject takes the other.
  services.outbox.send({
    to: target.to,
    subject: `Solicitud de información: ${target.name} (folio ${target.development ?? target.property})`,
    text: `${sender.fullname} (${sender.email}, ${sender.cellphone}) pregunta:\n\n${message}`,
  });
  return ok({ id: Number(id) });
}

/**
 * What a request is about and who receives it; `development` and `property` hold one folio and one
 * null, as they are stored.
 */
interface InfoTarget {
  development: number | null;
  property: number | null;
  name: string;
  to: string;
}

function companyInbox(call: Call): string {
  // Reads the address of the caller's company. For a development that is also the company that
  // lists it, since findDevelopment has already compared the two.
  const row = call.services.db.get<{ info_email: string }>(
    'SELECT info_email FROM companies WHERE id = ?',
    signedIn(call).companyId,
  );
  return row?.info_email ?? '';
}

function developmentTarget(call: Call): InfoTarget {
  const d = findDevelopment(call, call.fields.id('development'));
  return { development: d.folio, property: null, name: d.name, to: companyInbox(call) };
}

function propertyTarget(call: Call): InfoTarget {
  const p = visibleProperty(call, call.fields.id('property'));
  // A property without an owner skips the query. In that case, or when the owner's user row is
  // gone, the request goes to the company's inbox.
  const owner =
    p.owner_id === null
      ? undefined
      : call.services.db.get<{ email: string }>('SELECT email FROM users WHERE id = ?', p.owner_id);
  return { development: null, property: p.folio, name: p.name, to: owner?.email ?? companyInbox(call) };
}

/**
 * `write` on notifications makes a repeat with the same `requestid` get the first reply, so a
 * retry neither stores nor mails the request twice.
 */
export const catalogueMethods: Record<string, MethodDefinition> = {
  developments: { run: developments },
  development: { run: development },
  directory: { run: directory },
  notifications: { write: true, run: notifications },
};

/*
 * Reads properties and shapes them for the phone: short summaries for lists, a full record for one
 * property, and counts per state. Both SELECTs feed propertySummary, and propertyRecord extends
 * that summary from the wider row. The lists filter in SQL by company, owner or publication, while
 * a single property is loaded first and then checked in visibleProperty. findProperty skips that
 * check, so its callers must have settled access themselves.
 */
import { PROPERTY_TYPES } from '../db/seed-catalogue.js';
import { money } from '../formats.js';
import { preparedList } from '../prepared-reply.js';
import { notFound, ok, refuse, type Envelope } from '../protocol.js';
import { address, ownCompany, signedIn, type Call, type MethodDefinition, type Services } from './call.js';
import { coordinate, destinations, mixed, orZero } from './wire.js';

/**
 * A row of the wide SELECT. List queries are typed with it too though they fetch fewer columns, so
 * there fields such as address, video or owner_id are undefined without a compiler warning.
 */
export interface PropertyRow {
  folio: number;
  company_id: number | null;
  owner_id: number | null;
  name: string;
  description: string;
  typepropertyid: number;
  toperation: string;
  price: number;
  rent: number;
  holiday_price: number;
  currencyid: number;
  stateid: number;
  idmunicipio: number;
  idcolonia: number;
  city: string;
  address: string;
  commission: number;
  m2c: number;
  mlot: number;
  bedrooms: number;
  parking: number;
  video: string | null;
  latitude: string | null;
  longitude: string | null;
  statusid: number;
  online: number;
  state_name: string;
  colony_name: string | null;
  township_name: string | null;
  first_picture: string | null;
}

/**
 * The inner join drops a property whose state is unknown, while an unknown suburb or township only
 * leaves its name null. The first picture is the one with the lowest position.
 */
const PROPERTY_SELECT = `SELECT p.*, s.state AS state_name, c.nombre AS colony_name, t.nombre AS township_name,
    (SELECT address FROM property_pictures WHERE folio = p.folio ORDER BY position LIMIT 1) AS first_picture
  FROM properties p JOIN states s ON s.stateid = p.stateid
  LEFT JOIN suburbs c ON c.idcolonia = p.idcolonia LEFT JOIN townships t ON t.idmunicipio = p.idmunicipio`;

/** Only what the summaries read, for the big lists. */
const SUMMARY_SELECT = `SELECT p.folio, p.name, p.description, p.city, s.state AS state_name, c.nombre AS colony_name, p.stateid,
    p.toperation, p.price, p.rent, p.holiday_price, p.currencyid, p.bedrooms, p.m2c, p.statusid, p.latitude, p.longitude,
    (SELECT address FROM property_pictures WHERE folio = p.folio ORDER BY position LIMIT 1) AS first_picture
  FROM properties p JOIN states s ON s.stateid = p.stateid LEFT JOIN suburbs c ON c.idcolonia = p.idcolonia`;

/**
 * Link inventory: what agents publish to the network once the staff has approved it and the
 * agent shows it. The caller's own published listings are in it too, as every other agent sees
 * them (the phone marks them as the agent's own).
 */
const LINK_WHERE = 'p.owner_id IS NOT NULL AND p.statusid = 1 AND p.online = 1';

const PUBLICATION_STATES: Record<number, string> = {
  1: 'Publicada',
  2: 'En revisión',
  3: 'Rechazada',
  4: 'Pausada',
};

/** The price that applies to the operation, ready to show. */
function shownPrice(p: PropertyRow): string {
  return money(operationAmount(p), p.currencyid) || 'A consultar';
}

/**
 * Mirrors the split made when a listing is saved, where one amount goes to the operation's column
 * and the others are zero: 'Renta' with rent 12000 and price 0 gives 12000. An operation not named
 * here falls to price.
 */
export function operationAmount(p: { toperation: string; price: number; rent: number; holiday_price: number }): number {
  if (p.toperation === 'Renta vacacional') return p.holiday_price;
  if (p.toperation === 'Renta' || p.toperation === 'Oportunidad renta') return p.rent;
  return p.price;
}

/**
 * Reads only columns that both SELECTs fetch; a field added here must go into the short one as
 * well, or the lists would lack it. A zero price goes out as the text '0' when the folio divides
 * by 5: folio 10 gets '0', folio 11 goes through mixed.
 */
export function propertySummary(services: Services, p: PropertyRow): Record<string, unknown> {
  return {
    folio: p.folio,
    namePropertyEs: p.name,
    descriptionEs: p.description,
    smallphoto: address(services, p.first_picture),
    city: p.city,
    state: p.state_name,
    colony: p.colony_name ?? '',
    stateid: mixed(p.stateid, p.folio, 4),
    toperation: p.toperation,
    price: p.price === 0 && p.folio % 5 === 0 ? '0' : mixed(p.price, p.folio, 7, 1),
    pricepermonth: p.rent,
    holiday_price: p.holiday_price,
    prices: shownPrice(p),
    currencyid: mixed(p.currencyid, p.folio, 3),
    bedrooms: p.bedrooms,
    m2c: p.m2c,
    statusid: p.statusid,
    statusspa: PUBLICATION_STATES[p.statusid] ?? '',
    // The list's map places every card by these.
    latitude: coordinate(p.latitude),
    longitude: coordinate(p.longitude),
  };
}

function propertyRecord(call: Call, p: PropertyRow): Record<string, unknown> {
  const { services } = call;
  const pictures = services.db.all<{ address: string }>(
    'SELECT address FROM property_pictures WHERE folio = ? ORDER BY position',
    p.folio,
  );
  // The summary is spread first so that the later keys win: stateid, currencyid and price become
  // the plain stored values, and prices changes from one text to an object with the two rents.
  const record: Record<string, unknown> = {
    ...propertySummary(services, p),
    propertyNameEs: p.name,
    city: p.city,
    municipality: p.township_name ?? '',
    address: p.address,
    stateid: p.stateid,
    idmunicipio: p.idmunicipio,
    idcolonia: p.idcolonia,
    typepropertyid: p.typepropertyid,
    typepropertyEs: PROPERTY_TYPES[p.typepropertyid] ?? '',
    currencyid: p.currencyid,
    price: p.price,
    sold: p.price > 0 ? 1 : 0,
    bestprice: { price: money(p.price, p.currencyid) },
    longtermrental: p.rent > 0 ? 1 : 0,
    vacation_rental: p.holiday_price > 0 ? 1 : 0,
    prices: { rent: money(p.rent, p.currencyid), rentVacational: money(p.holiday_price, p.currencyid) },
    ctrlcommisionsrent: p.commission,
    mlot: p.mlot,
    cajones: p.parking,
    video: orZero(p.video),
    latitude: coordinate(p.latitude),
    longitude: coordinate(p.longitude),
  };
  if (pictures.length > 0) {
    record.images = pictures.map((pic) => ({
      smallfile: address(services, pic.address),
      largefile: address(services, pic.address),
    }));
  }
  if (p.owner_id !== null) record.agent = listingAgent(services, p.owner_id);
  return record;
}

function listingAgent(services: Services, ownerId: number) {
  return (
    services.db.get('SELECT fullname, email, cellphone FROM users WHERE id = ?', ownerId) ?? {
      fullname: '',
      email: '',
      cellphone: '',
    }
  );
}

/**
 * A property the caller may see: the company's luxury homes, what other agents publish and show
 * to the network, and the caller's own listings in any state.
 */
export function visibleProperty(call: Call, folio: number): PropertyRow {
  const session = signedIn(call);
  const p = call.services.db.get<PropertyRow>(`${PROPERTY_SELECT} WHERE p.folio = ?`, folio);
  if (!p) notFound('Propiedad no encontrada');
  // A home of another company is refused outright, whereas another agent's unpublished listing is
  // reported as not found, the same answer as for a folio that does not exist.
  if (p.company_id !== null && p.company_id !== session.companyId) refuse();
  // Repeats the status and online conditions of LINK_WHERE for a loaded row, so a change to one
  // needs the other. A listing in state 2 is thus found by its owner but not by other agents.
  const published = p.statusid === 1 && p.online === 1 && p.company_id === null;
  if (p.owner_id !== null && p.owner_id !== session.userId && !published) notFound('Propiedad no encontrada');
  return p;
}

export function findProperty(services: Services, folio: number): PropertyRow | undefined {
  return services.db.get<PropertyRow>(`${PROPERTY_SELECT} WHERE p.folio = ?`, folio);
}

function property(call: Call): Envelope {
  const p = visibleProperty(call, call.fields.id('folio'));
  // Being visible is not enough to edit: another agent's published listing opens normally but is
  // refused with edit=true.
  if (call.fields.text('edit') === 'true' && p.owner_id !== signedIn(call).userId) refuse();
  return ok(propertyRecord(call, p));
}

function properties(call: Call): Envelope {
  const { fields } = call;
  // The order of the branches matters: states=1 wins over folios, and folios over enlace; with
  // none of them the caller gets the company's own list.
  if (fields.text('states') === '1') return propertyDestinations(call);
  if (fields.has('folios')) return ownProperties(call);
  const companyId = ownCompany(call);
  const { db } = call.services;
  const summaries = (rows: PropertyRow[]) => rows.map((row) => propertySummary(call.services, row));
  const publicUrl = call.services.options.publicUrl;
  if (fields.text('enlace') === '1') {
    // The link list is the same for every caller, so its key carries no company; the luxury key
    // below must, or one company could be handed another's homes.
    return preparedList(db, `links:${publicUrl}`, () =>
      summaries(db.all<PropertyRow>(`${SUMMARY_SELECT} WHERE ${LINK_WHERE} ORDER BY p.folio`)),
    );
  }
  return preparedList(db, `luxury:${companyId}:${publicUrl}`, () =>
    summaries(db.all<PropertyRow>(`${SUMMARY_SELECT} WHERE p.company_id = ? ORDER BY p.folio`, companyId)),
  );
}

function propertyDestinations(call: Call): Envelope {
  const companyId = ownCompany(call);
  const link = call.fields.text('enlace') === '1';
  const rows = call.services.db.all<{ stateid: number; state: string; units: number }>(
    `SELECT p.stateid, s.state, COUNT(*) AS units FROM properties p JOIN states s ON s.stateid = p.stateid
     WHERE ${link ? LINK_WHERE : 'p.company_id = ?'} GROUP BY p.stateid ORDER BY s.state`,
    ...(link ? [] : [companyId]),
  );
  return ok(destinations(call.services, rows));
}

/** The caller's own listings named in `folios`, in that order; folios of others are left out. */
function ownProperties(call: Call): Envelope {
  const userId = signedIn(call).userId;
  // Duplicates, zero, negatives and non-numbers fall away while the first-seen order stays: '7,
  // 3,7,x' gives [7, 3]. An empty text becomes 0 and so ends as an empty list.
  const folios = [
    ...new Set(
      call.fields
        .text('folios', 20000)
        .split(',')
        .map((f) => Number(f.trim())),
    ),
  ].filter((f) => Number.isSafeInteger(f) && f > 0);
  const rows = call.services.db.all<PropertyRow>(
    `${SUMMARY_SELECT} WHERE p.owner_id = ? AND p.folio IN (SELECT value FROM json_each(?))`,
    userId,
    JSON.stringify(folios),
  );
  // The query promises no order, so the rows are looked up again in the order asked; folios it did
  // not return are dropped here.
  const byFolio = new Map(rows.map((row) => [row.folio, row]));
  const listed = folios.map((f) => byFolio.get(f)).filter((row): row is PropertyRow => row !== undefined);
  return ok(listed.map((row) => propertySummary(call.services, row)));
}

export const propertyMethods: Record<string, MethodDefinition> = {
  properties: { run: properties },
  property: { run: property },
};

import { badRequest, ok, refuse, type Envelope, type Fields } from '../protocol.js';
import { now, signedIn, type Call, type MethodDefinition } from './call.js';
import { findProperty, propertySummary } from './properties.js';

/** The agent's own listings: publishing a new property or editing one. */

interface ListingForm {
  currencyid: number;
  name: string;
  city: string;
  stateid: number;
  idcolonia: number;
  idmunicipio: number;
  commission: number;
  typepropertyid: number;
  price: number;
  m2c: number;
  mlot: number;
  address: string;
  bedrooms: number;
  description: string;
  parking: number;
  online: number;
  /** Absent when the phone did not send the field: an update then keeps what is stored. */
  toperation?: Operation;
  /** Absent: not sent (kept on an update); null: sent empty, the listing has no place. */
  position?: { latitude: string; longitude: string } | null;
}

/** The operations a listing may be published under, as the catalogue shows them. */
const OPERATIONS = ['Venta', 'Renta', 'Renta vacacional', 'Oportunidad venta', 'Oportunidad renta'] as const;
type Operation = (typeof OPERATIONS)[number];

function count(fields: Fields, name: string): number {
  const value = fields.amount(name);
  // Rejects fractions and anything above 10000: 3 passes, 2.5 does not.
  if (!Number.isInteger(value) || value > 10000) badRequest(`Campo no válido: ${name}`);
  return value;
}

function requiredAmount(fields: Fields, name: string): number {
  // Called for its check alone; the result is dropped and the number comes from amount.
  fields.required(name, 30);
  return fields.amount(name);
}

function readForm(call: Call): ListingForm {
  const { fields } = call;
  const form: ListingForm = {
    currencyid: Number(fields.oneOf('moneda', ['1', '2', '3'] as const)),
    name: fields.required('propiedad', 200),
    city: fields.required('city', 120),
    stateid: fields.id('state'),
    idcolonia: fields.id('suburb'),
    idmunicipio: fields.id('township'),
    commission: fields.amount('comisionR'),
    typepropertyid: fields.id('typeproperty'),
    price: requiredAmount(fields, 'price'),
    m2c: fields.amount('m2c'),
    mlot: fields.amount('m2lot'),
    address: fields.text('location', 500),
    bedrooms: count(fields, 'bedrooms'),
    description: fields.longText('description'),
    parking: count(fields, 'parking'),
    online: fields.text('onlineW') === '0' ? 0 : 1,
    toperation: readOperation(fields),
    position: readPosition(fields),
  };
  if (form.typepropertyid > 13) badRequest('Campo no válido: typeproperty');
  checkPlace(call, form);
  return form;
}

function readOperation(fields: Fields): Operation | undefined {
  if (!fields.has('toperation')) return undefined;
  if (fields.text('toperation') === '') return 'Venta';
  return fields.oneOf('toperation', OPERATIONS);
}

/** Both coordinates or neither; kept as six-decimal text, the form the records carry them in. */
function readPosition(fields: Fields): ListingForm['position'] {
  if (!fields.has('latitude') && !fields.has('longitude')) return undefined;
  const latitude = fields.text('latitude', 40);
  const longitude = fields.text('longitude', 40);
  if (latitude === '' && longitude === '') return null;
  const lat = degrees(latitude, 90, 'latitude');
  const lng = degrees(longitude, 180, 'longitude');
  return { latitude: lat.toFixed(6), longitude: lng.toFixed(6) };
}

function degrees(value: string, limit: number, name: string): number {
  const number = /^-?\d{1,3}(\.\d{1,12})?$/.test(value) ? Number(value) : NaN;
  if (!(Math.abs(number) <= limit)) badRequest(`Campo no válido: ${name}`);
  return number;
}

/** The one price the form asks for goes to the column of the operation; the others are zero. */
function amounts(f: ListingForm, operation: Operation): { price: number; rent: number; holiday: number } {
  if (operation === 'Renta vacacional') return { price: 0, rent: 0, holiday: f.price };
  if (operation === 'Renta' || operation === 'Oportunidad renta') return { price: 0, rent: f.price, holiday: 0 };
  return { price: f.price, rent: 0, holiday: 0 };
}

/** The township must lie in the state and the suburb in the township. */
function checkPlace(call: Call, form: ListingForm): void {
  const { db } = call.services;
  // Goes from the largest area to the smallest, so the error names the first level that does not
  // fit. An existing township of another state is reported as a bad township.
  if (!db.get('SELECT 1 FROM states WHERE stateid = ?', form.stateid)) badRequest('Campo no válido: state');
  if (!db.get('SELECT 1 FROM townships WHERE idmunicipio = ? AND stateid = ?', form.idmunicipio, form.stateid)) {
    badRequest('Campo no válido: township');
  }
  // The state need not be tested again, since the township has just been tied to it.
  if (!db.get('SELECT 1 FROM suburbs WHERE idcolonia = ? AND idmunicipio = ?', form.idcolonia, form.idmunicipio)) {
    badRequest('Campo no válido: suburb');
  }
}

function addProperty(call: Call): Envelope {
  const { fields, services } = call;
  const userId = signedIn(call).userId;
  fields.id('user');
  const form = readForm(call);
  // null means a new listing; otherwise this is the folio of the one to change.
  const editing = fields.optionalId('propertyid');
  const folio = editing === null ? insertListing(call, form, userId) : updateListing(call, form, editing, userId);
  const saved = findProperty(services, folio);
  // null when the saved listing cannot be read back; the reply still carries the folio.
  const summary = saved ? propertySummary(services, saved) : null;
  return ok(summary, { folio, property: summary });
}

/**
 * The listing's columns that an insert and an update both write, in the order both statements name
 * them: name, description, typepropertyid, toperation, price, rent, holiday_price, currencyid,
 * stateid, idmunicipio, idcolonia, city, address, commission, m2c, mlot, bedrooms, parking,
 * latitude, longitude, online.
 */
function listingValues(
  f: ListingForm,
  operation: Operation,
  position: { latitude: string | null; longitude: string | null } | null | undefined,
): unknown[] {
  const { price, rent, holiday } = amounts(f, operation);
  return [
    f.name,
    f.description,
    f.typepropertyid,
    operation,
    price,
    rent,
    holiday,
    f.currencyid,
    f.stateid,
    f.idmunicipio,
    f.idcolonia,
    f.city,
    f.address,
    f.commission,
    f.m2c,
    f.mlot,
    f.bedrooms,
    f.parking,
    position?.latitude ?? null,
    position?.longitude ?? null,
    f.online,
  ];
}

function insertListing(call: Call, f: ListingForm, userId: number): number {
  const stamp = now(call);
  const operation = f.toperation ?? 'Venta';
  return Number(
    call.services.db.run(
      `INSERT INTO properties (owner_id, name, description, typepropertyid, toperation, price, rent, holiday_price, currencyid, stateid,
         idmunicipio, idcolonia, city, address, commission, m2c, mlot, bedrooms, parking, latitude, longitude, statusid, online,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?)`,
      userId,
      ...listingValues(f, operation, f.position),
      stamp,
      stamp,
    ).lastInsertRowid,
  );
}

function updateListing(call: Call, f: ListingForm, folio: number, userId: number): number {
  const stored = call.services.db.get<{
    owner_id: number;
    toperation: string;
    latitude: string | null;
    longitude: string | null;
  }>('SELECT owner_id, toperation, latitude, longitude FROM properties WHERE folio = ?', folio);
  if (!stored || stored.owner_id !== userId) refuse();
  // A phone that does not send the operation or the place leaves them as they are.
  const operation =
    f.toperation ?? (OPERATIONS.includes(stored.toperation as Operation) ? (stored.toperation as Operation) : 'Venta');
  const position = f.position === undefined ? stored : f.position;
  call.services.db.run(
    // A rejected listing that its agent corrects goes back to the staff's review.
    `UPDATE properties SET name = ?, description = ?, typepropertyid = ?, toperation = ?, price = ?, rent = ?, holiday_price = ?,
       currencyid = ?, stateid = ?, idmunicipio = ?, idcolonia = ?, city = ?, address = ?, commission = ?, m2c = ?, mlot = ?,
       bedrooms = ?, parking = ?, latitude = ?, longitude = ?, online = ?, updated_at = ?,
       statusid = CASE statusid WHEN 3 THEN 2 ELSE statusid END
     WHERE folio = ?`,
    ...listingValues(f, operation, position),
    now(call),
    folio,
  );
  return folio;
}

/**
 * Marked as a write so that a repeated request does not publish the property twice.
 */
export const listingMethods: Record<string, MethodDefinition> = {
  addProperty: { write: true, run: addProperty },
};

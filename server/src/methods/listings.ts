/*
 * Publishes an agent's property or saves changes to one. The whole form is read and checked before
 * any write, including that state, township and suburb belong together. The presence of a property
 * id then chooses between insert and update, and both return the folio. The listing is read back
 * by that folio, so the reply shows what was stored and not what was sent.
 */
import { badRequest, ok, refuse, type Envelope, type Fields } from '../protocol.js';
import { now, signedIn, type Call, type MethodDefinition } from './call.js';
import { findProperty, propertySummary } from './properties.js';

/** The agent's own listings: publishing a new property or editing one. */

interface ListingForm {
  /**
   * These values have passed readForm, so the insert and the update use them without further
   * checks.
   */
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
}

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
  // The properties are evaluated in the order written, so with several bad fields the reply names
  // the first. `online` becomes 0 for the text '0' and 1 for anything else.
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
  };
  // Types up to 13 are accepted; 14 is rejected.
  if (form.typepropertyid > 13) badRequest('Campo no válido: typeproperty');
  checkPlace(call, form);
  return form;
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
 * New listings start with statusid 2, the same status a corrected rejection returns to. The
 * operation and the status are literals in the SQL, so the values bound below skip those two
 * columns.
 */
function insertListing(call: Call, f: ListingForm, userId: number): number {
  const stamp = now(call);
  return Number(
    call.services.db.run(
      `INSERT INTO properties (owner_id, name, description, typepropertyid, toperation, price, currencyid, stateid, idmunicipio,
         idcolonia, city, address, commission, m2c, mlot, bedrooms, parking, statusid, online, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'Venta', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?)`,
      userId, f.name, f.description, f.typepropertyid, f.price, f.currencyid, f.stateid, f.idmunicipio, f.idcolonia, f.city,
      f.address, f.commission, f.m2c, f.mlot, f.bedrooms, f.parking, f.online, stamp, stamp,
    ).lastInsertRowid,
  );
}

function updateListing(call: Call, f: ListingForm, folio: number, userId: number): number {
  const owned = call.services.db.get<{ owner_id: number }>('SELECT owner_id FROM properties WHERE folio = ?', folio);
  // A folio that does not exist and one owned by somebody else get the same refusal, so the reply
  // does not tell them apart.
  if (!owned || owned.owner_id !== userId) refuse();
  // Owner, operation and creation time stay untouched. A statusid of 3 becomes 2, and others keep
  // their value.
  call.services.db.run(
    // A rejected listing that its agent corrects goes back to the staff's review.
    `UPDATE properties SET name = ?, description = ?, typepropertyid = ?, price = ?, currencyid = ?, stateid = ?, idmunicipio = ?,
       idcolonia = ?, city = ?, address = ?, commission = ?, m2c = ?, mlot = ?, bedrooms = ?, parking = ?, online = ?, updated_at = ?,
       statusid = CASE statusid WHEN 3 THEN 2 ELSE statusid END
     WHERE folio = ?`,
    f.name, f.description, f.typepropertyid, f.price, f.currencyid, f.stateid, f.idmunicipio, f.idcolonia, f.city, f.address,
    f.commission, f.m2c, f.mlot, f.bedrooms, f.parking, f.online, now(call), folio,
  );
  return folio;
}

/**
 * Marked as a write so that a repeated request does not publish the property twice.
 */
export const listingMethods: Record<string, MethodDefinition> = {
  addProperty: { write: true, run: addProperty },
};

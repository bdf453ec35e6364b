import { Injectable, inject } from '@angular/core';
import { Api, Field, Reply, listOf } from '../api/api';
import { User } from '../user/user';
import { PackedList } from './packed-list';

/** Values arrive as numbers or as texts holding numbers, and are kept as received. */
type Amount = number | string;

/** An entry of the luxury, link or own property lists. */
export interface PropertySummary {
  folio: Amount;
  namePropertyEs: string;
  descriptionEs: string;
  /** In the agent's own list, 0 means there is no picture. */
  smallphoto: string | number;
  city: string;
  state: string;
  colony: string;
  stateid: Amount;
  /** "Venta", "Oportunidad venta", "Renta", "Oportunidad renta", "Renta vacacional". */
  toperation: string;
  price: Amount;
  pricepermonth: Amount;
  holiday_price: Amount;
  prices: string;
  /** 1 MXN, 2 USD, 3 EUR. */
  currencyid: Amount;
  bedrooms: Amount;
  m2c: Amount;
  /** 1 = published. */
  statusid: Amount;
  statusspa: string;
  [field: string]: unknown;
}

export interface PropertyPicture {
  smallfile: string;
  [field: string]: unknown;
}

/** The full data of one property (`data` of the `property` reply). */
export interface PropertyRecord {
  folio: Amount;
  /** The record's name field; the summary calls it `namePropertyEs`. */
  propertyNameEs: string;
  descriptionEs: string;
  /** Absent when the property has no pictures. */
  images?: PropertyPicture[];
  city: string;
  state: string;
  colony: string;
  municipality: string;
  address: string;
  stateid: Amount;
  idmunicipio: Amount;
  idcolonia: Amount;
  typepropertyid: Amount;
  typepropertyEs: string;
  currencyid: Amount;
  price: Amount;
  sold: Amount;
  bestprice: { price: string; [field: string]: unknown };
  pricepermonth: Amount;
  longtermrental: Amount;
  holiday_price: Amount;
  vacation_rental: Amount;
  prices: { rent: string; rentVacational: string; [field: string]: unknown };
  /** Percentage of the price for a sale; hundredths of a month's rent for a rental. */
  ctrlcommisionsrent: Amount;
  m2c: Amount;
  mlot: Amount;
  cajones: Amount;
  bedrooms: Amount;
  /** 0 = no video. */
  video: string | number;
  latitude: Amount;
  longitude: Amount;
  /** The listing agent, for link-inventory properties. */
  agent?: { fullname: string; email: string; cellphone: string; [field: string]: unknown };
  [field: string]: unknown;
}

export type AddResult = { ok: true; folio: string | number } | { ok: false };

/** Luxury homes, the link inventory, the agent's own properties and the one open now. */
@Injectable({ providedIn: 'root' })
export class Properties {
  private readonly api = inject(Api);
  private readonly user = inject(User);

  // The two company catalogues hold ten thousand records each in a large network, and the agent
  // works in one screen at a time: each stays packed until its screen first asks for it.
  private readonly luxuryHomes = new PackedList<PropertySummary>();
  private readonly linkInventory = new PackedList<PropertySummary>();
  userProperties: PropertySummary[] = [];
  property: Partial<PropertyRecord> = {};
  /** Raised while a pushed property waits to be opened by the luxury homes screen. */
  notification = false;

  /** The luxury homes as held now: empty while the list is packed away (`readProperties` gets it). */
  get properties(): PropertySummary[] {
    return this.luxuryHomes.current;
  }

  set properties(records: PropertySummary[]) {
    this.luxuryHomes.current = records;
  }

  /** The link inventory as held now: empty while the list is packed away (`readPropertiesEnlace` gets it). */
  get propertiesEnlaceb(): PropertySummary[] {
    return this.linkInventory.current;
  }

  set propertiesEnlaceb(records: PropertySummary[]) {
    this.linkInventory.current = records;
  }

  readProperties(): Promise<PropertySummary[]> {
    return this.luxuryHomes.read();
  }

  readPropertiesEnlace(): Promise<PropertySummary[]> {
    return this.linkInventory.read();
  }

  async init(companyid: Amount): Promise<boolean> {
    const reply = await this.api.post('properties', [['folio', companyid]]);
    if (!reply.ok) return false;
    this.luxuryHomes.hold(reply.data, reply.text);
    return true;
  }

  async propertiesEnlace(companyid: Amount): Promise<boolean> {
    const reply = await this.api.post('properties', [['enlace', '1'], ['folio', companyid]]);
    if (!reply.ok) return false;
    this.linkInventory.hold(reply.data, reply.text);
    return true;
  }

  async getUserProperties(): Promise<boolean> {
    const reply = await this.api.post('properties', [['folios', this.user.userProperties]]);
    if (!this.api.alertUnlessOk(reply, 400, 401)) return false;
    this.userProperties = listOf(reply.data);
    return true;
  }

  /** The publishing form asks with `edit` to get the fields it edits. */
  query(folio: Amount, edit = false): Promise<Reply> {
    const fields: Field[] = [['folio', folio]];
    if (edit) fields.push(['edit', 'true']);
    return this.api.post('property', fields);
  }

  /** Publishes or updates an own property; the form needs the folio to upload its files. */
  async add(fields: readonly Field[]): Promise<AddResult> {
    const reply = await this.api.post('addProperty', [['user', this.user.userInfo.userid], ...fields], { write: true });
    if (!this.api.alertUnlessOk(reply, 500, 501)) return { ok: false };
    const folio = reply.body?.['folio'];
    if (typeof folio === 'string' || typeof folio === 'number') return { ok: true, folio };
    this.api.alert(501);
    return { ok: false };
  }

  async infoProperty(form: { comment: string }): Promise<boolean> {
    const reply = await this.api.post('notifications', [
      ['property', this.property.folio ?? ''],
      ['message', form.comment],
      ['user', this.user.userInfo.userid],
    ], { write: true });
    return reply.ok;
  }

  /** Drops what belongs to one agent alone, before another agent's data is loaded. */
  clearPrivate(): void {
    this.userProperties = [];
    this.property = {};
  }
}

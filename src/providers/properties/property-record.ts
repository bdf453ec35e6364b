// The property records as the back office sends them; the stores and the card lines read them.

/** Values arrive as numbers or as texts holding numbers, and are kept as received. */
export type Amount = number | string;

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

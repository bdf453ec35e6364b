import { Filtre } from './filter-record';
import { integerValue, isGiven, sameText } from './record-values';

/** Days either side of the chosen delivery that still count as a match. */
const DELIVERY_WINDOW_DAYS = 10;

/**
 * One condition a list screen puts on the records it shows. A rule that does not apply passes,
 * so `passes` is only asked once `appliesWhen` has said yes.
 */
export interface Rule {
  /** The filter field the rule reads, if any: what a list that applies it is narrowed by. */
  readonly reads?: keyof Filtre;
  appliesWhen(filter: Filtre, destination: string | undefined): boolean;
  passes(record: object, filter: Filtre, destination: string | undefined): boolean;
}

/** The destination of a list screen: its opening value when that is a non-empty text, else none. */
export function destinationOf(openingValue: unknown): string | undefined {
  return typeof openingValue === 'string' && openingValue !== '' ? openingValue : undefined;
}

/** The filter fields a set of rules reads: the choices that can narrow a list built with it. */
export function fieldsRead(rules: readonly Rule[]): ReadonlySet<keyof Filtre> {
  return new Set(rules.flatMap((rule) => (rule.reads ? [rule.reads] : [])));
}

/** Whether the record passes every rule of the set under this filter and destination. */
export function matches(record: object, rules: readonly Rule[], filter: Filtre, destination?: string): boolean {
  return passesAll(record, applicableRules(rules, filter, destination), filter, destination);
}

/** The rules of the set that the filter and destination switch on; a list asks this once per build. */
export function applicableRules(rules: readonly Rule[], filter: Filtre, destination: string | undefined): Rule[] {
  return rules.filter((rule) => rule.appliesWhen(filter, destination));
}

/** Whether the record passes rules already known to apply; the first failure decides. */
export function passesAll(
  record: object,
  rules: readonly Rule[],
  filter: Filtre,
  destination: string | undefined,
): boolean {
  for (const rule of rules) {
    if (!rule.passes(record, filter, destination)) return false;
  }
  return true;
}

function fieldOf(record: object, field: string): unknown {
  return (record as Record<string, unknown>)[field];
}

function currencyEquals(field: string): Rule {
  return {
    reads: 'moneda',
    appliesWhen: (filter) => isGiven(filter.moneda),
    passes: (record, filter) => {
      const currency = integerValue(fieldOf(record, field));
      return currency !== null && currency === integerValue(filter.moneda);
    },
  };
}

function equalsFilterField(wanted: keyof Filtre, field: string): Rule {
  return {
    reads: wanted,
    appliesWhen: (filter) => isGiven(filter[wanted]),
    passes: (record, filter) => sameText(fieldOf(record, field), filter[wanted]),
  };
}

function notAnOffice(field: string): Rule {
  return {
    appliesWhen: () => true,
    passes: (record) => !sameText(fieldOf(record, field), '1'),
  };
}

type BoundHolds = (bound: number, value: number) => boolean;

// A bound also needs the record's field to be given; a record without it is not narrowed, which
// is the rule not applying to that record and so passing it.
function bound(limit: keyof Filtre, field: string, holds: BoundHolds): Rule {
  return {
    reads: limit,
    appliesWhen: (filter) => isGiven(filter[limit]),
    passes: (record, filter) => {
      const value = fieldOf(record, field);
      if (!isGiven(value)) return true;
      const wanted = integerValue(filter[limit]);
      const actual = integerValue(value);
      return wanted !== null && actual !== null && holds(wanted, actual);
    },
  };
}

const atMostValue: BoundHolds = (minimum, value) => minimum <= value;
const atLeastValue: BoundHolds = (maximum, value) => maximum >= value;

function minimum(limit: keyof Filtre, field: string): Rule {
  return bound(limit, field, atMostValue);
}

function maximum(limit: keyof Filtre, field: string): Rule {
  return bound(limit, field, atLeastValue);
}

function deliveredNear(field: string): Rule {
  return {
    reads: 'delivery',
    appliesWhen: (filter) => isGiven(filter.delivery),
    passes: (record, filter) => {
      const days = integerValue(fieldOf(record, field));
      const wanted = integerValue(filter.delivery);
      return days !== null && wanted !== null && Math.abs(days - wanted) <= DELIVERY_WINDOW_DAYS;
    },
  };
}

function inDestination(field: string): Rule {
  return {
    appliesWhen: (_filter, destination) => Boolean(destination),
    passes: (record, _filter, destination) => sameText(fieldOf(record, field), destination),
  };
}

// A development offers a range of units, so minimum bounds are checked against the top of its
// range and maximum bounds against the bottom: it passes when its range overlaps the wanted one.
const onDevelopments = {
  currency: currencyEquals('average_currencyid'),
  state: equalsFilterField('state', 'stateid'),
  officeExclusion: notAnOffice('offices'),
  officeSelection: equalsFilterField('offices', 'offices'),
  township: equalsFilterField('township', 'idmunicipio'),
  suburb: equalsFilterField('suburb', 'idcolonia'),
  priceMin: minimum('priceMin', 'priceT'),
  priceMax: maximum('priceMax', 'priceF'),
  delivery: deliveredNear('delivery'),
  bedMin: minimum('bedMin', 'bedTo'),
  bedMax: maximum('bedMax', 'bedFrom'),
  m2Min: minimum('m2Min', 'm2To'),
  m2Max: maximum('m2Max', 'm2From'),
  parkMax: maximum('parkMax', 'parkingF'),
  parkMin: minimum('parkMin', 'parkingT'),
  destination: inDestination('stateid'),
};

// A property is a single unit: both bounds of a pair are checked against the same field.
const onProperties = {
  currency: currencyEquals('currencyid'),
  priceMin: minimum('priceMin', 'price'),
  priceMax: maximum('priceMax', 'price'),
  bedMin: minimum('bedMin', 'bedrooms'),
  bedMax: maximum('bedMax', 'bedrooms'),
  m2Min: minimum('m2Min', 'm2c'),
  m2Max: maximum('m2Max', 'm2c'),
  destination: inDestination('stateid'),
};

const d = onDevelopments;
const p = onProperties;

/** Development cards: every development rule, office developments always left out. */
export const DEVELOPMENT_CARD_RULES: readonly Rule[] = [
  d.currency,
  d.state,
  d.officeExclusion,
  d.township,
  d.suburb,
  d.priceMin,
  d.priceMax,
  d.delivery,
  d.bedMin,
  d.bedMax,
  d.m2Min,
  d.m2Max,
  d.parkMax,
  d.parkMin,
  d.destination,
];

/** Offices: the cards set with the opposite office choice, only what the filter's `offices` selects. */
export const OFFICE_RULES: readonly Rule[] = [
  d.currency,
  d.state,
  d.officeSelection,
  d.township,
  d.suburb,
  d.priceMin,
  d.priceMax,
  d.delivery,
  d.bedMin,
  d.bedMax,
  d.m2Min,
  d.m2Max,
  d.parkMax,
  d.parkMin,
  d.destination,
];

/** Luxury homes: place, delivery, parking and office choices of the filter do not apply to properties. */
export const LUXURY_RULES: readonly Rule[] = [
  p.currency,
  p.priceMin,
  p.priceMax,
  p.bedMin,
  p.bedMax,
  p.m2Min,
  p.m2Max,
  p.destination,
];

/** Link properties are narrowed exactly as the luxury homes. */
export const LINK_RULES: readonly Rule[] = LUXURY_RULES;

/*
 * Runs the four rule sets through `matches`, which first picks the rules that the filter and
 * destination switch on and then stops at the first one the record fails. The tables isolate
 * single rules and their edge values: number against text, absent fields, and the ends of ranges.
 * The shared fixture then applies one filter to whole lists, so that the sets can be compared with
 * each other. The last table covers how an opening value becomes the destination those rules
 * receive.
 */
import { Filtre, clearedFiltre } from './filter-record';
import {
  DEVELOPMENT_CARD_RULES,
  LINK_RULES,
  LUXURY_RULES,
  OFFICE_RULES,
  Rule,
  destinationOf,
  matches,
} from './matching-rules';

/**
 * In order: the test title, the filter, the record, the destination, and whether the record is
 * expected to be shown.
 */
type Case = [string, Filtre, object, string | undefined, boolean];

function check(rules: readonly Rule[]) {
  // The title is skipped here because `it.each` has already used it for the test name.
  return ([, filter, record, destination, shown]: Case) => {
    expect(matches(record, rules, filter, destination)).toBe(shown);
  };
}

describe('development card rules', () => {
  // Most of these pairs sit on either side of a limit. Delivery 30 accepts 20 to 40, since a
  // difference of 10 still counts, and rejects 19 and 41. Minimums look at the top of a
  // development's range and maximums at the bottom: a wanted 500–600 meets 300–900 because 500 <=
  // 900 and 600 >= 300. A record whose field is absent or the number 0 passes a bound, but
  // currency, place and delivery need a value. The bound 'abc' yields no integer, so a priced
  // record fails it.
  it.each<Case>([
    ['delivery 30 keeps 40', { delivery: '30' }, { delivery: 40 }, undefined, true],
    ['delivery 30 keeps 20', { delivery: '30' }, { delivery: '20' }, undefined, true],
    ['delivery 30 drops 41', { delivery: '30' }, { delivery: 41 }, undefined, false],
    ['delivery 30 drops 19', { delivery: '30' }, { delivery: 19 }, undefined, false],
    ['delivery 30 drops a record without delivery', { delivery: '30' }, {}, undefined, false],
    ['priceMin 500 drops priceT 400', { priceMin: '500' }, { priceT: 400 }, undefined, false],
    ['priceMin 500 keeps priceT 500', { priceMin: '500' }, { priceT: '500.00' }, undefined, true],
    ['priceMin 500 skips priceT number 0', { priceMin: '500' }, { priceT: 0 }, undefined, true],
    ['priceMin 500 drops priceT text "0"', { priceMin: '500' }, { priceT: '0' }, undefined, false],
    ['priceMin 500 skips a record without priceT', { priceMin: '500' }, {}, undefined, true],
    ['a bound without integer value drops a priced record', { priceMin: 'abc' }, { priceT: 900 }, undefined, false],
    [
      'price range overlapping the wanted range',
      { priceMin: 500, priceMax: 600 },
      { priceF: 300, priceT: 900 },
      undefined,
      true,
    ],
    ['priceMax 600 drops a range starting at 700', { priceMax: 600 }, { priceF: 700, priceT: 900 }, undefined, false],
    ['moneda 2 keeps currency "2"', { moneda: '2' }, { average_currencyid: '2' }, undefined, true],
    ['moneda 2 keeps currency number 2', { moneda: '2' }, { average_currencyid: 2 }, undefined, true],
    ['moneda 2 drops currency "1"', { moneda: '2' }, { average_currencyid: '1' }, undefined, false],
    ['moneda 2 drops a record without currency', { moneda: '2' }, {}, undefined, false],
    ['state "9" keeps stateid 9', { state: '9' }, { stateid: 9 }, undefined, true],
    ['state "9" drops stateid 19', { state: '9' }, { stateid: 19 }, undefined, false],
    ['township', { township: 12 }, { idmunicipio: '12' }, undefined, true],
    ['other township', { township: 12 }, { idmunicipio: '13' }, undefined, false],
    ['suburb', { suburb: '7' }, { idcolonia: 7 }, undefined, true],
    ['other suburb', { suburb: '7' }, { idcolonia: 8 }, undefined, false],
    ['bedMin 3 checks the top of the range', { bedMin: 3 }, { bedFrom: 1, bedTo: 2 }, undefined, false],
    ['bedMax 3 checks the bottom of the range', { bedMax: 3 }, { bedFrom: 4, bedTo: 6 }, undefined, false],
    ['bedrooms overlapping', { bedMin: 3, bedMax: 3 }, { bedFrom: 2, bedTo: 4 }, undefined, true],
    ['m2Min 100 checks m2To', { m2Min: 100 }, { m2From: 50, m2To: 90 }, undefined, false],
    ['m2Max 100 checks m2From', { m2Max: 100 }, { m2From: 120, m2To: 200 }, undefined, false],
    ['parkMin 2 checks parkingT', { parkMin: 2 }, { parkingF: 0, parkingT: 1 }, undefined, false],
    ['parkMax 2 checks parkingF', { parkMax: 2 }, { parkingF: 3, parkingT: 4 }, undefined, false],
    ['parking overlapping', { parkMin: 2, parkMax: 2 }, { parkingF: 1, parkingT: 3 }, undefined, true],
    ['destination "23" keeps stateid number 23', {}, { stateid: 23 }, '23', true],
    ['destination "23" keeps stateid text "23"', {}, { stateid: '23' }, '23', true],
    ['destination "23" drops stateid 24', {}, { stateid: 24 }, '23', false],
    ['no destination keeps every state', {}, { stateid: 24 }, undefined, true],
    ['a filter state other than the destination drops everything', { state: '9' }, { stateid: 23 }, '23', false],
    ['an office development is never a card', {}, { offices: '1' }, undefined, false],
    ['an office development sent as number 1 is never a card', {}, { offices: 1 }, undefined, false],
    ['a filter offices 1 does not bring offices onto the cards', { offices: 1 }, { offices: '1' }, undefined, false],
    ['offices "0" is a card', { offices: 1 }, { offices: '0' }, undefined, true],
    [
      'a cleared filter keeps a plain development',
      clearedFiltre(),
      { stateid: 23, priceT: 400, delivery: 5 },
      '23',
      true,
    ],
  ])('%s', (...testCase) => check(DEVELOPMENT_CARD_RULES)(testCase));
});

describe('office rules', () => {
  // `offices` acts here as an ordinary equality on text, so the number 1 in the filter matches '1'
  // in the record. The number 0 counts as not given and switches the rule off, which lets
  // developments of either kind through. Delivery 60 accepts 50, exactly 10 away, while 30 rejects
  // it at 20 away.
  it.each<Case>([
    ['offices 1 keeps an office development', { offices: 1 }, { offices: '1' }, undefined, true],
    ['offices 1 drops a plain development', { offices: 1 }, { offices: '0' }, undefined, false],
    ['offices 1 drops a development without offices', { offices: 1 }, {}, undefined, false],
    ['offices 0 selects nothing, so any development passes', { offices: 0 }, { offices: '0' }, undefined, true],
    ['delivery 60 keeps 50', { offices: 1, delivery: '60' }, { offices: '1', delivery: 50 }, undefined, true],
    ['delivery 30 drops 50', { offices: 1, delivery: '30' }, { offices: '1', delivery: 50 }, undefined, false],
  ])('%s', (...testCase) => check(OFFICE_RULES)(testCase));
});

// Both names currently stand for the same array. Running the table for each keeps both screens
// covered if one of them is ever given rules of its own.
describe.each([
  ['luxury homes', LUXURY_RULES],
  ['link properties', LINK_RULES],
] as const)('%s rules', (_screen, rules) => {
  // A property has one price, one bedroom count and one area, so both bounds of a pair test the
  // same field: price 700 meets the minimum of 400 but fails the maximum of 600. Values are
  // truncated before comparing, so the area '99.9' counts as 99 and misses 100.
  it.each<Case>([
    ['moneda 2 drops a summary without currency', { moneda: '2' }, {}, undefined, false],
    ['moneda 2 keeps currencyid 2', { moneda: '2' }, { currencyid: 2 }, undefined, true],
    ['priceMin skips price number 0', { priceMin: 500 }, { price: 0 }, undefined, true],
    ['priceMin drops price text "0"', { priceMin: 500 }, { price: '0' }, undefined, false],
    ['both price bounds read the one price', { priceMin: 400, priceMax: 600 }, { price: 700 }, undefined, false],
    ['a price inside the bounds', { priceMin: 400, priceMax: 600 }, { price: '500' }, undefined, true],
    ['bedrooms below the minimum', { bedMin: 3 }, { bedrooms: 2 }, undefined, false],
    ['bedrooms above the maximum', { bedMax: 3 }, { bedrooms: 4 }, undefined, false],
    ['area below the minimum', { m2Min: 100 }, { m2c: '99.9' }, undefined, false],
    ['area above the maximum', { m2Max: 100 }, { m2c: 101 }, undefined, false],
    ['destination "23" keeps stateid 23', {}, { stateid: 23 }, '23', true],
    ['destination "23" drops stateid 9', {}, { stateid: 9 }, '23', false],
    [
      'place, delivery, parking and offices do not narrow properties',
      { state: '9', township: 1, suburb: 1, delivery: '30', parkMin: 9, parkMax: 9, offices: 1 },
      { stateid: 23, offices: '1' },
      undefined,
      true,
    ],
    [
      'minimum and maximum bedrooms both read bedrooms',
      { bedMin: 2, bedMax: 2 },
      { bedrooms: '2', bedTo: 9, bedFrom: 0 },
      undefined,
      true,
    ],
  ])('%s', (...testCase) => check(rules)(testCase));
});

describe('the four rule sets on one fixture', () => {
  // Delivery 35 is 5 days from the filter's 30, and the top price 900 reaches the minimum of 500,
  // so only the office choice decides which development screen shows this record.
  const plain = { name: 'plain', average_currencyid: 2, stateid: 23, priceF: 300, priceT: 900, delivery: 35 };
  const office = {
    name: 'office',
    average_currencyid: '2',
    stateid: '23',
    priceF: 400,
    priceT: 800,
    offices: '1',
    delivery: 25,
  };
  // This record and the next two each break a single card rule: delivery is 60 days off, the state
  // is not 23, or the top price 200 is under 500. Losing one of those rules would add that
  // record's name to the result.
  const late = { name: 'late', average_currencyid: 2, stateid: 23, priceF: 300, priceT: 900, delivery: 90 };
  const elsewhere = { name: 'elsewhere', average_currencyid: 2, stateid: 9, priceF: 300, priceT: 900, delivery: 30 };
  const cheap = { name: 'cheap', average_currencyid: 2, stateid: 23, priceF: 100, priceT: 200, delivery: 30 };
  const developments = [plain, office, late, elsewhere, cheap];
  // Properties carry no delivery or offices field; the villa stays listed although the filter sets
  // both, because the property sets have no rule for them.
  const villa = { name: 'villa', currencyid: 2, stateid: 23, price: 700 };
  const flat = { name: 'flat', currencyid: 2, stateid: 23, price: 200 };
  const peso = { name: 'peso', currencyid: 1, stateid: 23, price: 700 };
  const away = { name: 'away', currencyid: 2, stateid: 9, price: 700 };
  const properties = [villa, flat, peso, away];
  // One filter serves both kinds of list, so `offices: 1` must select on the office screen without
  // bringing offices onto the cards.
  const filter: Filtre = { moneda: '2', priceMin: '500', delivery: '30', offices: 1 };

  function kept(records: object[], rules: readonly Rule[]): string[] {
    return records
      .filter((record) => matches(record, rules, filter, '23'))
      .map((record) => (record as { name: string }).name);
  }

  it('keeps for each screen the records its rules let through', () => {
    expect(kept(developments, DEVELOPMENT_CARD_RULES)).toEqual(['plain']);
    expect(kept(developments, OFFICE_RULES)).toEqual(['office']);
    expect(kept(properties, LUXURY_RULES)).toEqual(['villa']);
    expect(kept(properties, LINK_RULES)).toEqual(['villa']);
  });
});

describe('destinationOf', () => {
  // Only non-empty text counts, so the number 23 gives no destination. The destination rule is
  // then switched off and the list is not limited to a state.
  it.each<[unknown, string | undefined]>([
    ['23', '23'],
    ['', undefined],
    [undefined, undefined],
    [23, undefined],
    [{ id: '23' }, undefined],
  ])('%j gives %j', (openingValue, destination) => {
    expect(destinationOf(openingValue)).toBe(destination);
  });
});

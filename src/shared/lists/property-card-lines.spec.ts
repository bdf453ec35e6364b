/*
 * Pins the price lines of a property card for the two line builders, and the text of its place
 * line. Luxury lines depend on the operation together with its amount, while link lines look at
 * the amounts alone, so similar records give different results in the two tables. The rows compare
 * whole lists, which fixes the order and also the cases where no line shows.
 */
import { linkCardLines, luxuryCardLines, propertyPlace } from './property-card-lines';

/**
 * One formatted text serves every price line; the amounts in the rows never reach the output, they
 * only switch lines on or off.
 */
const PRICES = { prices: '$4,850,000 USD' };

describe('luxuryCardLines', () => {
  // A holiday rental with price 5 and holiday_price '0.00' gives an empty list: no holiday line,
  // because '0.00' reads as zero, and no "no disponible" line, because price is not zero. The
  // operation must match exactly, so 'venta' in lower case yields nothing either.
  it.each<[string, object, string[]]>([
    ['a sale', { toperation: 'Venta', price: 4850000, pricepermonth: 0 }, ['Precio $4,850,000 USD']],
    ['a sale without a price', { toperation: 'Venta', price: '0', pricepermonth: 0 }, ['Información no disponible']],
    [
      'an "Oportunidad venta" whatever its price',
      { toperation: 'Oportunidad venta', price: 0, pricepermonth: 0 },
      ['Precio $4,850,000 USD', 'Información no disponible'],
    ],
    ['a rent', { toperation: 'Renta', price: 0, pricepermonth: '6500' }, ['Precio Renta $4,850,000 USD']],
    [
      'an "Oportunidad renta" whatever its rent',
      { toperation: 'Oportunidad renta', price: 0, pricepermonth: 0 },
      ['Precio Renta $4,850,000 USD', 'Información no disponible'],
    ],
    [
      'a holiday rental',
      { toperation: 'Renta vacacional', price: 0, pricepermonth: 0, holiday_price: 850 },
      ['Precio Renta Vacacional $4,850,000 USD'],
    ],
    [
      'a holiday rental without any price',
      { toperation: 'Renta vacacional', price: 0, pricepermonth: 0, holiday_price: '0' },
      ['Información no disponible'],
    ],
    [
      'a holiday rental without a holiday price',
      { toperation: 'Renta vacacional', price: 5, holiday_price: '0.00' },
      [],
    ],
    ['a sale price on a rent is not shown', { toperation: 'Renta', price: 900, pricepermonth: 0 }, []],
    ['an operation written otherwise matches nothing', { toperation: 'venta', price: 900, pricepermonth: 1 }, []],
    ['absent amounts are not zero', { toperation: 'Venta' }, ['Precio $4,850,000 USD']],
  ])('%s', (_case, summary, lines) => {
    expect(luxuryCardLines({ ...PRICES, ...summary })).toEqual(lines);
  });
});

describe('linkCardLines', () => {
  // The first row is where the two builders part: holiday_price 900 is ignored here, so zero price
  // and zero rent alone bring up the notice.
  it.each<[string, object, string[]]>([
    [
      'a holiday rental without sale price or rent',
      { toperation: 'Renta vacacional', price: 0, pricepermonth: 0, holiday_price: 900 },
      ['Información no disponible'],
    ],
    [
      'a sale price and a rent, each with the same text',
      { toperation: 'Renta', price: '1200', pricepermonth: 19500 },
      ['Precio $4,850,000 USD', 'Precio Renta $4,850,000 USD'],
    ],
    [
      'an "Oportunidad venta" without a price',
      { toperation: 'Oportunidad venta', price: 0, pricepermonth: '' },
      ['Información no disponible'],
    ],
    ['a rent on a sale', { toperation: 'Venta', price: 0, pricepermonth: 9 }, ['Precio Renta $4,850,000 USD']],
  ])('%s', (_case, summary, lines) => {
    expect(linkCardLines({ ...PRICES, ...summary })).toEqual(lines);
  });
});

describe('propertyPlace', () => {
  it('joins city, state and colony, a missing one as empty text', () => {
    expect(propertyPlace({ city: 'Tulum', state: 'Quintana Roo', colony: 'Aldea Zamá' })).toBe(
      'Tulum, Quintana Roo, Aldea Zamá',
    );
    // The separators stay when a part is missing, hence the two commas in a row.
    expect(propertyPlace({ city: 'Tulum', colony: 'Centro' })).toBe('Tulum, , Centro');
  });
});

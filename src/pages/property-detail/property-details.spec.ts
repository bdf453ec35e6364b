/*
 * Checks the texts that the property detail screen derives from a record: price lines, commission
 * lines, figures and the banner link. The functions are pure, so each case is a record and its
 * expected output, with no test module or stubs. Many rows pair a number with the same kind of
 * value as text, since records may hold either. The rows also keep zero, missing and non-numeric
 * values apart, because the functions treat them differently.
 */
import type { PropertyRecord } from '../../providers/properties/properties';
import { socialBannerLink } from './banner-link';
import { commissionLines, commissionMonths, priceLines, propertyFigures } from './property-details';

/**
 * Here every line shows. The plain amounts and flags only decide whether a line appears; the
 * printed price comes from the ready-made texts in `bestprice` and `prices`.
 */
const PRICED: Partial<PropertyRecord> = {
  price: 4850000,
  sold: 1,
  bestprice: { price: '$4,850,000 USD' },
  pricepermonth: 6500,
  longtermrental: '1',
  holiday_price: 850,
  vacation_rental: 1,
  prices: { rent: '$6,500 USD', rentVacational: '$850 USD' },
};

describe('priceLines', () => {
  it.each<[string, Partial<PropertyRecord>, string[]]>([
    [
      'every price with its flag',
      {},
      ['Precio: $4,850,000 USD', 'Precio Renta: $6,500 USD', 'Precio Renta Vacacional: $850 USD'],
    ],
    ['flags at zero hide their prices', { sold: 0, longtermrental: '0', vacation_rental: '' }, []],
    ['amounts at zero hide their prices', { price: '0', pricepermonth: 0, holiday_price: '0.00' }, []],
    [
      'missing price objects leave the prices empty',
      { bestprice: undefined, prices: undefined },
      ['Precio: ', 'Precio Renta: ', 'Precio Renta Vacacional: '],
    ],
  ])('%s', (_case, change, lines) => {
    // The change is spread last, so it overrides the base, and a field set to `undefined` there
    // really does remove the base value.
    expect(priceLines({ ...PRICED, ...change })).toEqual(lines);
  });
});

describe('commissionLines', () => {
  // The sale line prints the commission as it stands, and the rental line divides it by 100: 100
  // gives "100 %" and "1 Meses de Renta". A zero, missing or non-numeric commission keeps the line
  // but replaces its figure, while a zero price drops the line altogether.
  it.each<[string, Partial<PropertyRecord>, string[]]>([
    ['a sale with 5', { price: 900, pricepermonth: 0, ctrlcommisionsrent: 5 }, ['5 %']],
    [
      'a rental with 100 is one month',
      { price: 0, pricepermonth: 9000, ctrlcommisionsrent: '100' },
      ['1 Meses de Renta'],
    ],
    [
      'a rental with 50 is half a month, as a plain decimal',
      { price: 0, pricepermonth: 9000, ctrlcommisionsrent: 50 },
      ['0.5 Meses de Renta'],
    ],
    [
      'a rental with 33 keeps every decimal',
      { price: 0, pricepermonth: 9000, ctrlcommisionsrent: 33 },
      ['0.33 Meses de Renta'],
    ],
    [
      'for sale and for rent with 100',
      { price: 900, pricepermonth: 9000, ctrlcommisionsrent: 100 },
      ['100 %', '1 Meses de Renta'],
    ],
    [
      'no commission',
      { price: 900, pricepermonth: 9000, ctrlcommisionsrent: '0' },
      ['Información no disponible', 'Información no disponible'],
    ],
    [
      'a missing commission',
      { price: 900, pricepermonth: 9000 },
      ['Información no disponible', 'Información no disponible'],
    ],
    [
      'a commission that is not a number',
      { price: 900, pricepermonth: 9000, ctrlcommisionsrent: 'n/d' },
      ['Información no disponible', 'Información no disponible'],
    ],
    ['neither price: only the heading', { price: 0, pricepermonth: '0', ctrlcommisionsrent: 5 }, []],
  ])('%s', (_case, record, lines) => {
    expect(commissionLines(record)).toEqual(lines);
  });

  // Text is converted first, so "250" gives 2.5. Null means there is no usable number, which
  // differs from a commission of 0.
  it('counts the months as hundredths of the commission', () => {
    expect([50, '250', 'x', undefined].map((value) => commissionMonths({ ctrlcommisionsrent: value }))).toEqual([
      0.5,
      2.5,
      null,
      null,
    ]);
  });
});

describe('propertyFigures', () => {
  // Finds a figure by its exact heading, so a renamed heading gives `undefined` and fails the
  // comparison.
  function figure(record: Partial<PropertyRecord>, heading: string): string | undefined {
    return propertyFigures(record).find((shown) => shown.heading === heading)?.value;
  }

  it('shows the type and the rounded areas, parking and bedrooms, in order', () => {
    // Halves round up, so 310.5 becomes 311, while 620.4 falls to 620. The list is compared whole,
    // which fixes the order as well as the headings.
    expect(propertyFigures({ typepropertyEs: 'Casa', m2c: 310.5, mlot: '620.4', cajones: 2, bedrooms: '3' })).toEqual([
      { heading: 'Tipo de propiedad: ', value: 'Casa' },
      { heading: 'Metros de Construcción', value: '311 m2' },
      { heading: 'Metros del Terreno', value: '620 m2' },
      { heading: 'Cajones de estacionamiento', value: '2' },
      { heading: 'Recámaras', value: '3' },
    ]);
  });

  // Rounding comes before the zero test: 0.4 becomes 0 and is then shown as not available, not as
  // "0 m2".
  it.each<[unknown, string]>([
    [85.5, '86 m2'],
    [0.4, 'Información no disponible'],
    [0, 'Información no disponible'],
    ['', 'Información no disponible'],
    [undefined, 'Información no disponible'],
    ['n/d', 'Información no disponible'],
    ['120.5', '121 m2'],
  ])('a built area of %j shows %j', (m2c, shown) => {
    expect(figure({ m2c: m2c as number }, 'Metros de Construcción')).toBe(shown);
  });

  // Zero and missing part ways here: a zero count shows the notice, but an undefined one is not
  // zero and shows as empty text.
  it.each<[unknown, string]>([
    [0, 'Información no disponible'],
    ['0', 'Información no disponible'],
    [undefined, ''],
    [4, '4'],
  ])('parking of %j shows %j', (cajones, shown) => {
    expect(figure({ cajones: cajones as number }, 'Cajones de estacionamiento')).toBe(shown);
  });
});

describe('socialBannerLink', () => {
  // The maker address ends in a slash here, and the path must still have just one. Spreading the
  // parameters keeps their order, so the comparison checks that too.
  it('names the banner, language, property and agent, in that order, on the maker host', () => {
    const link = new URL(socialBannerLink('https://maker.test/', 77, 56));
    expect(link.origin + link.pathname).toBe('https://maker.test/mediagenerator.php');
    expect([...link.searchParams]).toEqual([
      ['output', 'social_banner'],
      ['lang', 'esp'],
      ['id', '77'],
      ['userid', '56'],
    ]);
  });

  // Unencoded, the "&" would start a second `userid` and the "#" would cut off the rest as a
  // fragment. Encoded, the whole text comes back as the one `id`.
  it('keeps a hostile folio inside its own field', () => {
    const link = new URL(socialBannerLink('https://maker.test', '7&userid=1#x', 56));
    expect([...link.searchParams]).toEqual([
      ['output', 'social_banner'],
      ['lang', 'esp'],
      ['id', '7&userid=1#x'],
      ['userid', '56'],
    ]);
    expect(link.hash).toBe('');
  });
});

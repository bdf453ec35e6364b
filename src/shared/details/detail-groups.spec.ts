/*
 * Checks how a development record becomes the text groups of its detail screen, how its built
 * areas are rounded and which video addresses are accepted. The group cases start from one full
 * record and override a few fields, so a row exercises just the condition it names. Rounding
 * changes the record in place, and its last case hands the rounded record on to the grouping.
 */
import type { Development } from '../../providers/developments/developments';
import { detailGroups, roundBuiltArea } from './detail-groups';
import { videoAddress } from './video-address';

/** A development with every group shown and every line given. */
const FULL: Partial<Development> = {
  sales: 1,
  priceFrom: '$2,450,000 MXN',
  priceTo: '$3,900,000 MXN',
  rent: '1',
  price_rent_mini: 18000,
  price_rent_max: '32000',
  priceRentMin: '$18,000 MXN',
  priceRentMax: '$32,000 MXN',
  m2cFrom: 86,
  m2cTo: 120,
  bedFrom: 1,
  bedTo: 3,
  deliverydate: 'Diciembre 2027',
  graceTime: 30,
};

/**
 * Keyed by heading, so a case can pick out one group and gets undefined when that group was left
 * out. Two groups with the same heading would collapse into the later one.
 */
function shown(record: Partial<Development>): Record<string, string[]> {
  return Object.fromEntries(detailGroups(record).map((group) => [group.heading, group.lines]));
}

describe('detailGroups', () => {
  it('shows every group of a fully described development, in order', () => {
    // Comparing the whole array pins the order and rules out extra groups, which the lookups by
    // heading below cannot do.
    expect(detailGroups(FULL)).toEqual([
      { heading: 'Precios Venta', lines: ['Desde $2,450,000 MXN', 'Hasta $3,900,000 MXN'] },
      { heading: 'Precios Renta', lines: ['Desde $18,000 MXN', 'Hasta $32,000 MXN'] },
      { heading: 'Construcción', lines: ['Desde 86 Hasta 120 m2'] },
      { heading: 'Recámaras', lines: ['Desde 1 Hasta 3 Recámaras'] },
      { heading: 'Entrega', lines: ['Fecha de entrega: Diciembre 2027'] },
      { heading: 'Tiempo de gracia', lines: ['30 Días'] },
    ]);
  });

  // The display prices arrive as 0 when there is none, so the cases are written as plain fields.
  it.each<[string, Record<string, unknown>, Record<string, string[] | undefined>]>([
    ['not for sale nor rent', { sales: 0, rent: '0' }, { 'Precios Venta': undefined, 'Precios Renta': undefined }],
    [
      'sales and rent absent',
      { sales: undefined, rent: undefined },
      { 'Precios Venta': undefined, 'Precios Renta': undefined },
    ],
    ['sales 2 is not 1', { sales: 2 }, { 'Precios Venta': undefined }],
    ['no sale price', { priceFrom: 0, priceTo: '0' }, { 'Precios Venta': ['Información no disponible'] }],
    ['only the highest sale price', { priceFrom: 0 }, { 'Precios Venta': ['Hasta $3,900,000 MXN'] }],
    [
      'rents tested by their numbers',
      { price_rent_mini: '0.00', priceRentMin: 'ignored' },
      { 'Precios Renta': ['Hasta $32,000 MXN'] },
    ],
    ['no rent', { price_rent_mini: 0, price_rent_max: '' }, { 'Precios Renta': ['Información no disponible'] }],
    ['only the largest area', { m2cFrom: 0 }, { Construcción: ['Hasta 120 m2'] }],
    ['no area', { m2cFrom: '0', m2cTo: 0 }, { Construcción: ['Información no disponible'] }],
    ['only the fewest bedrooms', { bedTo: 0 }, { Recámaras: ['Desde 1 Recámaras'] }],
    ['no bedrooms', { bedFrom: 0, bedTo: 0 }, { Recámaras: ['Información no disponible'] }],
    ['no delivery date', { deliverydate: 0 }, { Entrega: ['Fecha de entrega: Información no disponible'] }],
    ['no grace period', { graceTime: '0' }, { 'Tiempo de gracia': undefined }],
    [
      'a hostile name stays text',
      { deliverydate: '<img src=x onerror=alert(1)>' },
      { Entrega: ['Fecha de entrega: <img src=x onerror=alert(1)>'] },
    ],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that it wins over the full record, and a key set to undefined
    // wins too. With priceFrom 0, for example, the sale group keeps only "Hasta $3,900,000 MXN".
    const groups = shown({ ...FULL, ...change });
    // Headings a row does not name go unchecked. One expected as undefined is still visited, and
    // passes only if the group is absent.
    for (const [heading, lines] of Object.entries(expected)) expect(groups[heading]).toEqual(lines);
  });
});

describe('roundBuiltArea', () => {
  // Halves go towards positive infinity, so -2.5 gives -2. The value just under 0.5 must give 0,
  // where adding 0.5 and flooring would give 1. Empty, undefined and non-numeric values stay
  // untouched.
  it.each<[unknown, unknown]>([
    [85.5, 86],
    [120.4, 120],
    ['85.5', 86],
    [0.49999999999999994, 0],
    [-2.5, -2],
    [0, 0],
    ['', ''],
    [undefined, undefined],
    ['n/d', 'n/d'],
  ])('%j → %j, in the record itself', (value, rounded) => {
    // One value fills both fields, so each row covers both assignments; the cast lets text past
    // the declared number type.
    const record: Partial<Development> = { m2cFrom: value as number, m2cTo: value as number };
    roundBuiltArea(record);
    expect(record).toEqual({ m2cFrom: rounded, m2cTo: rounded });
  });

  it('then shows the rounded areas', () => {
    // A copy, because rounding writes into its argument and the full record is shared with the
    // other cases.
    const record: Partial<Development> = { ...FULL, m2cFrom: 85.5, m2cTo: 120.4 };
    roundBuiltArea(record);
    expect(shown(record)['Construcción']).toEqual(['Desde 86 Hasta 120 m2']);
  });
});

describe('videoAddress', () => {
  // An accepted address comes back unchanged. One starting with "//" names no scheme of its own
  // and yields null, like the script and data addresses.
  it.each<[unknown, string | null]>([
    ['https://www.youtube.com/embed/vLn4bQm2X8c', 'https://www.youtube.com/embed/vLn4bQm2X8c'],
    ['http://player.test/v/1', 'http://player.test/v/1'],
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//player.test/v/1', null],
  ])('%j → %j', (value, address) => {
    expect(videoAddress(value)).toBe(address);
  });
});

/*
 * Pins which lines a development card shows for given raw field values, and when its picture is
 * framed. Table rows are merged over fixed price texts, and the resulting line texts are compared
 * as one list, so a missing line, an extra line or a changed order fails. Raw amounts only decide
 * whether a line appears; what it prints comes from the fixed texts.
 */
import { developmentCardLines, isFramed } from './development-card-lines';

const prices = { priceFrom: '$1,200,000', priceRentMin: '$18,000' };

function texts(record: object): string[] {
  return developmentCardLines({ ...prices, ...record }).map((line) => line.text);
}

describe('developmentCardLines', () => {
  // In the last row only priceF is given: sales, rent and price_rent_mini are undefined, which
  // does not count as zero, so both the sale and the rent line show. With sales 0 the list is
  // empty, because the nonzero priceF 500 also holds back the "no disponible" line.
  it.each<[string, object, string[]]>([
    [
      'sale and rent',
      { priceF: 1200000, priceT: 2000000, sales: 1, rent: 1, price_rent_mini: 18000 },
      ['Venta Desde $1,200,000', 'Renta Desde $18,000'],
    ],
    [
      'sale only',
      { priceF: '1200000.00', priceT: 2000000, sales: '1', rent: '0', price_rent_mini: 0 },
      ['Desde $1,200,000'],
    ],
    [
      'rent without a rent price',
      { priceF: 0, priceT: 0, sales: 0, rent: 1, price_rent_mini: '0' },
      ['Información no disponible'],
    ],
    [
      'no prices but rent',
      { priceF: 0, priceT: '0', sales: 1, rent: 1, price_rent_mini: 9000 },
      ['Renta Desde $18,000', 'Información no disponible'],
    ],
    ['empty text counts as zero', { priceF: '', priceT: '', sales: 1, rent: '' }, ['Información no disponible']],
    ['a sale price with sales 0', { priceF: 500, priceT: 900, sales: 0, rent: 0 }, []],
    [
      'promotion and last units, in that order after the prices',
      { priceF: 500, priceT: 900, sales: 1, rent: 0, promotion: '1', new: 1 },
      ['Desde $1,200,000', 'Promoción', 'Últimas Unidades'],
    ],
    [
      'promotion 2 is not a promotion',
      { priceF: 500, priceT: 900, sales: 1, rent: 0, promotion: 2 },
      ['Desde $1,200,000'],
    ],
    ['absent fields are not zero', { priceF: 500 }, ['Venta Desde $1,200,000', 'Renta Desde $18,000']],
  ])('%s', (_case, record, expected) => {
    expect(texts(record)).toEqual(expected);
  });

  it('marks only the two notices as alerts', () => {
    const lines = developmentCardLines({
      ...prices,
      priceF: 0,
      priceT: 0,
      rent: 1,
      price_rent_mini: 1,
      promotion: 1,
      new: 1,
    });
    // The texts helper drops the alert flag, so it is compared here. priceF 0 suppresses the sale
    // line even though sales is absent.
    expect(lines.map((line) => [line.text, line.alert])).toEqual([
      ['Renta Desde $18,000', false],
      ['Promoción', true],
      ['Últimas Unidades', true],
      ['Información no disponible', false],
    ]);
  });
});

describe('isFramed', () => {
  it.each<[object, boolean]>([
    [{ promotion: 1 }, true],
    [{ new: '1' }, true],
    [{ promotion: 0, new: '0' }, false],
    [{}, false],
    [{ promotion: 'si' }, false],
  ])('%j: %s', (record, framed) => {
    expect(isFramed(record)).toBe(framed);
  });
});

/*
 * Checks the counts per destination and the narrowing test against the real rule sets, so a change
 * to those rules shows up here too. A record has to pass the rules under the cleared filter to
 * enter `of`, and then the rules under the full filter to enter `shown`.
 */
import { DEVELOPMENT_CARD_RULES, LINK_RULES } from './matching-rules';
import { countsByDestination, filterNarrows } from './destination-counts';
import { clearedFiltre } from './filter-record';

describe('countsByDestination', () => {
  const developments = DEVELOPMENT_CARD_RULES;
  const properties = LINK_RULES;

  it('counts what each destination list shows under the filter, of what it shows without it', () => {
    const records = [
      { stateid: 3, price: 6200000, bedrooms: 6 },
      { stateid: '3', price: 310000, bedrooms: 2 },
      // A rental has no sale price, so the minimum price does not narrow it, as on the list.
      { stateid: 3, price: 0, bedrooms: 3 },
      { stateid: '3', price: '0', bedrooms: 3 },
      { stateid: 9, price: 4000000, bedrooms: 1 },
      'not a record',
      { price: 9000000 },
    ];
    const counts = countsByDestination(records, properties, { priceMin: '3000000', bedMin: 2 });
    // In destination 3 the price 310000 and the text '0' fall below 3000000, while the number 0
    // counts as not given and passes. Number and text ids share one key. The record in 9 meets the
    // price but has 1 bedroom, under the minimum of 2.
    expect(Object.fromEntries(counts)).toEqual({ '3': { shown: 2, of: 4 }, '9': { shown: 0, of: 1 } });
  });

  it('leaves office space out of a destination of developments, as its cards do', () => {
    const records = [
      { stateid: 23, priceT: 5000000, offices: '0' },
      { stateid: 23, priceT: 5000000, offices: '1' },
      { stateid: 23, priceT: 1000000, offices: 0 },
    ];
    // The office record already fails under the cleared filter, so it is missing from `of` as well
    // as from `shown`.
    expect(countsByDestination(records, developments, { priceMin: 3000000 }).get('23')).toEqual({ shown: 1, of: 2 });
  });

  it('follows the state chosen in the filter on developments, and ignores it on properties', () => {
    const records = [{ stateid: 23 }, { stateid: 31 }];
    // Clearing the choices clears the state too, so 31 keeps its entry with 0 shown instead of
    // vanishing from the map.
    expect(Object.fromEntries(countsByDestination(records, developments, { state: '23' }))).toEqual({
      '23': { shown: 1, of: 1 },
      '31': { shown: 0, of: 1 },
    });
    expect(filterNarrows({ state: '23' }, properties)).toBe(false);
  });
});

describe('filterNarrows', () => {
  it.each([
    ['nothing chosen', {}, false],
    ['the cleared record', clearedFiltre(), false],
    ['the property type alone, which no rule reads', { type: '2' }, false],
    ['a minimum price', { priceMin: '1' }, true],
    ['parking, read by the development rules only', { parkMin: 1 }, true],
  ])('%s on developments', (_case, filter, narrows) => {
    expect(filterNarrows(filter, DEVELOPMENT_CARD_RULES)).toBe(narrows);
  });
});

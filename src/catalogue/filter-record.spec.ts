/*
 * Checks the labels that describe a filter and the record left after its choices are cleared.
 * Labels depend on the fields the list's rules read, so the same filter is tried against the
 * development fields and the narrower property fields, taken from the real rule sets.
 */
import { Filtre, clearedFiltre, filterLabels, withoutChoices } from './filter-record';
import { DEVELOPMENT_CARD_RULES, LUXURY_RULES, fieldsRead } from './matching-rules';

/**
 * Only state 14 has a name, as number or text; the undefined results exercise the fallback words
 * such as "Municipio".
 */
const PLACES = {
  state: (id: string | number) => (String(id) === '14' ? 'Jalisco' : undefined),
  township: () => undefined,
  suburb: () => undefined,
};

describe('filterLabels', () => {
  const developments = fieldsRead(DEVELOPMENT_CARD_RULES);
  const properties = fieldsRead(LUXURY_RULES);

  // Amounts are cut to whole numbers before grouping, so 12500000.5 reads $12,500,000. A currency
  // gets its own label only when no price bound has carried it.
  it.each<[string, Filtre, string[]]>([
    ['nothing set', {}, []],
    ['the cleared record', clearedFiltre(), []],
    ['only the offices selection', { offices: 1 }, []],
    ['a state by its name, a township without one', { state: 14, township: '7' }, ['Jalisco', 'Municipio']],
    [
      'amounts as the cards write them',
      { priceMin: '3000000', priceMax: 12500000.5 },
      ['Precio de venta $3,000,000–$12,500,000'],
    ],
    [
      'a currency named with the amount it goes with',
      { priceMin: '500000', moneda: '2' },
      ['Precio de venta desde $500,000 USD'],
    ],
    ['a currency alone', { moneda: '3' }, ['EUR']],
    ['ranges open at either end', { bedMin: 2, m2Max: '120' }, ['Habitaciones desde 2', 'm² hasta 120']],
    ['a delivery by its label', { delivery: '30' }, ['Entrega: Próximo mes']],
    ['the text "0" as a given value', { parkMin: '0' }, ['Estacionamientos desde 0']],
    ['the property type, which no rule reads', { type: '2' }, []],
  ])('on the development cards: %s', (_case, filter, labels) => {
    expect(filterLabels(filter, PLACES, developments)).toEqual(labels);
  });

  it('names on the property lists only what narrows them', () => {
    // State, township, delivery and parking are set but read by no property rule, so two labels
    // remain.
    const filter: Filtre = { state: 14, township: '7', delivery: '30', parkMax: 2, priceMin: '3000000', bedMin: '2' };
    expect(filterLabels(filter, PLACES, properties)).toEqual([
      'Precio de venta desde $3,000,000',
      'Habitaciones desde 2',
    ]);
    expect(filterLabels({ state: 14, delivery: '30' }, PLACES, properties)).toEqual([]);
  });
});

describe('withoutChoices', () => {
  it('clears what the agent chose and keeps the offices selection', () => {
    // The offices key is added only when the filter has one; otherwise the result equals the plain
    // cleared record.
    expect(withoutChoices({ moneda: '2', offices: 1 })).toEqual({ ...clearedFiltre(), offices: 1 });
    expect(withoutChoices({ moneda: '2' })).toEqual(clearedFiltre());
  });
});

/*
 * Checks how a filter turns into short labels, and what remains of it once the agent's choices are
 * cleared.
 */
import { Filtre, clearedFiltre, filterLabels, withoutChoices } from './filter-record';

/**
 * Townships and suburbs have no name here, so their labels fall back to the generic word, as '7'
 * becomes 'Municipio'. The state id is turned into text first because a filter may hold 14 or
 * '14'.
 */
const PLACES = {
  state: (id: string | number) => (String(id) === '14' ? 'Jalisco' : undefined),
  township: () => undefined,
  suburb: () => undefined,
};

describe('filterLabels', () => {
  it.each<[string, Filtre, string[]]>([
    ['nothing set', {}, []],
    ['the cleared record', clearedFiltre(), []],
    ['only the offices selection', { offices: 1 }, []],
    ['a state by its name, a township without one', { state: 14, township: '7' }, ['Jalisco', 'Municipio']],
    ['ranges, open at either end', { priceMin: '500', priceMax: 900, bedMin: 2, m2Max: '120' }, ['Precio 500–900', 'Habitaciones desde 2', 'm² hasta 120']],
    ['choices by their labels', { delivery: '30', type: '2', moneda: '2' }, ['Entrega: Próximo mes', 'Departamento', 'USD']],
    ['the text "0" as a given value', { parkMin: '0' }, ['Estacionamientos desde 0']],
  ])('%s', (_case, filter, labels) => {
    expect(filterLabels(filter, PLACES)).toEqual(labels);
  });
});

describe('withoutChoices', () => {
  it('clears what the agent chose and keeps the offices selection', () => {
    // The offices selection belongs to the offices screen, so clearing must carry it over while
    // the currency goes.
    expect(withoutChoices({ moneda: '2', offices: 1 })).toEqual({ ...clearedFiltre(), offices: 1 });
    expect(withoutChoices({ moneda: '2' })).toEqual(clearedFiltre());
  });
});

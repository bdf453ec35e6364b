import { integerValue, isGiven, sameText } from './record-values';

/** The catalogue filter shared by the list screens for the life of the process. */
export interface Filtre {
  state?: string | number;
  township?: string | number;
  suburb?: string | number;
  delivery?: string;
  type?: string;
  priceMin?: string | number;
  priceMax?: string | number;
  moneda?: string;
  bedMin?: string | number;
  bedMax?: string | number;
  parkMin?: string | number;
  parkMax?: string | number;
  m2Min?: string | number;
  m2Max?: string | number;
  offices?: string | number;
}

/** The record after "Eliminar filtros": every field empty text, delivery and offices absent. */
export function clearedFiltre(): Filtre {
  return {
    state: '',
    township: '',
    suburb: '',
    type: '',
    priceMin: '',
    priceMax: '',
    moneda: '',
    bedMin: '',
    bedMax: '',
    parkMin: '',
    parkMax: '',
    m2Min: '',
    m2Max: '',
  };
}

/** A value of the filter with the label its control shows for it. */
export interface FilterChoice {
  readonly label: string;
  readonly value: string;
}

export const DELIVERY_CHOICES: readonly FilterChoice[] = [
  { label: 'Próximo mes', value: '30' },
  { label: 'Próximos 2 meses', value: '60' },
  { label: 'Próximos 4 meses', value: '120' },
  { label: 'Próximo 8 meses', value: '240' },
  { label: 'Próximo 12 meses', value: '365' },
  { label: 'Próximo 1 año y 6 meses', value: '515' },
  { label: 'Próximos 2 años', value: '730' },
];

export const PROPERTY_TYPES: readonly FilterChoice[] = [
  'Casa',
  'Departamento',
  'Local Comercial',
  'Terreno',
  'Oficina',
  'Conjunto',
  'Rancho',
  'Membresía',
  'Hotel',
  'Marina',
  'Inversiones',
  'Bodega',
  'Edificio',
].map((label, index) => ({ label, value: String(index + 1) }));

export const CURRENCIES: readonly FilterChoice[] = [
  { label: 'MXN', value: '1' },
  { label: 'USD', value: '2' },
  { label: 'EUR', value: '3' },
];

/**
 * The record a list's "Eliminar filtros" leaves: the agent's choices cleared as the filter screen
 * clears them, but the offices selection kept, since the offices screen owns it while it shows.
 */
export function withoutChoices(filter: Filtre): Filtre {
  const cleared = clearedFiltre();
  return filter.offices === undefined ? cleared : { ...cleared, offices: filter.offices };
}

/** The names of the places the filter may hold, as the reference lists give them. */
export interface PlaceNames {
  state: (id: string | number) => string | undefined;
  township: (id: string | number) => string | undefined;
  suburb: (id: string | number) => string | undefined;
}

/** A range of the filter, its label, and how its bounds are written. */
const RANGES: readonly [string, keyof Filtre, keyof Filtre, boolean][] = [
  ['Precio de venta', 'priceMin', 'priceMax', true],
  ['Habitaciones', 'bedMin', 'bedMax', false],
  ['Estacionamientos', 'parkMin', 'parkMax', false],
  ['m²', 'm2Min', 'm2Max', false],
];

/** Thousands with commas, as the cards write their amounts: 3000000 reads "3,000,000". */
function grouped(value: string | number): string {
  const amount = integerValue(value);
  return amount === null ? String(value) : String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * One short label per choice of the filter that narrows a list read with the given fields, in the
 * filter screen's order; none when nothing set narrows it. A choice that no rule of the list reads
 * (the property type everywhere, the places on the property lists) is not named. Amounts are
 * written as the cards write them ("$3,000,000", with the currency when one is chosen, which then
 * needs no label of its own).
 */
export function filterLabels(filter: Filtre, places: PlaceNames, narrowedBy: ReadonlySet<keyof Filtre>): string[] {
  const labels: string[] = [];
  const given = (field: keyof Filtre) => narrowedBy.has(field) && isGiven(filter[field]);
  const place = (field: 'state' | 'township' | 'suburb', fallback: string) => {
    if (given(field)) labels.push(places[field](filter[field]!) ?? fallback);
  };
  const choice = (field: keyof Filtre, choices: readonly FilterChoice[]) =>
    given(field) ? choices.find((entry) => sameText(entry.value, filter[field])) : undefined;
  place('state', 'Estado');
  place('township', 'Municipio');
  place('suburb', 'Colonia');
  const delivery = choice('delivery', DELIVERY_CHOICES);
  if (delivery) labels.push(`Entrega: ${delivery.label}`);
  const type = choice('type', PROPERTY_TYPES);
  if (type) labels.push(type.label);
  const currency = choice('moneda', CURRENCIES);
  let currencyNamed = false;
  for (const [label, min, max, money] of RANGES) {
    const write = (value: string | number) => {
      if (!money) return String(value);
      currencyNamed = currency !== undefined;
      return `$${grouped(value)}${currency ? ` ${currency.label}` : ''}`;
    };
    const from = given(min) ? write(filter[min]!) : undefined;
    const to = given(max) ? write(filter[max]!) : undefined;
    if (from !== undefined && to !== undefined) labels.push(`${label} ${from}–${to}`);
    else if (from !== undefined) labels.push(`${label} desde ${from}`);
    else if (to !== undefined) labels.push(`${label} hasta ${to}`);
  }
  if (currency && !currencyNamed) labels.push(currency.label);
  return labels;
}

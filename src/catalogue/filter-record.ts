import { isGiven, sameText } from './record-values';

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
    state: '', township: '', suburb: '', type: '',
    priceMin: '', priceMax: '', moneda: '',
    bedMin: '', bedMax: '', parkMin: '', parkMax: '', m2Min: '', m2Max: '',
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
  'Casa', 'Departamento', 'Local Comercial', 'Terreno', 'Oficina', 'Conjunto', 'Rancho', 'Membresía', 'Hotel',
  'Marina', 'Inversiones', 'Bodega', 'Edificio',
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

const RANGE_LABELS: readonly [string, keyof Filtre, keyof Filtre][] = [
  ['Precio', 'priceMin', 'priceMax'],
  ['Habitaciones', 'bedMin', 'bedMax'],
  ['Estacionamientos', 'parkMin', 'parkMax'],
  ['m²', 'm2Min', 'm2Max'],
];

/** One short label per choice set in the filter, in the filter screen's order; none when nothing is set. */
export function filterLabels(filter: Filtre, places: PlaceNames): string[] {
  const labels: string[] = [];
  const place = (value: string | number | undefined, name: (id: string | number) => string | undefined, fallback: string) => {
    if (isGiven(value)) labels.push(name(value!) ?? fallback);
  };
  const choice = (value: unknown, choices: readonly FilterChoice[], prefix = '') => {
    const found = isGiven(value) ? choices.find((entry) => sameText(entry.value, value)) : undefined;
    if (found) labels.push(prefix + found.label);
  };
  place(filter.state, places.state, 'Estado');
  place(filter.township, places.township, 'Municipio');
  place(filter.suburb, places.suburb, 'Colonia');
  choice(filter.delivery, DELIVERY_CHOICES, 'Entrega: ');
  choice(filter.type, PROPERTY_TYPES);
  for (const [label, min, max] of RANGE_LABELS) {
    const from = isGiven(filter[min]) ? filter[min] : undefined;
    const to = isGiven(filter[max]) ? filter[max] : undefined;
    if (from !== undefined && to !== undefined) labels.push(`${label} ${from}–${to}`);
    else if (from !== undefined) labels.push(`${label} desde ${from}`);
    else if (to !== undefined) labels.push(`${label} hasta ${to}`);
  }
  choice(filter.moneda, CURRENCIES);
  return labels;
}

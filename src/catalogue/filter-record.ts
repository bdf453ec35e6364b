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

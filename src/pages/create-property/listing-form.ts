import type { Field } from '../../providers/api/api';
import type { PropertyRecord } from '../../providers/properties/properties';

export type ControlKind = 'select' | 'text' | 'number' | 'textarea';

export interface ListingControl {
  name: string;
  label: string;
  kind: ControlKind;
  required: boolean;
  /** The field of the property record the control is filled from when editing; null: not filled. */
  recordField: keyof PropertyRecord | null;
}

/** The controls of the property form, in the order the back office reads them. */
export const LISTING_CONTROLS: readonly ListingControl[] = [
  { name: 'moneda', label: 'Moneda', kind: 'select', required: true, recordField: 'currencyid' },
  { name: 'propiedad', label: 'Título de la propiedad', kind: 'text', required: true, recordField: 'propertyNameEs' },
  { name: 'city', label: 'Ciudad', kind: 'text', required: true, recordField: 'city' },
  { name: 'state', label: 'Estado', kind: 'select', required: true, recordField: 'stateid' },
  { name: 'suburb', label: 'Colonia', kind: 'select', required: true, recordField: 'idcolonia' },
  { name: 'township', label: 'Municipio', kind: 'select', required: true, recordField: 'idmunicipio' },
  { name: 'comisionR', label: 'Comisión %', kind: 'number', required: false, recordField: 'ctrlcommisionsrent' },
  { name: 'typeproperty', label: 'Tipo de propiedad', kind: 'select', required: true, recordField: 'typepropertyid' },
  { name: 'price', label: 'Precio $', kind: 'number', required: true, recordField: 'price' },
  { name: 'm2c', label: 'M2 de construcción', kind: 'number', required: false, recordField: 'm2c' },
  { name: 'm2lot', label: 'M2 del terreno', kind: 'number', required: false, recordField: 'mlot' },
  { name: 'location', label: 'Dirección o Zona', kind: 'textarea', required: false, recordField: 'address' },
  { name: 'bedrooms', label: 'Número de habitaciones', kind: 'number', required: false, recordField: 'bedrooms' },
  { name: 'description', label: 'Descripción de la propiedad', kind: 'textarea', required: false, recordField: 'descriptionEs' },
  { name: 'parking', label: 'Número de estacionamientos', kind: 'number', required: false, recordField: 'cajones' },
  { name: 'onlineW', label: 'Mostrar en APP Y WEB', kind: 'select', required: false, recordField: null },
];

/** The order of the controls on the screen. */
export const SCREEN_ORDER: readonly string[] = [
  'typeproperty', 'propiedad', 'price', 'moneda', 'state', 'township', 'suburb', 'city', 'm2lot', 'm2c', 'comisionR',
  'location', 'bedrooms', 'parking', 'description', 'onlineW',
];

export interface SelectOption {
  value: string;
  label: string;
}

function numbered(labels: string[]): SelectOption[] {
  return labels.map((label, index) => ({ value: String(index + 1), label }));
}

/** The selectors whose options are fixed, with their placeholders. */
export const FIXED_OPTIONS: Record<string, { placeholder?: string; options: SelectOption[] }> = {
  typeproperty: {
    placeholder: 'Selecciona una opcion',
    options: numbered(['Casa', 'Departamento', 'Local Comercial', 'Terreno', 'Oficina', 'Conjunto', 'Rancho', 'Membresía', 'Hotel', 'Marina', 'Inversiones', 'Bodega', 'Edificio']),
  },
  moneda: { options: numbered(['MXN', 'USD', 'EUR']) },
  onlineW: { placeholder: 'Selecciona una opción', options: [{ value: '1', label: 'Si' }, { value: '0', label: 'No' }] },
};

/** The values of the form by control name; numbers typed into number fields may arrive as numbers. */
export type ListingForm = Record<string, string | number | null | undefined>;

/** A new property: everything empty, "Mostrar en APP Y WEB" on "Si" as shown. */
export function emptyForm(): ListingForm {
  const form: ListingForm = Object.fromEntries(LISTING_CONTROLS.map((control) => [control.name, '']));
  form['onlineW'] = '1';
  return form;
}

/** The form filled from a stored property; identifiers become text so the selectors find their options. */
export function formFromRecord(record: Partial<PropertyRecord>): ListingForm {
  const form = emptyForm();
  for (const control of LISTING_CONTROLS) {
    if (!control.recordField) continue;
    const value = record[control.recordField];
    form[control.name] = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
  return form;
}

function text(value: ListingForm[string]): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Whether every required control has a value. */
export function formComplete(form: ListingForm): boolean {
  return LISTING_CONTROLS.every((control) => !control.required || text(form[control.name]) !== '');
}

/** The request fields of a save: the sixteen controls in order, then `propertyid` when a stored property is updated. */
export function listingFields(form: ListingForm, propertyid?: string | number): Field[] {
  const fields: Field[] = LISTING_CONTROLS.map((control) => [control.name, text(form[control.name])]);
  if (propertyid !== undefined) fields.push(['propertyid', propertyid]);
  return fields;
}

import type { Field } from '../../providers/api/api';
import type { PropertyRecord } from '../../providers/properties/properties';
import { isZero } from '../../catalogue/record-values';
import { hasPosition } from '../../platform/map-view';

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
  {
    name: 'description',
    label: 'Descripción de la propiedad',
    kind: 'textarea',
    required: false,
    recordField: 'descriptionEs',
  },
  { name: 'parking', label: 'Número de estacionamientos', kind: 'number', required: false, recordField: 'cajones' },
  { name: 'onlineW', label: 'Mostrar en APP Y WEB', kind: 'select', required: false, recordField: null },
];

/**
 * The operation the listing is offered under, sent after the sixteen controls (and after
 * `propertyid` in an update), before the pin's `latitude` and `longitude`. A back office that does
 * not know these fields ignores them and keeps the listing for sale without a place.
 */
export const OPERATION_CONTROL: ListingControl = {
  name: 'toperation',
  label: 'Operación',
  kind: 'select',
  required: true,
  recordField: 'toperation',
};

/** The catalogue's display names, which the cards and the detail compare against. */
export const OPERATIONS = ['Venta', 'Renta', 'Renta vacacional'] as const;

/** The order of the controls on the screen. */
export const SCREEN_ORDER: readonly string[] = [
  'typeproperty',
  'propiedad',
  'toperation',
  'price',
  'moneda',
  'state',
  'township',
  'suburb',
  'city',
  'm2lot',
  'm2c',
  'comisionR',
  'location',
  'bedrooms',
  'parking',
  'description',
  'onlineW',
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
    options: numbered([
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
    ]),
  },
  moneda: { options: numbered(['MXN', 'USD', 'EUR']) },
  toperation: {
    placeholder: 'Selecciona una opción',
    options: OPERATIONS.map((name) => ({ value: name, label: name })),
  },
  onlineW: {
    placeholder: 'Selecciona una opción',
    options: [
      { value: '1', label: 'Si' },
      { value: '0', label: 'No' },
    ],
  },
};

/** The values of the form by control name; numbers typed into number fields may arrive as numbers. */
export type ListingForm = Record<string, string | number | null | undefined>;

/** Every control of the screen: the sixteen, then the operation. */
export const FORM_CONTROLS: readonly ListingControl[] = [...LISTING_CONTROLS, OPERATION_CONTROL];

/** A new property: everything empty, "Mostrar en APP Y WEB" on "Si" as shown, no pin. */
export function emptyForm(): ListingForm {
  const form: ListingForm = Object.fromEntries(FORM_CONTROLS.map((control) => [control.name, '']));
  form['onlineW'] = '1';
  form['latitude'] = '';
  form['longitude'] = '';
  return form;
}

/** The one price the form asks for is the one of the listing's operation. */
function operationPrice(record: Partial<PropertyRecord>): unknown {
  if (record.toperation === 'Renta vacacional') return record.holiday_price;
  if (record.toperation === 'Renta' || record.toperation === 'Oportunidad renta') return record.pricepermonth;
  return record.price;
}

/** The form filled from a stored property; identifiers become text so the selectors find their options. */
export function formFromRecord(record: Partial<PropertyRecord>): ListingForm {
  const form = emptyForm();
  for (const control of FORM_CONTROLS) {
    if (!control.recordField) continue;
    const value = control.name === 'price' ? operationPrice(record) : record[control.recordField];
    form[control.name] = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
  // The opportunities of the catalogue are offered as their plain operation; the form shows only these.
  const operation = String(form['toperation'])
    .replace('Oportunidad venta', 'Venta')
    .replace('Oportunidad renta', 'Renta');
  form['toperation'] = (OPERATIONS as readonly string[]).includes(operation) ? operation : '';
  if (hasPosition(record) && !isZero(record.longitude ?? 0)) {
    form['latitude'] = String(record.latitude);
    form['longitude'] = String(record.longitude);
  }
  return form;
}

function text(value: ListingForm[string]): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Whether every required control has a value. */
export function formComplete(form: ListingForm): boolean {
  return FORM_CONTROLS.every((control) => !control.required || text(form[control.name]) !== '');
}

/**
 * The request fields of a save: the sixteen controls in order, then `propertyid` when a stored
 * property is updated, then the operation and the pin (both coordinates empty without one).
 */
export function listingFields(form: ListingForm, propertyid?: string | number): Field[] {
  const fields: Field[] = LISTING_CONTROLS.map((control) => [control.name, text(form[control.name])]);
  if (propertyid !== undefined) fields.push(['propertyid', propertyid]);
  fields.push(
    ['toperation', text(form['toperation'])],
    ['latitude', text(form['latitude'])],
    ['longitude', text(form['longitude'])],
  );
  return fields;
}

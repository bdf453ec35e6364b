import { finiteNumber, isZero } from '../../catalogue/record-values';
import { isRecord } from '../../providers/api/api';
import type { PropertyRecord } from '../../providers/properties/properties';
import { wholeNumber } from '../../shared/details/detail-groups';

type Fields = Partial<PropertyRecord>;

/** One figure of the "Detalles" section: its heading and the value shown under it. */
export interface PropertyFigure {
  heading: string;
  value: string;
}

const NOT_AVAILABLE = 'Información no disponible';

/** Server values are shown as text; a missing one shows as empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function field(holder: unknown, name: string): unknown {
  return isRecord(holder) ? holder[name] : undefined;
}

/** A number that is neither missing nor zero; anything else has no figure to show. */
function nonZeroNumber(value: unknown): number | null {
  const number = finiteNumber(value);
  return number === null || number === 0 ? null : number;
}

/**
 * The price lines, each shown when its amount and its flag are both non-zero; a missing
 * `bestprice` or `prices` object leaves the line's price empty.
 */
export function priceLines(record: Fields): string[] {
  const lines: string[] = [];
  if (!isZero(record.price) && !isZero(record.sold)) lines.push(`Precio: ${text(field(record.bestprice, 'price'))}`);
  if (!isZero(record.pricepermonth) && !isZero(record.longtermrental))
    lines.push(`Precio Renta: ${text(field(record.prices, 'rent'))}`);
  if (!isZero(record.holiday_price) && !isZero(record.vacation_rental)) {
    lines.push(`Precio Renta Vacacional: ${text(field(record.prices, 'rentVacational'))}`);
  }
  return lines;
}

/**
 * The agent's commission in months of rent: `ctrlcommisionsrent` counts hundredths of a month,
 * so 50 is half a month. Null when the commission is missing or not a number.
 */
export function commissionMonths(record: Fields): number | null {
  const commission = finiteNumber(record.ctrlcommisionsrent);
  return commission === null ? null : commission / 100;
}

/**
 * The lines under "Comisión": a percentage of the price for a sale, months of rent for a rental,
 * both for a property offered both ways, and none when it has neither price.
 */
export function commissionLines(record: Fields): string[] {
  const lines: string[] = [];
  if (!isZero(record.price)) {
    lines.push(
      nonZeroNumber(record.ctrlcommisionsrent) === null ? NOT_AVAILABLE : `${text(record.ctrlcommisionsrent)} %`,
    );
  }
  if (!isZero(record.pricepermonth)) {
    const months = nonZeroNumber(commissionMonths(record));
    lines.push(months === null ? NOT_AVAILABLE : `${months} Meses de Renta`);
  }
  return lines;
}

/** An area in whole square metres (halves up); a missing, zero or non-numeric area has none. */
function area(value: unknown): string {
  const rounded = nonZeroNumber(wholeNumber(value));
  return rounded === null ? NOT_AVAILABLE : `${rounded} m2`;
}

function countOrNone(value: unknown): string {
  return isZero(value) ? NOT_AVAILABLE : text(value);
}

/** The figures below the commission, in display order. */
export function propertyFigures(record: Fields): PropertyFigure[] {
  return [
    { heading: 'Tipo de propiedad: ', value: text(record.typepropertyEs) },
    { heading: 'Metros de Construcción', value: area(record.m2c) },
    { heading: 'Metros del Terreno', value: area(record.mlot) },
    { heading: 'Cajones de estacionamiento', value: countOrNone(record.cajones) },
    { heading: 'Recámaras', value: countOrNone(record.bedrooms) },
  ];
}

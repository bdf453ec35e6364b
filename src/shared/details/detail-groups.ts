import { finiteNumber, isOne, isZero } from '../../catalogue/record-values';
import type { Development } from '../../providers/developments/developments';

/** One group of the "Detalles" section: its heading and the lines under it, in order. */
export interface DetailGroup {
  heading: string;
  lines: string[];
}

const NOT_AVAILABLE = 'Información no disponible';

/** Server values are shown as text; a missing one shows as empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Both ends given: two lines; one end: one line; neither: the "not available" line. */
function priceLines(from: unknown, fromTest: unknown, to: unknown, toTest: unknown): string[] {
  if (isZero(fromTest) && isZero(toTest)) return [NOT_AVAILABLE];
  const lines: string[] = [];
  if (!isZero(fromTest)) lines.push(`Desde ${text(from)}`);
  if (!isZero(toTest)) lines.push(`Hasta ${text(to)}`);
  return lines;
}

/** A range read as one line with its unit after it ("Desde 86 Hasta 120 m2"). */
function rangeLine(from: unknown, to: unknown, unit: string): string {
  if (isZero(from) && isZero(to)) return NOT_AVAILABLE;
  const parts: string[] = [];
  if (!isZero(from)) parts.push(`Desde ${text(from)}`);
  if (!isZero(to)) parts.push(`Hasta ${text(to)}`);
  return `${parts.join(' ')} ${unit}`;
}

/** The groups of a development's details, each present only when its condition holds. */
export function detailGroups(record: Partial<Development>): DetailGroup[] {
  const groups: DetailGroup[] = [];
  if (isOne(record.sales)) {
    groups.push({
      heading: 'Precios Venta',
      lines: priceLines(record.priceFrom, record.priceFrom, record.priceTo, record.priceTo),
    });
  }
  if (isOne(record.rent)) {
    // The rents are tested by their numbers and shown by their display texts.
    groups.push({
      heading: 'Precios Renta',
      lines: priceLines(record.priceRentMin, record.price_rent_mini, record.priceRentMax, record.price_rent_max),
    });
  }
  groups.push({ heading: 'Construcción', lines: [rangeLine(record.m2cFrom, record.m2cTo, 'm2')] });
  groups.push({ heading: 'Recámaras', lines: [rangeLine(record.bedFrom, record.bedTo, 'Recámaras')] });
  const delivery = isZero(record.deliverydate) ? NOT_AVAILABLE : text(record.deliverydate);
  groups.push({ heading: 'Entrega', lines: [`Fecha de entrega: ${delivery}`] });
  if (!isZero(record.graceTime)) {
    groups.push({ heading: 'Tiempo de gracia', lines: [`${text(record.graceTime)} Días`] });
  }
  return groups;
}

/** Built areas are shown as whole square metres, halves rounded up, in the record itself. */
export function roundBuiltArea(record: Partial<Development>): void {
  record.m2cFrom = wholeNumber(record.m2cFrom);
  record.m2cTo = wholeNumber(record.m2cTo);
}

/** A number, or a text holding one, as the nearest whole number (halves up); anything else as it is. */
export function wholeNumber<T>(value: T): T | number {
  const number = finiteNumber(value);
  return number === null ? value : Math.round(number);
}

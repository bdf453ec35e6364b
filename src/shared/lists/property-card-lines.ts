import { isZero } from '../../catalogue/record-values';
import type { PropertySummary } from '../../providers/properties/property-record';

type CardFields = Partial<PropertySummary>;

/** The price lines of a property card, in display order; several or none may show. */
export type PropertyCardLines = (summary: CardFields) => string[];

const NOT_AVAILABLE = 'Información no disponible';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `city`, `state` and `colony`, as the card's place line. */
export function propertyPlace(summary: CardFields): string {
  return [summary.city, summary.state, summary.colony].map(text).join(', ');
}

/**
 * Luxury homes show the price of their operation; an "Oportunidad" shows its line whatever the
 * amount. A field is zero only when it reads as the number zero; an absent field is not zero.
 */
export const luxuryCardLines: PropertyCardLines = (summary) => {
  const operation = summary.toperation;
  const prices = text(summary.prices);
  const lines: string[] = [];
  if ((!isZero(summary.price) && operation === 'Venta') || operation === 'Oportunidad venta')
    lines.push(`Precio ${prices}`);
  if ((!isZero(summary.pricepermonth) && operation === 'Renta') || operation === 'Oportunidad renta')
    lines.push(`Precio Renta ${prices}`);
  const holiday = !isZero(summary.holiday_price) && operation === 'Renta vacacional';
  if (holiday) lines.push(`Precio Renta Vacacional ${prices}`);
  // A holiday rental carries neither a sale price nor a monthly rent; its own price is information enough.
  if (isZero(summary.price) && isZero(summary.pricepermonth) && !holiday) lines.push(NOT_AVAILABLE);
  return lines;
};

/** The shared inventory shows a sale and a rent line by their amounts alone, whatever the operation. */
export const linkCardLines: PropertyCardLines = (summary) => {
  const prices = text(summary.prices);
  const lines: string[] = [];
  if (!isZero(summary.price)) lines.push(`Precio ${prices}`);
  if (!isZero(summary.pricepermonth)) lines.push(`Precio Renta ${prices}`);
  if (isZero(summary.price) && isZero(summary.pricepermonth)) lines.push(NOT_AVAILABLE);
  return lines;
};

/** The price lines by the name a catalogue's table row gives (kept here, out of the start's code). */
export const PRICE_LINES = { luxury: luxuryCardLines, link: linkCardLines } as const satisfies Record<
  string,
  PropertyCardLines
>;
export type PriceLinesName = keyof typeof PRICE_LINES;

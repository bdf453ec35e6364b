import { isOne, isZero } from '../../catalogue/record-values';
import type { Development } from '../../providers/developments/developments';

/** One price or status line of a development card; `alert` lines are the orange notices. */
export interface CardLine {
  text: string;
  alert: boolean;
}

type CardFields = Partial<Development>;

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The price and status lines of a development card, in display order. A field is zero only when
 * it reads as the number zero ("0", "" and 0); an absent field is not zero.
 */
export function developmentCardLines(record: CardFields): CardLine[] {
  const lines: CardLine[] = [];
  const forSale = !isZero(record.priceF) && !isZero(record.sales);
  if (forSale && !isZero(record.rent)) lines.push({ text: `Venta Desde ${shown(record.priceFrom)}`, alert: false });
  if (forSale && isZero(record.rent)) lines.push({ text: `Desde ${shown(record.priceFrom)}`, alert: false });
  if (!isZero(record.rent) && !isZero(record.price_rent_mini)) {
    lines.push({ text: `Renta Desde ${shown(record.priceRentMin)}`, alert: false });
  }
  if (isOne(record.promotion)) lines.push({ text: 'Promoción', alert: true });
  if (isOne(record.new)) lines.push({ text: 'Últimas Unidades', alert: true });
  if (isZero(record.priceF) && isZero(record.priceT)) lines.push({ text: 'Información no disponible', alert: false });
  return lines;
}

/** The red picture frame marks a development on promotion or with its last units. */
export function isFramed(record: CardFields): boolean {
  return isOne(record.promotion) || isOne(record.new);
}

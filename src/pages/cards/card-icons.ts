import { alertCircle, list, location, pricetag } from 'ionicons/icons';

/**
 * The small icons of the catalogue cards, as CSS mask pictures painted in the text colour. A
 * card is one of thousands: a plain element costs a fraction of an `ion-icon`, which is a
 * component of its own with a shadow root and an observer.
 */
export const CARD_ICONS = {
  alertCircle: maskOf(alertCircle),
  list: maskOf(list),
  location: maskOf(location),
  pricetag: maskOf(pricetag),
} as const;

function maskOf(svgAddress: string): string {
  return `url("${svgAddress}")`;
}

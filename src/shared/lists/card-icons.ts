import { alertCircle, list, location, pricetag } from 'ionicons/icons';

/**
 * What `ion-icon`'s stylesheet gives the icon's parts. Outline parts (the lines of `list`) have
 * no stroke of their own and would vanish from a mask, their dots left filled; a mask only reads
 * where the picture is opaque, so any opaque colour does.
 */
const ICON_PARTS_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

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

/** The icon's address (ionicons' plain-text SVG form) as a mask picture, its styles inside it. */
function maskOf(svgAddress: string): string {
  const svg = svgAddress.slice(svgAddress.indexOf(',') + 1);
  const styled = svg.replace(/(<svg[^>]*>)/, `$1${ICON_PARTS_STYLE}`);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}

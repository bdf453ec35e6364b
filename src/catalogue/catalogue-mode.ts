import type { AppEvents } from '../platform/events';
import { sameText } from './record-values';

/**
 * The catalogue being browsed, as `flag` of `Cities` holds it on the wire and in the store:
 * the company's developments, its luxury homes, or the link inventory the agents share.
 */
export const CatalogueMode = { developments: 1, luxuryHomes: 2, linkInventory: 3 } as const;
export type CatalogueMode = (typeof CatalogueMode)[keyof typeof CatalogueMode];

/** What an information request is about, as the contact form's `type` parameter says it. */
export const ContactKind = { development: 1, companyProperty: 2, linkProperty: 3 } as const;
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];

/** The list screens that a destination opens; each is one catalogue's cards. */
export type CatalogueListPage = 'CardsPage' | 'LuxuriHomePage' | 'PropEnlacePage';

/** The events through which the push routing hands a stored record to a catalogue's list screen. */
export type HandOverEvent = Exclude<keyof AppEvents, 'notification:login'>;

export interface CatalogueModeEntry {
  /** The Destinations screen's title, and the word after each destination's count. */
  readonly title: string;
  readonly countWord: string;
  /** Which of the `Cities` lists the Destinations screen shows. */
  readonly destinations: 'cities' | 'citiesLuxuri' | 'citiesEnlace';
  /** The list screen a destination opens, and the one the filter's "Buscar" hands back to. */
  readonly listPage: CatalogueListPage;
  /** The side-menu entry that switches to this mode. */
  readonly menuPage: CatalogueListPage | 'CitiesPage';
  /** The event that hands a pushed record to the list screen, for the modes that get pushes. */
  readonly pushEvent: HandOverEvent | null;
  /** What "Pedir informes" on a detail opened from this catalogue asks about. */
  readonly contactKind: ContactKind;
}

export const CATALOGUE_MODES: Readonly<Record<CatalogueMode, CatalogueModeEntry>> = {
  [CatalogueMode.developments]: {
    title: 'Destinos Desarrollos', countWord: 'Desarrollos', destinations: 'cities', listPage: 'CardsPage',
    menuPage: 'CitiesPage', pushEvent: 'notification:development', contactKind: ContactKind.development,
  },
  [CatalogueMode.luxuryHomes]: {
    title: 'Luxury Homes', countWord: 'Propiedades', destinations: 'citiesLuxuri', listPage: 'LuxuriHomePage',
    menuPage: 'LuxuriHomePage', pushEvent: 'notification:luxuri', contactKind: ContactKind.companyProperty,
  },
  [CatalogueMode.linkInventory]: {
    title: 'Propiedades Dizadi Velnora', countWord: 'Propiedades', destinations: 'citiesEnlace', listPage: 'PropEnlacePage',
    menuPage: 'PropEnlacePage', pushEvent: null, contactKind: ContactKind.linkProperty,
  },
};

/** 1 and 2 are themselves; every other value the store may hold browses the link inventory. */
export function catalogueMode(flag: unknown): CatalogueMode {
  if (flag === CatalogueMode.developments || flag === CatalogueMode.luxuryHomes) return flag;
  return CatalogueMode.linkInventory;
}

/** The mode a side-menu entry switches to, if it is one of the three catalogue entries. */
export function modeOfMenuPage(page: string): CatalogueMode | undefined {
  const modes = Object.keys(CATALOGUE_MODES).map(Number) as CatalogueMode[];
  return modes.find((mode) => CATALOGUE_MODES[mode].menuPage === page);
}

/** The mode whose list screen is handed a pushed record by this event. */
export function modeOfPushEvent(event: HandOverEvent): CatalogueMode {
  const modes = Object.keys(CATALOGUE_MODES).map(Number) as CatalogueMode[];
  return modes.find((mode) => CATALOGUE_MODES[mode].pushEvent === event)!;
}

/** Every value other than 2 and 3, none included, asks about a development. */
export function contactKind(type: unknown): ContactKind {
  if (sameText(type, ContactKind.companyProperty)) return ContactKind.companyProperty;
  if (sameText(type, ContactKind.linkProperty)) return ContactKind.linkProperty;
  return ContactKind.development;
}

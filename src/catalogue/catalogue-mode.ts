import type { Field } from '../providers/api/api';
import type { CatalogueListName } from './card-list';
import type { PriceLinesName } from '../shared/lists/property-card-lines';
import { sameText } from './record-values';

/** What an information request is about, as the contact form's `type` parameter says it. */
export const ContactKind = { development: 1, companyProperty: 2, linkProperty: 3 } as const;
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];

/** A side-menu entry that browses one catalogue: it sets the mode and opens the Destinations screen. */
export interface CatalogueMenuEntry {
  readonly title: string;
  /** An ionicons name, or one the side menu adds (the shared inventory's "DV"). */
  readonly icon: string;
  /** The name the entry goes by (tests and the menu's markup find it by it). */
  readonly page: `${string}Page`;
  /** The entry it follows in the menu; without one it comes first. */
  readonly after?: `${string}Page`;
}

/** Everything that sets one catalogue apart. */
export interface CatalogueModeRow {
  /** The mode as `flag` of `Cities` holds it on the wire and in the store. */
  readonly id: number;
  /** The Destinations screen's title, and the word after each destination's count. */
  readonly title: string;
  readonly countWord: string;
  /**
   * The Destinations screen's list: the method asked with `states` = 1, these fields and the
   * company. The one list that decides the outcome of the destinations' load is marked.
   */
  readonly destinations: { readonly method: string; readonly fields: readonly Field[]; readonly decidesOutcome?: true };
  /**
   * Where the list screen's records come from: the developments store's one list, or a list of
   * the properties store kept under this mode, loaded with these fields and the company. The
   * session preload and a pull-to-refresh load it the same way.
   */
  readonly records:
    { readonly store: 'developments' } | { readonly store: 'properties'; readonly fields: readonly Field[] };
  /** The list's rule set, card text and search field, by their name in `CATALOGUE_LISTS` of card-list.ts. */
  readonly list: CatalogueListName;
  /** The price lines of a property card, by their name in `PRICE_LINES`; a list without them shows development cards. */
  readonly priceLines?: PriceLinesName;
  /** The list screen a destination opens, and the one the filter's "Buscar" hands back to. */
  readonly listPage: `${string}Page`;
  readonly menu: CatalogueMenuEntry;
  /**
   * For a catalogue that gets push messages: the message kind (its `page`), and the event that
   * hands the pushed record to the list screen, which opens its detail.
   */
  readonly push?: { readonly kind: string; readonly event: `notification:${string}` };
  /** What "Pedir informes" on a detail opened from this catalogue asks about. */
  readonly contactKind: ContactKind;
  /** A picture above the destinations: the configuration field holding it, and its text. */
  readonly cover?: { readonly field: string; readonly alt: string };
  /** Every value the store may hold that is no mode's own browses this one. */
  readonly fallback?: true;
}

/** The catalogues, one row each; a new one is its screen's folder plus a row here. */
const ROWS = {
  developments: {
    id: 1,
    title: 'Destinos Desarrollos',
    countWord: 'Desarrollos',
    destinations: { method: 'developments', fields: [], decidesOutcome: true },
    records: { store: 'developments' },
    list: 'developments',
    listPage: 'CardsPage',
    menu: { title: 'Destinos Desarrollos Velnora', icon: 'globe', page: 'CitiesPage' },
    push: { kind: 'development', event: 'notification:development' },
    contactKind: ContactKind.development,
  },
  luxuryHomes: {
    id: 2,
    title: 'Luxury Homes',
    countWord: 'Propiedades',
    destinations: { method: 'properties', fields: [] },
    records: { store: 'properties', fields: [] },
    list: 'luxuryHomes',
    priceLines: 'luxury',
    listPage: 'LuxuriHomePage',
    menu: { title: 'Luxury Homes', icon: 'ribbon', page: 'LuxuriHomePage', after: 'ResumePage' },
    push: { kind: 'property', event: 'notification:luxuri' },
    contactKind: ContactKind.companyProperty,
    cover: { field: 'portada_lh', alt: 'Luxury Homes' },
  },
  linkInventory: {
    id: 3,
    title: 'Propiedades Dizadi Velnora',
    countWord: 'Propiedades',
    destinations: { method: 'properties', fields: [['enlace', 1]] },
    records: { store: 'properties', fields: [['enlace', '1']] },
    list: 'linkProperties',
    priceLines: 'link',
    listPage: 'PropEnlacePage',
    menu: {
      title: 'Inventario Dizadi Velnora',
      icon: 'dizadi-velnora',
      page: 'PropEnlacePage',
      after: 'LuxuriHomePage',
    },
    contactKind: ContactKind.linkProperty,
    fallback: true,
  },
} as const satisfies Record<string, CatalogueModeRow>;

type Row = (typeof ROWS)[keyof typeof ROWS];

/** The catalogue being browsed, by its name in the table: the company's developments, its luxury homes, the link inventory the agents share. */
export const CatalogueMode = Object.fromEntries(Object.entries(ROWS).map(([name, row]) => [name, row.id])) as {
  readonly [Name in keyof typeof ROWS]: (typeof ROWS)[Name]['id'];
};
export type CatalogueMode = Row['id'];

/** The list screens that a destination opens; each is one catalogue's cards. */
export type CatalogueListPage = Row['listPage'];
/** The modes whose records are property lists of the properties store. */
export type PropertyMode = Extract<Row, { records: { store: 'properties' } }>['id'];
/** The push message kinds that open a catalogue record, and the events that hand it over. */
export type CataloguePushKind = Extract<Row, { push: object }>['push']['kind'];
export type HandOverEvent = Extract<Row, { push: object }>['push']['event'];

/** The names of the catalogues' side-menu entries. */
export type CatalogueMenuPage = Row['menu']['page'];

export interface CatalogueModeEntry extends Omit<CatalogueModeRow, 'id' | 'listPage' | 'menu' | 'push'> {
  readonly id: CatalogueMode;
  readonly listPage: CatalogueListPage;
  readonly menu: CatalogueMenuEntry & { readonly page: CatalogueMenuPage };
  readonly push?: { readonly kind: CataloguePushKind; readonly event: HandOverEvent };
}

/** Every mode, in the order of their ids. */
export const MODES: readonly CatalogueMode[] = Object.values(ROWS)
  .map((row): CatalogueMode => row.id)
  .sort((a, b) => a - b);

// Every row is a whole entry: a row that misses a part, or names it wrongly, does not compile here.
const ENTRIES: readonly CatalogueModeEntry[] = Object.values(ROWS);

export const CATALOGUE_MODES: Readonly<Record<CatalogueMode, CatalogueModeEntry>> = Object.fromEntries(
  ENTRIES.map((entry) => [entry.id, entry]),
) as Record<CatalogueMode, CatalogueModeEntry>;

const FALLBACK = MODES.find((mode) => CATALOGUE_MODES[mode].fallback)!;

/** A mode's own id is itself; every other value the store may hold browses the fallback mode. */
export function catalogueMode(flag: unknown): CatalogueMode {
  return MODES.find((mode) => mode === flag) ?? FALLBACK;
}

/** Every value that is not another kind's, none included, asks about a development. */
export function contactKind(type: unknown): ContactKind {
  return (
    Object.values(ContactKind).find((kind) => kind !== ContactKind.development && sameText(type, kind)) ??
    ContactKind.development
  );
}

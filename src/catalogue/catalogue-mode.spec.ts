/*
 * Pins the catalogue table and the lookups made from it: titles, data sources, list settings,
 * numeric ids and side-menu places. The expected values are written out rather than derived from
 * the table, so a changed row fails here. Names that a row gives for its list and price lines are
 * resolved through their own tables, which checks that they lead to the intended objects.
 */
import { MENU } from '../app/menu';
import { CATALOGUE_MODES, CatalogueMode, ContactKind, MODES, catalogueMode, contactKind } from './catalogue-mode';
import { CATALOGUE_LISTS, DEVELOPMENT_CARDS_LIST, LINK_PROPERTIES_LIST, LUXURY_HOMES_LIST } from './card-list';
import { PRICE_LINES, linkCardLines, luxuryCardLines } from '../shared/lists/property-card-lines';

describe('catalogue modes', () => {
  it.each([
    [
      CatalogueMode.developments,
      'Destinos Desarrollos',
      'Desarrollos',
      'CardsPage',
      'notification:development',
      ContactKind.development,
    ],
    [
      CatalogueMode.luxuryHomes,
      'Luxury Homes',
      'Propiedades',
      'LuxuriHomePage',
      'notification:luxuri',
      ContactKind.companyProperty,
    ],
    [
      CatalogueMode.linkInventory,
      'Propiedades Dizadi Velnora',
      'Propiedades',
      'PropEnlacePage',
      undefined,
      ContactKind.linkProperty,
    ],
  ] as const)(
    'mode %s: its titles, list screen, push event and contact kind',
    (mode, title, countWord, listPage, event, kind) => {
      // The table is keyed by each row's own id, so the lookup and the `id` check together show
      // that the mode leads to its own row.
      const entry = CATALOGUE_MODES[mode];
      expect(entry.id).toBe(mode);
      expect([entry.title, entry.countWord, entry.listPage, entry.push?.event, entry.contactKind]).toEqual([
        title,
        countWord,
        listPage,
        event,
        kind,
      ]);
    },
  );

  it('names where each list comes from, with the fields the back office expects', () => {
    const { developments, luxuryHomes, linkInventory } = CatalogueMode;
    // `MODES` is sorted by id, which fixes the order of the expected rows: developments, luxury
    // homes, link inventory.
    expect(MODES.map((mode) => CATALOGUE_MODES[mode].destinations)).toEqual([
      { method: 'developments', fields: [], decidesOutcome: true },
      { method: 'properties', fields: [] },
      { method: 'properties', fields: [['enlace', 1]] },
    ]);
    // `enlace` is the text '1' here but the number 1 in the destinations' fields above; `toEqual`
    // tells the two apart, so neither can be swapped for the other unnoticed.
    expect(MODES.map((mode) => CATALOGUE_MODES[mode].records)).toEqual([
      { store: 'developments' },
      { store: 'properties', fields: [] },
      { store: 'properties', fields: [['enlace', '1']] },
    ]);
    // The luxury and link lists name the same description and search fields and differ only in
    // their rule sets.
    expect(
      [developments, luxuryHomes, linkInventory].map((mode) => CATALOGUE_LISTS[CATALOGUE_MODES[mode].list]),
    ).toEqual([DEVELOPMENT_CARDS_LIST, LUXURY_HOMES_LIST, LINK_PROPERTIES_LIST]);
    expect(
      [developments, luxuryHomes, linkInventory].map((mode) => {
        // Developments have no price lines, so the missing name is passed through as undefined
        // instead of being looked up.
        const name = CATALOGUE_MODES[mode].priceLines;
        return name && PRICE_LINES[name];
      }),
    ).toEqual([undefined, luxuryCardLines, linkCardLines]);
    expect(CATALOGUE_MODES[luxuryHomes].cover).toEqual({ field: 'portada_lh', alt: 'Luxury Homes' });
    expect(MODES.filter((mode) => CATALOGUE_MODES[mode].cover)).toEqual([luxuryHomes]);
  });

  it('keeps the wire values of the modes and contact kinds', () => {
    // These numbers are compared with stored flags and request types, so renumbering a row would
    // change what existing values mean.
    expect([CatalogueMode.developments, CatalogueMode.luxuryHomes, CatalogueMode.linkInventory]).toEqual([1, 2, 3]);
    expect(MODES).toEqual([1, 2, 3]);
    expect([ContactKind.development, ContactKind.companyProperty, ContactKind.linkProperty]).toEqual([1, 2, 3]);
  });

  // The flag is compared strictly: the text '1' is not mode 1 and falls back to 3, the row marked
  // `fallback`, just as 0, 7 and null do.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 3],
    [7, 3],
    ['1', 3],
    [undefined, 3],
    [null, 3],
  ])('flag %s browses mode %s', (flag, mode) => expect(catalogueMode(flag)).toBe(mode));

  // Unlike the mode flag, a contact type may be text: '2' gives kind 2. The blank in ' 2' is not
  // trimmed away, so it matches no kind and falls to 1, the development.
  it.each([
    [2, 2],
    ['2', 2],
    [3, 3],
    ['3', 3],
    [1, 1],
    [undefined, 1],
    [7, 1],
    [' 2', 1],
  ])('contact type %j asks about kind %s', (type, kind) => expect(contactKind(type)).toBe(kind));

  it('puts each catalogue in the side menu where its row says, as an entry that browses its mode', () => {
    // The order follows each row's `after`: Luxury Homes comes behind ResumePage and the link
    // inventory behind Luxury Homes, while developments name no predecessor and come first.
    expect(MENU.slice(0, 5).map((entry) => [entry.title, entry.page, entry.mode])).toEqual([
      ['Destinos Desarrollos Velnora', 'CitiesPage', 1],
      ['Resumen De Desarrollos', 'ResumePage', undefined],
      ['Luxury Homes', 'LuxuriHomePage', 2],
      ['Inventario Dizadi Velnora', 'PropEnlacePage', 3],
      ['Oficinas', 'OficesPage', undefined],
    ]);
    // Looks through the whole menu, so a mode set on an entry beyond the first five, or set twice,
    // would fail here.
    expect(MENU.filter((entry) => entry.mode !== undefined).map((entry) => entry.mode)).toEqual([1, 2, 3]);
    expect(MENU.at(-1)).toMatchObject({ title: 'Cerrar Sesión', opens: 'signOut' });
  });
});

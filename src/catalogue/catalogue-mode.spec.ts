/*
 * Pins the table that ties each catalogue mode to its screens, push event and contact kind, and
 * the functions that read it. Lookups run in both directions: from a mode to its entry, and from a
 * menu page or event back to the mode.
 */
import { CATALOGUE_MODES, CatalogueMode, ContactKind, catalogueMode, contactKind, modeOfMenuPage, modeOfPushEvent } from './catalogue-mode';

describe('catalogue modes', () => {
  it.each([
    [CatalogueMode.developments, 'Destinos Desarrollos', 'Desarrollos', 'cities', 'CardsPage', 'CitiesPage', 'notification:development', ContactKind.development],
    [CatalogueMode.luxuryHomes, 'Luxury Homes', 'Propiedades', 'citiesLuxuri', 'LuxuriHomePage', 'LuxuriHomePage', 'notification:luxuri', ContactKind.companyProperty],
    [CatalogueMode.linkInventory, 'Propiedades Dizadi Velnora', 'Propiedades', 'citiesEnlace', 'PropEnlacePage', 'PropEnlacePage', null, ContactKind.linkProperty],
  ] as const)('mode %s: its titles, lists, screens, push event and contact kind', (mode, title, countWord, destinations, listPage, menuPage, pushEvent, kind) => {
    expect(CATALOGUE_MODES[mode]).toEqual({ title, countWord, destinations, listPage, menuPage, pushEvent, contactKind: kind });
    expect(modeOfMenuPage(menuPage)).toBe(mode);
    // The link inventory has no push event, so the reverse lookup is tried just for modes that
    // have one.
    if (pushEvent) expect(modeOfPushEvent(pushEvent)).toBe(mode);
  });

  it('keeps the wire values of the modes and contact kinds', () => {
    // Stored and transmitted flags hold these numbers, so renumbering a mode would make an
    // existing value open another catalogue.
    expect([CatalogueMode.developments, CatalogueMode.luxuryHomes, CatalogueMode.linkInventory]).toEqual([1, 2, 3]);
    expect([ContactKind.development, ContactKind.companyProperty, ContactKind.linkProperty]).toEqual([1, 2, 3]);
  });

  // The flag is compared strictly: the text '1' is not 1 and falls through to mode 3.
  it.each([
    [1, 1], [2, 2], [3, 3], [0, 3], [7, 3], ['1', 3], [undefined, 3], [null, 3],
  ])('flag %s browses mode %s', (flag, mode) => expect(catalogueMode(flag)).toBe(mode));

  // Unlike the flag, the type matches as text or number, but ' 2' is not trimmed and falls back to
  // 1.
  it.each([
    [2, 2], ['2', 2], [3, 3], ['3', 3], [1, 1], [undefined, 1], [7, 1], [' 2', 1],
  ])('contact type %j asks about kind %s', (type, kind) => expect(contactKind(type)).toBe(kind));

  it('names no catalogue mode for the other menu entries', () => {
    expect(modeOfMenuPage('OficesPage')).toBeUndefined();
    expect(modeOfMenuPage('WelcomePage')).toBeUndefined();
  });
});

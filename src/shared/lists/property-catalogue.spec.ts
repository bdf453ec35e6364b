/*
 * Checks the property list for both of its modes against fake stores: which records it lists, how
 * it reloads, how it opens a tapped card and what it does with a pushed property. Opening queries
 * by folio and, only when the reply is accepted and holds a record, stores it, sets the mode and
 * pushes the detail page. The mode passed to the factory decides the records, the flag, the
 * contact kind and whether a waiting push is taken over.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import { CatalogueMode, ContactKind, PropertyMode } from '../../catalogue/catalogue-mode';
import type { Reply } from '../../providers/api/api';
import { Cities } from '../../providers/cities/cities';
import { Properties, PropertySummary } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import { propertyCatalogue } from './property-catalogue';

function reply(ok: boolean, data: unknown): Reply {
  return {
    ok,
    exchangeFailed: false,
    httpStatus: 200,
    status: ok ? 200 : 500,
    sessionEnded: false,
    data,
    body: { data },
  };
}

describe('propertyCatalogue', () => {
  const luxury = [{ folio: 1 }];
  const shared = [{ folio: 2 }];
  let properties: {
    records: (mode: number) => object[];
    property: unknown;
    notification: boolean;
    query: ReturnType<typeof vi.fn>;
    load: ReturnType<typeof vi.fn>;
  };
  let cities: { flag: number };
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    properties = {
      // Each mode gets its own array, so the identity check on records proves that the mode was
      // passed through.
      records: (mode) => (mode === CatalogueMode.luxuryHomes ? luxury : shared),
      property: { folio: 'before' },
      notification: false,
      query: vi.fn(),
      load: vi.fn(async () => true),
    };
    cities = { flag: 1 };
    push = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: Properties, useValue: properties },
        { provide: Cities, useValue: cities },
        { provide: User, useValue: { userInfo: { companyid: 7 } } },
        { provide: NavService, useValue: { push } },
      ],
    });
  });

  const catalogue = (mode: PropertyMode) => TestBed.runInInjectionContext(() => propertyCatalogue(mode));
  // The cast is enough because open reads only the folio of the card; the full record comes from
  // the query.
  const card = { folio: 1017 } as PropertySummary;

  it.each<[string, PropertyMode, object[], ContactKind]>([
    ['luxury homes', CatalogueMode.luxuryHomes, luxury, ContactKind.companyProperty],
    ['the shared inventory', CatalogueMode.linkInventory, shared, ContactKind.linkProperty],
  ])(
    '%s: its list, its reload, and a property opened in its mode with its contact kind',
    async (_case, mode, records, kind) => {
      const list = catalogue(mode);
      expect(list.records()).toBe(records);
      await list.reload();
      // The 7 is the companyid of the fake user, read when reload runs.
      expect(properties.load).toHaveBeenCalledWith(mode, 7);

      const record = { folio: 1017, propertyNameEs: 'Villa' };
      properties.query.mockResolvedValue(reply(true, record));
      expect(await list.open(card)).toBe(true);
      expect(properties.query).toHaveBeenCalledWith(1017);
      // Identity, not equality: the reply's data object itself becomes the stored property.
      expect(properties.property).toBe(record);
      expect(cities.flag).toBe(mode);
      expect(push).toHaveBeenCalledWith('PropertyDetailPage', { kind });
    },
  );

  it.each<[string, Reply]>([
    ['a refused reply', reply(false, { folio: 1017 })],
    ['a reply without a record', reply(true, null)],
  ])('after %s opens nothing and changes nothing', async (_case, answer) => {
    properties.query.mockResolvedValue(answer);
    expect(await catalogue(CatalogueMode.luxuryHomes).open(card)).toBe(false);
    expect(properties.property).toEqual({ folio: 'before' });
    expect(cities.flag).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });

  // The order matters: the shared inventory goes first and returns before clearing the flag, so
  // the luxury homes list still finds the property waiting. Its second handOver then meets a
  // cleared flag and pushes nothing.
  it('the luxury homes open a pushed property once, without a kind; the shared inventory leaves it waiting', () => {
    properties.notification = true;
    catalogue(CatalogueMode.linkInventory).handOver();
    expect(properties.notification).toBe(true);
    expect(push).not.toHaveBeenCalled();

    const list = catalogue(CatalogueMode.luxuryHomes);
    list.handOver();
    list.handOver();
    expect(properties.notification).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    // The detail opener forwards its parameter even when it is absent, so push receives an
    // explicit undefined as second argument.
    expect(push).toHaveBeenCalledWith('PropertyDetailPage', undefined);
  });
});

/*
 * Tests the property detail screen through its rendered template and its public methods, with the
 * services it injects replaced by stubs. A shared helper builds the page around one record and
 * hands back the page, its element and the spies. The cases cover which parts show for which
 * record values, and what reaches the share sheet, the navigation and the map. Each page needs a
 * fresh test module, which is why the module is reset between tests.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import { ContactKind } from '../../catalogue/catalogue-mode';
import { Properties, PropertyRecord } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import { Gallery } from '../../platform/gallery';
import { MapView } from '../../platform/map-view';
import { SETTINGS, defaultSettings } from '../../platform/settings';
import { Share } from '../../platform/share';
import { PropertyDetailPage } from './property-detail.page';

/**
 * A promise that the test settles by hand, to hold a call open for as long as needed. The promise
 * constructor runs its callback at once, so `resolve` is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const BASE: Partial<PropertyRecord> = {
  folio: 77,
  propertyNameEs: 'Villa Oceánica',
  city: 'Punta Mita',
  state: 'Nayarit',
  colony: 'Litibú',
  municipality: 'Bahía de Banderas',
  latitude: '20.770000',
  longitude: '-105.520000',
  video: 0,
  images: [{ smallfile: 'https://cdn.test/1s.jpg' }, { smallfile: 'https://cdn.test/2s.jpg' }],
};

/**
 * The kind is set only when given, so leaving it out tests the page with its input unset. It must
 * be set before the first change detection, which runs `ngOnInit` and renders the template. That
 * run does not call Ionic's `ionViewWillEnter`; tests that need the map call it themselves.
 */
function open(property: Partial<PropertyRecord>, kind?: ContactKind) {
  const nav = { push: vi.fn((_name: string, _params?: object) => Promise.resolve()) };
  const share = { share: vi.fn((_content: { text: string; url: string }) => Promise.resolve()) };
  const maps = { draw: vi.fn(() => ({ remove: vi.fn() })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Properties, useValue: { property } },
      { provide: User, useValue: { userInfo: { userid: 56 } } },
      { provide: NavService, useValue: nav },
      { provide: Share, useValue: share },
      { provide: Gallery, useValue: { open: vi.fn(() => Promise.resolve()) } },
      { provide: MapView, useValue: maps },
      { provide: SETTINGS, useValue: { ...defaultSettings('https://app.test'), makerUrl: 'https://maker.test' } },
    ],
  });
  const fixture = TestBed.createComponent(PropertyDetailPage);
  if (kind !== undefined) fixture.componentRef.setInput('kind', kind);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const all = (name: string) => element.querySelectorAll(`[data-test="${name}"]`);
  return { page: fixture.componentInstance, fixture, element, all, nav, share, maps };
}

describe('PropertyDetailPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The numbers are the expected slides, placeholders and share buttons. An empty list still
  // counts as a given value, so it gives 0, 0, 1, whereas `undefined` and 0 both give 0, 1, 0.
  it.each<[string, unknown, number, number, number]>([
    ['pictures: one slide each and "Compartir"', BASE.images, 2, 0, 1],
    ['no pictures at all: the placeholder and no "Compartir"', undefined, 0, 1, 0],
    ['pictures 0: the placeholder and no "Compartir"', 0, 0, 1, 0],
    ['an empty list: no slide, but "Compartir"', [], 0, 0, 1],
  ])('%s', (_case, images, pictures, placeholders, shares) => {
    const { all } = open({ ...BASE, images: images as PropertyRecord['images'] });
    expect([all('picture').length, all('placeholder').length, all('share').length]).toEqual([
      pictures,
      placeholders,
      shares,
    ]);
  });

  it('shares the banner link once for two quick taps, and again once the sheet has closed', async () => {
    const { page, share } = open(BASE);
    const closed = deferred<void>();
    // Only the first call stays pending; the later one falls back to the stub's default, which
    // resolves at once.
    share.share.mockReturnValueOnce(closed.promise);
    page.share();
    page.share();
    expect(share.share).toHaveBeenCalledTimes(1);
    expect(share.share).toHaveBeenCalledWith({
      text: 'Villa Oceánica',
      url: 'https://maker.test/mediagenerator.php?output=social_banner&lang=esp&id=77&userid=56',
    });
    expect(page.btnShare).toBe(true);
    closed.resolve();
    // The guard is released in a later microtask, not in the `resolve` call itself, so the flag
    // has to be waited for.
    await vi.waitFor(() => expect(page.btnShare).toBe(false));
    page.share();
    expect(share.share).toHaveBeenCalledTimes(2);
  });

  // The third row leaves the input unset and still expects the company.
  it.each<[string, ContactKind | undefined, ContactKind]>([
    ['from the shared inventory asks the listing agent', ContactKind.linkProperty, ContactKind.linkProperty],
    ['from the luxury homes asks the company', ContactKind.companyProperty, ContactKind.companyProperty],
    ['a pushed property asks the company', undefined, ContactKind.companyProperty],
  ])('"Pedir informes" %s', (_case, kind, type) => {
    const { page, nav } = open(BASE, kind);
    page.contact();
    expect(nav.push).toHaveBeenCalledWith('ContactPage', { type });
  });

  // The second entry stands for a return from another screen. The coordinates must reach the map
  // service as the record's own text, trailing zeros included.
  it('draws the map once, at zoom 14 by the map service, and not again on coming back', () => {
    const { page, fixture, all, maps } = open(BASE);
    page.ionViewWillEnter();
    fixture.detectChanges();
    page.ionViewWillEnter();
    expect(maps.draw).toHaveBeenCalledTimes(1);
    expect(maps.draw).toHaveBeenCalledWith(all('map')[0], '20.770000', '-105.520000');
  });

  // The form of the value decides, not just its amount: the number 128 and the text "128.000000"
  // hide the section, while the text "128" shows it.
  it.each<[unknown, boolean]>([
    ['128.000000', false],
    [128, false],
    ['0.000000', false],
    ['128', true],
    [21.1, true],
  ])('a latitude of %j shows "Ubicación": %s', (latitude, shown) => {
    const { page, fixture, all } = open({ ...BASE, latitude: latitude as number });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(all('location-map').length).toBe(shown ? 1 : 0);
  });

  it('frames only a web video address', () => {
    expect(
      open({ ...BASE, video: 'https://www.youtube.com/embed/abc' })
        .element.querySelector('iframe')
        ?.getAttribute('src'),
    ).toBe('https://www.youtube.com/embed/abc');
    // The first `open` has already created a component, and a test module cannot be configured
    // again after that, so this second `open` needs a reset in between.
    TestBed.resetTestingModule();
    expect(open({ ...BASE, video: 'javascript:alert(1)' }).all('video').length).toBe(0);
  });
});

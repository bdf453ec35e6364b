/*
 * Drives the card list screens through the methods that Angular, Ionic and the template would
 * call, with their stores, navigation and toasts replaced by plain objects. The first tests set up
 * through one shared helper and steer the screen by changing the store object or holding a promise
 * open; the property list test builds its own module around a different store. Since cards are
 * added one frame at a time, a test either fakes the animation frames and steps them by hand, or
 * polls until the cards are there.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../app/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { NavService } from '../../app/nav.service';
import { Session } from '../../app/session';
import { Api, Reply } from '../../providers/api/api';
import { CatalogueFilter } from '../../providers/filter/filter';
import { Cities } from '../../providers/cities/cities';
import { Development, Developments } from '../../providers/developments/developments';
import { User } from '../../providers/user/user';
import { Properties } from '../../providers/properties/properties';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import { MapView } from '../../platform/map-view';
import { LuxuriHomePage } from '../../pages/luxuri-home/luxuri-home.page';
import { OficesPage } from '../../pages/ofices/ofices.page';
import { CardsPage } from '../../pages/cards/cards.page';
import { CARDS_PER_STEP } from './card-window';
import { MADE_AHEAD } from '../../app/made-ahead';

/**
 * The executor of a promise runs synchronously, so `resolve` is assigned before the return. A test
 * can thus keep a call pending, check the state meanwhile, and settle it when it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A failed fetch arrives as a resolved reply with `ok` false, not as a rejection, so the tests
 * using it cover the path where `query` returns normally.
 */
const FAILED: Reply = {
  ok: false,
  exchangeFailed: true,
  httpStatus: 500,
  status: null,
  sessionEnded: false,
  data: undefined,
  body: undefined,
};
const office = { folio: 31, developmentNameEs: 'Corporativo Andares', offices: '1' } as Development;
const tower = { folio: 32, developmentNameEs: 'Torre Ámbar', offices: '1' } as Development;

/**
 * The stubs must be registered before the component is created, because the screen injects them
 * while it is constructed. The same objects are returned, so a test can still change the store or
 * a mock afterwards. `MADE_AHEAD` is left out unless asked for, which exercises the screen's
 * fallback to false.
 */
function open<P>(screen: Type<P>, madeAhead = false) {
  const developments = { developments: [office] as object[], notification: false, init: vi.fn(), query: vi.fn() };
  const filter = { filtre: {} as Record<string, unknown> };
  const nav = { push: vi.fn(() => Promise.resolve()) };
  const toasts = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CatalogueFilter, useValue: filter },
      { provide: Api, useValue: {} },
      { provide: Developments, useValue: developments },
      { provide: Cities, useValue: { flag: 1 } },
      { provide: User, useValue: { userInfo: { companyid: 4 } } },
      { provide: NavService, useValue: nav },
      { provide: Session, useValue: { signedIn: true } },
      { provide: MenuController, useValue: { enable: vi.fn(() => Promise.resolve()) } },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { get: (key: string) => of(key) } },
      { provide: MapView, useValue: {} },
      ...(madeAhead ? [{ provide: MADE_AHEAD, useValue: true }] : []),
    ],
  });
  const fixture = TestBed.createComponent(screen);
  return { page: fixture.componentInstance, fixture, developments, filter, nav, toasts };
}

describe('card list screens', () => {
  it.each<[string, Type<CardsPage | OficesPage>, number]>([
    ['the cards screen tells the agent', CardsPage, 1],
    ['the offices screen shows nothing', OficesPage, 0],
  ])('after a failed fetch %s, and the card can be tapped again', async (_case, screen, notices) => {
    const { page, developments, toasts } = open(screen);
    developments.query.mockResolvedValue(FAILED);
    // Both taps are awaited one after the other, so the second reaches `query` only if the first
    // released the opener after its failure.
    await page.detail(office);
    await page.detail(office);
    expect(developments.query).toHaveBeenCalledTimes(2);
    // `notices` counts per tap: for the cards screen 1 * 2 = 2 toasts, for the offices screen 0 *
    // 2 = 0.
    await vi.waitFor(() => expect(toasts.create).toHaveBeenCalledTimes(notices * 2));
  });

  it('opens one filter screen for two quick taps on the filter button', async () => {
    const { page, nav } = open(CardsPage);
    const pushed = deferred<void>();
    // Holds the first push only; later pushes fall back to the stub that resolves at once.
    nav.push.mockReturnValueOnce(pushed.promise);
    page.filtre();
    page.filtre();
    expect(nav.push).toHaveBeenCalledTimes(1);
    pushed.resolve();
    // The guard is released some microtasks after the push settles, so the tap is part of the
    // retry: taps that come too early are dropped and leave the count at 1, and the first one let
    // through makes it 2 and ends the polling.
    await vi.waitFor(() => {
      page.filtre();
      expect(nav.push).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the search field and a growing list', () => {
  it('stops a growth when the search field gets focus, and grows the results of a keystroke', () => {
    const { page, developments } = open(CardsPage);
    developments.developments = Array.from({ length: 3 * CARDS_PER_STEP }, (_, i) => ({
      folio: i,
      developmentNameEs: `Torre ${i}`,
    }));
    // Only the frame functions are faked, so promises keep running normally. This has to come
    // before the entry, which already asks for its first frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const frames = (count: number) => {
        for (let frame = 0; frame < count; frame++) vi.advanceTimersToNextFrame();
      };
      page.ionViewWillEnter();
      // By the base class's entry one card is there at the start, the first frame adds none and
      // the next two add five each: 11 of 20, so the growth is still under way when the field gets
      // focus.
      frames(3);
      const growing = page.window.shown.length;
      expect(growing).toBeLessThan(CARDS_PER_STEP);
      page['searchFocused']();
      // Enough frames to finish the step had the growth gone on, so an unchanged length shows that
      // it was stopped.
      frames(CARDS_PER_STEP);
      expect(page.window.shown).toHaveLength(growing);

      page.getItems(new CustomEvent('ionInput', { detail: { value: 'torre 1' } }));
      // The growth aims for 20 cards but ends at the eleven that match; with one card a frame
      // after an empty first frame, 20 frames are enough.
      frames(CARDS_PER_STEP);
      // Torre 1 and Torre 10 to 19.
      expect(page.window.shown.map((d) => d.folio)).toEqual([1, ...Array.from({ length: 10 }, (_, i) => 10 + i)]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a cards screen made ahead', () => {
  it('shows the first card of every destination until it is handed its destination, then that list', () => {
    const { page, fixture, developments, nav } = open(CardsPage, true);
    const elsewhere = { folio: 39, developmentNameEs: 'Sierra Alta', stateid: 4 };
    const there = { folio: 40, developmentNameEs: 'Costa Azul', stateid: 9 };
    developments.developments = [elsewhere, there];
    developments.notification = true;
    // Made ahead, the screen builds without a destination and does not call `handedOver`. Two
    // records are in the store, yet the window starts with a step of one card, so only the first
    // shows.
    page.ngOnInit();
    expect(page.window.shown).toEqual([elsewhere]);
    // What a push message left waiting opens once the screen opens, not while it waits.
    expect(nav.push).not.toHaveBeenCalled();

    // The input must be set before `handedOver`, which reads it once to fix the destination for
    // the builds that follow. The string '9' has to match the numeric `stateid` 9.
    fixture.componentRef.setInput('destination', '9');
    page.handedOver();
    page.ionViewWillEnter();
    expect(page.window.shown).toEqual([there]);
    expect(nav.push).toHaveBeenCalledWith('DevelopmentDetailPage');
  });
});

describe('offices screen entry and leave', () => {
  it('selects the offices, shows the store at once and again after the reload, and drops the choice on leaving', async () => {
    const { page, developments, filter } = open(OficesPage);
    // Keeps the reload pending, so the list checked right after the entry can only come from what
    // the store held already.
    const reloaded = deferred<boolean>();
    developments.init.mockReturnValue(reloaded.promise);
    page.ionViewWillEnter();
    expect(filter.filtre['offices']).toBe(1);
    expect(developments.init).toHaveBeenCalledWith(4);
    expect(page.window.shown).toEqual([office]);
    // Record 33 has `offices` '0' and must be left out, so the rebuilt list also shows that the
    // offices choice is still applied after the reload.
    developments.developments = [office, { folio: 33, offices: '0' }, tower];
    reloaded.resolve(true);
    // The window keeps one card on the rebuild and adds the second in a later frame. Frames are
    // not faked here, hence the polling.
    await vi.waitFor(() => expect(page.window.shown).toEqual([office, tower]));
    page.ionViewWillLeave();
    expect(filter.filtre['offices']).toBe(0);
  });
});

describe('property list screens', () => {
  it('build their list when made and after a refresh only, so a search or a filter change stands until then', async () => {
    const villa = { folio: 1, namePropertyEs: 'Villa', currencyid: 2, stateid: 23 };
    const casa = { folio: 2, namePropertyEs: 'Casa', currencyid: 1, stateid: 23 };
    // The list is packed away until the screen reads it.
    const unpacked = deferred<object[]>();
    const properties = {
      properties: [] as object[],
      notification: false,
      load: vi.fn(async () => false),
      query: vi.fn(),
      // Reads the field at each call, so a list assigned later in the test is what the next build
      // sees.
      records: () => properties.properties,
      read: vi.fn(() => unpacked.promise),
    };
    const filter = { filtre: {} as Record<string, unknown> };
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogueFilter, useValue: filter },
        { provide: Api, useValue: {} },
        { provide: Properties, useValue: properties },
        { provide: Cities, useValue: { flag: 2 } },
        { provide: User, useValue: { userInfo: { companyid: 4 } } },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: Session, useValue: { signedIn: true } },
        { provide: MenuController, useValue: { enable: vi.fn(() => Promise.resolve()) } },
        { provide: MapView, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(LuxuriHomePage);
    // Both records have `stateid` 23, so the destination removes neither, and what goes missing
    // later is due to the search or the filter.
    fixture.componentRef.setInput('destination', '23');
    const page = fixture.componentInstance;
    // The cards are put on the page a frame at a time.
    const cardsShown = () => {
      for (let frame = 0; frame < CARDS_PER_STEP; frame++) vi.advanceTimersToNextFrame();
      return page.window.shown;
    };
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      page.ngOnInit();
      expect(cardsShown()).toEqual([]);
      // The list is empty but not built yet, so no reason may be given: otherwise the agent would
      // read that there is nothing while the records are still being unpacked.
      expect(page['emptyReason']).toBeNull();
      properties.properties = [villa, casa];
      unpacked.resolve(properties.properties);
      // The rebuild follows the promise, so each retry steps a fresh set of frames until both
      // cards have been added.
      await vi.waitFor(() => expect(cardsShown()).toEqual([villa, casa]));

      page.getItems(new CustomEvent('ionInput', { detail: { value: 'vil' } }));
      // Currency 1 fits casa and not villa. The entry must leave villa standing, since this list
      // does not follow the filter between builds.
      filter.filtre['moneda'] = '1';
      page.ionViewWillEnter();
      expect(cardsShown()).toEqual([villa]);

      // A failed reload rebuilds from the list held before, with the filter as it is now.
      await page.doRefresh({ target: { complete: vi.fn() } });
      expect(properties.load).toHaveBeenCalledWith(CatalogueMode.luxuryHomes, 4);
      // `load` answered false, yet the list is built again: the search for 'vil' is gone and the
      // currency now applies, which swaps villa for casa.
      expect(cardsShown()).toEqual([casa]);
    } finally {
      vi.useRealTimers();
    }
  });
});

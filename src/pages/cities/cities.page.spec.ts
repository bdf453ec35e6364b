/*
 * Checks two behaviours of the destinations screen: one navigation at a time, and the delayed
 * opening of a screen made ahead. The page is built in an injection context and not rendered, so
 * the lifecycle methods are called by hand.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../app/menu-controller';
import { NavService } from '../../app/nav.service';
import { MADE_AHEAD } from '../../app/made-ahead';
import { configureStores, settle } from '../../providers/api/api.testing';
import { Cities, Destination } from '../../providers/cities/cities';
import { CitiesPage } from './cities.page';

describe('CitiesPage', () => {
  it('opens one screen for a double tap on a card or the filter, and the next tap once it is open', async () => {
    let opened!: () => void;
    // Stays pending until opened() is called, which keeps the page's guard busy like a slow
    // navigation.
    const push = vi.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    configureStores([
      { provide: NavService, useValue: { push, prefetch: vi.fn() } },
      { provide: MenuController, useValue: { enable: vi.fn() } },
    ]);
    const page = TestBed.runInInjectionContext(() => new CitiesPage());
    page.go(9);
    page.go(9);
    page.filtre();
    // Three taps leave one push, with the number 9 passed on as the text '9'.
    expect(push.mock.calls).toEqual([['CardsPage', { destination: '9' }]]);
    opened();
    // The guard is released only after the push promise has settled; without this wait the next
    // tap would be dropped too.
    await settle();
    page.filtre();
    expect(push).toHaveBeenLastCalledWith('FiltrePage', { mode: 1 });
  });

  it('made ahead during the sign-in, shows the destinations and turns the menu on only once it is opened', () => {
    const enable = vi.fn();
    configureStores([
      { provide: NavService, useValue: { dropMadeAhead: vi.fn() } },
      { provide: MenuController, useValue: { enable } },
      { provide: MADE_AHEAD, useValue: true },
    ]);
    const page = TestBed.runInInjectionContext(() => new CitiesPage());
    const view = page as unknown as { listed: boolean; cards: { shown: Destination[] }; title: string };
    page.ngOnInit();
    expect([view.listed, view.title, enable.mock.calls.length]).toEqual([false, 'Destinos Desarrollos', 0]);
    // The loads after the sign-in bring the list; the screen takes the one there when it opens.
    const arrived = [{ stateid: 9, state: 'Jalisco', smallfile: '', units: 3 }];
    TestBed.inject(Cities).cities = arrived;
    page.handedOver();
    expect([view.listed, view.cards.shown, enable.mock.calls]).toEqual([true, arrived, [[true]]]);
    // Cancels the frames handedOver() asked for, so they do not fire after the test; it also calls
    // the stubbed dropMadeAhead.
    page.ngOnDestroy();
  });
});

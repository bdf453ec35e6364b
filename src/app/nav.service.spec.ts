/*
 * Checks the order of events in `NavService`: which of two competing roots is set, and whether a
 * screen made ahead reaches the root it was meant for. The tests swap entries of the shared
 * `PAGES` object for small classes and attach a fake stack that records what `setRoot` receives.
 * Attaching has to come before an awaited `setRoot`, because the service waits for its stack
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { IonNav } from './ion-nav';
import { NavService } from './nav.service';
import { PAGE_ENTRIES } from './page-names';
import { PAGES } from '../pages/registry';

describe('NavService roots', () => {
  // A shallow copy is enough, since the tests replace whole entries and do not change one in
  // place. The restore also covers the nested block.
  const saved = { ...PAGES };
  afterEach(() => Object.assign(PAGES, saved));

  it('lets the root asked for last win when an earlier one is still loading its code', async () => {
    // Assigned when `load` runs, which `setRoot` does before its first await, so it is set by the
    // time the test calls it.
    let finishSlow!: () => void;
    class Slow {}
    class Fast {}
    PAGES.OficesPage = { segment: 'ofices', load: () => new Promise((resolve) => (finishSlow = () => resolve(Slow))) };
    PAGES.WelcomePage = { segment: 'welcome', load: async () => Fast };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: PAGE_ENTRIES, useValue: PAGES },
      ],
    });
    const nav = TestBed.inject(NavService);
    const roots: unknown[] = [];
    nav.attach({
      element: document.createElement('ion-nav'),
      setRoot: async (component: unknown) => void roots.push(component),
      ahead: { take: (c: unknown) => c, discard: () => undefined },
    } as unknown as IonNav);

    // This request takes ticket 1 and the next one ticket 2. When the slow code arrives, 1 no
    // longer matches the counter and the service returns before touching the stack.
    const slow = nav.setRoot('OficesPage');
    await nav.setRoot('WelcomePage');
    finishSlow();
    await slow;
    expect(roots).toEqual([Fast]);
  });

  describe('a root made ahead', () => {
    class Destinations {}
    // A distinct object, so `roots` shows whether the made screen or the bare class was set.
    const madeScreen = { made: Destinations };

    function stack() {
      PAGES.CitiesPage = { segment: 'cities', load: async () => Destinations };
      TestBed.configureTestingModule({
        providers: [
          { provide: ModalController, useValue: {} },
          { provide: PAGE_ENTRIES, useValue: PAGES },
        ],
      });
      const nav = TestBed.inject(NavService);
      const roots: unknown[] = [];
      let made: unknown;
      const ahead = {
        make: vi.fn((component: unknown) => (made = component)),
        take: (component: unknown) => (component === made ? madeScreen : component),
        discard: vi.fn(() => (made = undefined)),
      };
      nav.attach({
        element: document.createElement('ion-nav'),
        setRoot: async (component: unknown) => void roots.push(component),
        // `makeWhen` calls this once the stack is attached; without it that promise would reject
        // with nobody handling it.
        loadAnimation: () => undefined,
        ahead,
      } as unknown as IonNav);
      return { nav, roots, ahead };
    }
    // The phone's idle moments come from the fake clock: each `idle()` runs every one queued.
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] }),
    );
    afterEach(() => vi.useRealTimers());
    // The async variant also settles promises between timers, so the loaded code, the idle
    // callback and the timer queued inside it all run in one call.
    const idle = () => vi.runAllTimersAsync();

    it('is handed to the root set for it, not over a screen', async () => {
      const { nav, roots, ahead } = stack();
      nav.makeRootAhead('CitiesPage');
      await idle();
      // False because a root covers no screen, so it must not be laid out with a back button.
      expect(ahead.make).toHaveBeenCalledWith(Destinations, false);
      await nav.setRoot('CitiesPage');
      expect(roots).toEqual([madeScreen]);
    });

    it('is not made once a root was set before the phone was idle', async () => {
      const { nav, roots, ahead } = stack();
      nav.makeRootAhead('CitiesPage');
      // Setting the root raises the counter from 1 to 2, so the task still queued with ticket 1
      // makes nothing when `idle()` runs it.
      await nav.setRoot('CitiesPage');
      await idle();
      expect(roots).toEqual([Destinations]);
      expect(ahead.make).not.toHaveBeenCalled();
    });
  });
});

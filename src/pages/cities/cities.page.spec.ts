/*
 * Checks that the destinations screen opens one screen at a time: a card tap holds back further
 * taps until its navigation has finished.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../app/menu-controller';
import { NavService } from '../../app/nav.service';
import { configureStores, settle } from '../../providers/api/api.testing';
import { CitiesPage } from './cities.page';

describe('CitiesPage', () => {
  it('opens one screen for a double tap on a card or the filter, and the next tap once it is open', async () => {
    let opened!: () => void;
    // The push stays pending until the test calls `opened`, which keeps the guard busy meanwhile.
    const push = vi.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    configureStores([
      { provide: NavService, useValue: { push, prefetch: vi.fn() } },
      { provide: MenuController, useValue: { enable: vi.fn() } },
    ]);
    // Created directly, so `ngOnInit` does not run and the mode keeps its initial value, 1 in the
    // filter's parameters.
    const page = TestBed.runInInjectionContext(() => new CitiesPage());
    page.go(9);
    page.go(9);
    page.filtre();
    expect(push.mock.calls).toEqual([['CardsPage', { destination: '9' }]]);
    opened();
    // The guard is released in later promise steps, so the next tap has to wait for them.
    await settle();
    page.filtre();
    expect(push).toHaveBeenLastCalledWith('FiltrePage', { mode: 1 });
  });
});

/*
 * Overlaps two root requests on one `NavService` and checks which component reaches the stack. The
 * attached stub records the components passed to `setRoot`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { IonNav } from './ion-nav';
import { NavService } from './nav.service';
import { PAGES } from '../pages/registry';

describe('NavService roots', () => {
  const saved = { ...PAGES };
  // The test overwrites entries of the shared `PAGES` object, so the copy puts the real loaders
  // back.
  afterEach(() => Object.assign(PAGES, saved));

  it('lets the root asked for last win when an earlier one is still loading its code', async () => {
    let finishSlow!: () => void;
    class Slow {}
    class Fast {}
    PAGES.OficesPage = { segment: 'ofices', load: () => new Promise((resolve) => (finishSlow = () => resolve(Slow))) };
    PAGES.WelcomePage = { segment: 'welcome', load: async () => Fast };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
    const nav = TestBed.inject(NavService);
    const roots: unknown[] = [];
    nav.attach({ setRoot: async (component: unknown) => void roots.push(component) } as unknown as IonNav);

    // Left pending with ticket 1; the next call takes ticket 2, so once loaded this one finds 1
    // !== 2 and returns.
    const slow = nav.setRoot('OficesPage');
    await nav.setRoot('WelcomePage');
    finishSlow();
    await slow;
    expect(roots).toEqual([Fast]);
  });
});

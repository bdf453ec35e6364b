/*
 * Exercises the development detail page against fakes for its store, navigation, gallery, map and
 * outbox. Each test builds the page through `open`, then acts on it by calling its methods or
 * clicking its elements, and reads the outcome from the rendered parts or from the calls the fakes
 * recorded. Entering the screen is simulated by calling `ionViewWillEnter` by hand, since the test
 * bed does not run Ionic's lifecycle.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Outbox, OutboxEntry } from '../../providers/local-copy/outbox';
import { NavService } from '../../app/nav.service';
import { Development, Developments } from '../../providers/developments/developments';
import { Gallery } from '../../platform/gallery';
import { MapView } from '../../platform/map-view';
import { Share } from '../../platform/share';
import { ShortNotice } from '../../app/short-notice';
import { DevelopmentDetailPage } from './development-detail.page';

/**
 * Gives a promise that the test settles itself, which holds an operation open while a second tap
 * arrives. The promise executor runs at once, so `resolve` is already assigned when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function open(development: Partial<Development>, unsent: OutboxEntry[] = []) {
  // `getDocuments` has no default answer; a test that reaches it sets one first.
  const store = { development, getDocuments: vi.fn<(folio: unknown) => Promise<boolean>>() };
  const nav = { push: vi.fn((_name: string, _params?: object) => Promise.resolve()) };
  const gallery = { open: vi.fn(() => Promise.resolve()) };
  // The returned object has a `remove` because `DetailMap` keeps it as its handle and calls that
  // method on cleanup.
  const maps = { draw: vi.fn(() => ({ remove: vi.fn() })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Developments, useValue: store },
      { provide: NavService, useValue: nav },
      { provide: Gallery, useValue: gallery },
      { provide: MapView, useValue: maps },
      { provide: Share, useValue: { share: vi.fn() } },
      { provide: ShortNotice, useValue: { show: vi.fn() } },
      { provide: Outbox, useValue: { entries: signal(unsent) } },
    ],
  });
  const fixture = TestBed.createComponent(DevelopmentDetailPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the element up again on each call, so it reflects the latest change detection and gives
  // null for a section that is not rendered.
  const part = (name: string) => element.querySelector(`[data-test="${name}"]`);
  return { page: fixture.componentInstance, fixture, element, part, store, nav, gallery, maps };
}

const BASE: Partial<Development> = {
  folio: 12,
  developmentNameEs: 'Selvanova Departamentos',
  location: 'Playa del Carmen',
  descriptionEs: 'Departamentos',
  sales: 1,
  rent: 0,
  latitude: '20.63',
  longitude: '-87.07',
  video: 0,
};

describe('DevelopmentDetailPage', () => {
  it('shows the name in capitals, and the video only for a web address', () => {
    const shown = open({ ...BASE, video: 'https://www.youtube.com/embed/abc' });
    expect(shown.part('title')?.textContent).toBe('SELVANOVA DEPARTAMENTOS');
    expect(shown.part('video')?.querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    // A test bed cannot be configured again once a component has been created from it, so it is
    // reset before the second `open`.
    TestBed.resetTestingModule();
    expect(open({ ...BASE, video: 'javascript:alert(1)' }).part('video')).toBeNull();
  });

  it('draws the map once, on the first entry', () => {
    const { page, fixture, part, maps } = open(BASE);
    // The section is absent until the first entry, even though the record has a usable position.
    expect(part('map')).toBeNull();
    page.ionViewWillEnter();
    fixture.detectChanges();
    page.ionViewWillEnter();
    expect(maps.draw).toHaveBeenCalledTimes(1);
    // The element is looked up after both entries, so this also shows that the section drawn into
    // is still the one on screen. The coordinates reach the map as the record's own strings.
    expect(maps.draw).toHaveBeenCalledWith(part('map'), '20.63', '-87.07');
  });

  it.each<[string, Partial<Development>]>([
    ['no position', { latitude: '128.000000' }],
    ['a position that is not a number', { longitude: 'norte' }],
  ])('shows no location section for %s', (_case, change) => {
    const { page, fixture, part, maps } = open({ ...BASE, ...change });
    // The two cases hide the section by different routes. With the latitude marker the fake would
    // draw happily, so the section has to be ruled out beforehand; with 'norte' the drawing
    // throws, and `DetailMap` catches that and turns `shown` off again.
    if (change.longitude)
      maps.draw.mockImplementation(() => {
        throw new RangeError('not a map coordinate');
      });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(part('location-map')).toBeNull();
  });

  it('opens the gallery at the first picture, full size where the entry has one', () => {
    const { element, gallery } = open({
      ...BASE,
      images: [
        { smallfile: 'https://cdn.test/1s.jpg', largefile: 'https://cdn.test/1.jpg' },
        { smallfile: 'https://cdn.test/2s.jpg' },
      ],
    });
    // The second picture is clicked, yet the gallery is expected at index 0. The second entry has
    // no `largefile`, so its small file is used instead.
    element.querySelectorAll<HTMLElement>('[data-test="picture"]')[1].click();
    expect(gallery.open).toHaveBeenCalledWith(
      [{ src: 'https://cdn.test/1.jpg' }, { src: 'https://cdn.test/2s.jpg' }],
      0,
    );
  });

  it.each<[string, (page: DevelopmentDetailPage) => void, string]>([
    ['"Pedir informes"', (page) => page.contact(), 'ContactPage'],
    ['the map', (page) => page.gomap(), 'MapPage'],
  ])('opens one screen for two quick taps on %s', async (_case, tap, screen) => {
    const { page, nav } = open(BASE);
    const pushed = deferred<void>();
    // Holds just the first navigation open; later pushes fall back to the default, which resolves
    // at once.
    nav.push.mockReturnValueOnce(pushed.promise);
    tap(page);
    tap(page);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push.mock.calls[0][0]).toBe(screen);
    pushed.resolve();
    // The page accepts taps again some moments after the push resolves, so the tap is repeated
    // until it gets through. Taps ignored meanwhile add no call, which keeps the count at exactly
    // 2.
    await vi.waitFor(() => {
      tap(page);
      expect(nav.push).toHaveBeenCalledTimes(2);
    });
  });

  it('asks for the documents once for two quick taps and opens them whatever the answer', async () => {
    const { page, store, nav } = open(BASE);
    const answer = deferred<boolean>();
    store.getDocuments.mockReturnValue(answer.promise);
    page.showDocuments(12);
    page.showDocuments(12);
    expect(store.getDocuments).toHaveBeenCalledTimes(1);
    expect(store.getDocuments).toHaveBeenCalledWith(12);
    // Answering false shows that the documents screen opens even when the request brought no
    // success.
    answer.resolve(false);
    await vi.waitFor(() => expect(page.btnDocuments).toBe(false));
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('DocumentsPage');
  });

  it('lists the information requests about it that wait in the outbox, with their text; a refused one can be resent', () => {
    // The cast is needed because the mixed pairs would otherwise be inferred as plain arrays, not
    // as name and value tuples.
    const request = (requestid: string, development: number, message: string, state: OutboxEntry['state']) => ({
      requestid,
      method: 'notifications',
      fields: [
        ['development', development],
        ['message', message],
        ['user', 7],
      ] as [string, string | number][],
      state,
    });
    // Of the four entries two should remain: 'b' concerns development 13, and 'd' carries 12 as
    // its folio but belongs to another method. The rows keep the outbox order, and the pending one
    // offers no resend.
    const { element } = open(BASE, [
      request('a', 12, 'Precio del 2B', 'refused'),
      request('b', 13, 'Otro desarrollo', 'refused'),
      request('c', 12, '¿Entrega en 2028?', 'pending'),
      {
        requestid: 'd',
        method: 'addComment',
        fields: [
          ['folio', 12],
          ['comment', 'x'],
        ],
        state: 'pending',
      },
    ]);
    const rows = [...element.querySelectorAll('[data-test=unsent-request]')].map((row) => [
      row.querySelector('[data-test=message]')?.textContent,
      row.querySelector('[data-test=unsent]')?.textContent,
      row.querySelector('[data-test=resend]') !== null,
    ]);
    expect(rows).toEqual([
      ['Precio del 2B', 'No se pudo enviar', true],
      ['¿Entrega en 2028?', 'Pendiente de envío', false],
    ]);
  });

  it('shows no such section when nothing about it waits', () => {
    // Looks for the surrounding section, not a row, so an empty heading would fail too.
    expect(open(BASE).part('unsent-requests')).toBeNull();
  });
});

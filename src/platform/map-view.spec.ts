/*
 * Checks which latitudes count as a map position, and what `MapView` puts into the page for tiles
 * from the app's own origin and from another one. The drawing cases share `draw`, which overrides
 * the tile address and key in the settings, builds a real Leaflet map in jsdom and reads back its
 * tile addresses. Whether the two origins agree decides both the credit line and the retry of
 * failed tiles.
 */
import { TestBed } from '@angular/core/testing';
import { MapView, hasPosition } from './map-view';
import { SETTINGS, defaultSettings } from './settings';

describe('hasPosition', () => {
  // The comparison with 128 is exact: the number 128 and the text "128.000000" mean no position,
  // while "128" and "128.0" pass. The rows leave out a longitude because `hasPosition` reads the
  // latitude alone.
  it.each([
    ['"128.000000"', { latitude: '128.000000' }, false],
    ['128', { latitude: 128 }, false],
    ['"128"', { latitude: '128' }, true],
    ['0', { latitude: 0 }, false],
    ['"0"', { latitude: '0' }, false],
    ['"0.000000"', { latitude: '0.000000' }, false],
    ['""', { latitude: '' }, false],
    ['null', { latitude: null }, false],
    ['absent', {}, false],
    ['21.1', { latitude: 21.1 }, true],
    ['"-86.85"', { latitude: '-86.85' }, true],
    ['"128.0"', { latitude: '128.0' }, true],
  ])('latitude %s → %s', (_name, record, expected) => {
    expect(hasPosition(record)).toBe(expected);
  });
});

describe('MapView', () => {
  function draw(tileUrl: string, mapKey = '', interactive?: boolean) {
    const settings = { ...defaultSettings('https://app.test'), tileUrl, mapKey };
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: settings }] });
    const element = document.createElement('div');
    // jsdom lays nothing out; a size lets the map request its tiles.
    Object.defineProperty(element, 'clientWidth', { value: 256 });
    Object.defineProperty(element, 'clientHeight', { value: 256 });
    // A failed tile is retried only while it is connected to the document, so the element must be
    // in the body.
    document.body.append(element);
    const handle = TestBed.inject(MapView).draw(element, '21.16', -86.85, { interactive });
    const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((tile) => tile.src);
    return { element, handle, tiles };
  }

  it('draws our own tiles with one untitled marker, no controls, no credit line and no gestures', () => {
    const { element, handle, tiles } = draw('https://app.test/tiles/{z}/{x}/{y}.png');
    // Leaflet puts `leaflet-grab` on the container when dragging is enabled, so the class tells
    // whether gestures are on.
    expect(element.classList).not.toContain('leaflet-grab');
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((src) => src.startsWith('https://app.test/tiles/14/'))).toBe(true);
    expect(element.querySelectorAll('.velnora-map-pin')).toHaveLength(1);
    expect(element.querySelector('.velnora-map-pin')?.getAttribute('title')).toBeNull();
    expect(element.querySelector('.leaflet-control')).toBeNull();
    handle.remove();
    expect(element.querySelector('.leaflet-tile')).toBeNull();
  });

  it("credits another provider's tiles, fills in the key and lets the full map pan", () => {
    const { element, tiles } = draw('https://{s}.tiles.example.test/{z}/{x}/{y}.png?key={key}', 'a b&c', true);
    expect(element.classList).toContain('leaflet-grab');
    expect(tiles.length).toBeGreaterThan(0);
    // Leaflet fills `{s}` with a, b or c, and the key `a b&c` must arrive as `a%20b%26c` to stay
    // one query value.
    expect(tiles.every((src) => /^https:\/\/[abc]\.tiles\.example\.test\/14\/.*\?key=a%20b%26c$/.test(src))).toBe(true);
    const credit = element.querySelector('.leaflet-control-attribution a[href="https://tiles.example.test"]');
    expect(credit?.textContent).toBe('tiles.example.test');
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
  });

  it.each([
    ['our own tile is asked for again, a little later', 'https://app.test/tiles/{z}/{x}/{y}.svg', true],
    ["a provider's missing tile is left alone", 'https://tiles.example.test/{z}/{x}/{y}.png', false],
  ])('after a failed tile, %s', (_case, tileUrl, retried) => {
    vi.useFakeTimers();
    try {
      const { element, handle } = draw(tileUrl);
      const tile = element.querySelector<HTMLImageElement>('img.leaflet-tile')!;
      const first = tile.src;
      tile.dispatchEvent(new Event('error'));
      // Exactly the retry delay: by now an own tile has been asked for once more, as `try=1`.
      vi.advanceTimersByTime(1500);
      expect(tile.src === first).toBe(!retried);
      if (retried) expect(new URL(tile.src).searchParams.get('try')).toBe('1');
      handle.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a position that is not a number', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: defaultSettings('https://app.test') }],
    });
    // `draw` converts the coordinates before it creates a map, so a bare, unattached element is
    // enough here.
    expect(() => TestBed.inject(MapView).draw(document.createElement('div'), 'norte', 1)).toThrow(RangeError);
  });
});

/*
 * Drives the location picker through its buttons with a fake `Geolocation` whose answer is fixed
 * per test. The results are read in two places: the pins emitted to the parent, and the markers
 * drawn on the map in the page.
 */
import { TestBed } from '@angular/core/testing';
import { Geolocation, PositionOutcome } from '../../platform/geolocation';
import { SETTINGS, defaultSettings } from '../../platform/settings';
import { LocationPickerComponent, Pin } from './location-picker.component';

describe('LocationPickerComponent', () => {
  function open(outcome: PositionOutcome) {
    const geolocation = { current: vi.fn(() => Promise.resolve(outcome)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Geolocation, useValue: geolocation },
        { provide: SETTINGS, useValue: defaultSettings('https://app.test') },
      ],
    });
    const fixture = TestBed.createComponent(LocationPickerComponent);
    const pins: (Pin | null)[] = [];
    // Subscribed before the first tap, so `pins` records each emission in order, including the
    // null of a removed pin.
    fixture.componentInstance.pinChange.subscribe((pin) => pins.push(pin));
    fixture.detectChanges();
    // The component does not draw its map by itself. Without this call `showPin` returns early: a
    // pin would still be emitted, but no marker would appear.
    fixture.componentInstance.draw();
    const element = fixture.nativeElement as HTMLElement;
    // The position arrives through a promise, so the template is refreshed after the wait, not
    // right after the click.
    const tap = async (test: string) => {
      element.querySelector<HTMLElement>(`[data-test=${test}]`)!.click();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, element, pins, geolocation, tap };
  }

  it("places the pin at the phone's position, six decimals, and takes it off again", async () => {
    const { element, pins, tap } = open({ latitude: 20.62961234, longitude: -87.0739 });
    expect(element.querySelector('[data-test=location-hint]')?.textContent).toContain(
      'Toca el mapa para marcar la propiedad',
    );
    await tap('my-position');
    // `toFixed(6)` cuts 20.62961234 to '20.629612' and pads -87.0739 to '-87.073900'.
    expect(pins).toEqual([{ latitude: '20.629612', longitude: '-87.073900' }]);
    expect(element.querySelectorAll('.velnora-map-pin')).toHaveLength(1);
    await tap('clear-pin');
    expect(pins.at(-1)).toBeNull();
    expect(element.querySelectorAll('.velnora-map-pin')).toHaveLength(0);
  });

  it.each([
    ['denied', 'Sin permiso de ubicación'],
    ['unavailable', 'No se pudo obtener tu ubicación'],
  ] as const)('a position %s says so and places nothing', async (outcome, text) => {
    const { element, pins, tap } = open(outcome);
    await tap('my-position');
    expect(element.querySelector('[data-test=location-problem]')?.textContent).toContain(text);
    // An empty list means nothing was emitted, not even null, so a failed attempt leaves the
    // parent's pin alone.
    expect(pins).toEqual([]);
  });
});

/*
 * Checks which address MapsApp passes to External for a position, and that nothing is passed when
 * a coordinate is not a plain decimal number. Device is not stubbed, so the platform choice runs
 * through the settings provided here, while a mock openScheme records the address instead of
 * opening it.
 */
import { TestBed } from '@angular/core/testing';
import { External } from './external';
import { MapsApp } from './maps-app';
import { AppSettings, SETTINGS, defaultSettings } from './settings';

describe('MapsApp', () => {
  // Text coordinates keep their trailing zeros because the address repeats them as received. An
  // empty device setting gets the geo form, since mapsAddress singles out iOS alone.
  it.each([
    ['ios', 21.16, -86.85, 'maps://?q=21.16,-86.85'],
    ['android', 21.16, -86.85, 'geo:0,0?q=21.16,-86.85(My%20Label)'],
    ['ios', '21.160000', '-86.850000', 'maps://?q=21.160000,-86.850000'],
    ['android', '21.160000', '-86.850000', 'geo:0,0?q=21.160000,-86.850000(My%20Label)'],
    ['', 19.4, -99.1, 'geo:0,0?q=19.4,-99.1(My%20Label)'],
  ] as const)('on %j opens %s, %s as %s', async (device: AppSettings['device'], latitude, longitude, address) => {
    const openScheme = vi.fn<External['openScheme']>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { ...defaultSettings('https://app.test'), device } },
        { provide: External, useValue: { openScheme } },
      ],
    });
    await TestBed.inject(MapsApp).open(latitude, longitude);
    expect(openScheme.mock.calls).toEqual([[address]]);
  });

  // The first two values would add a parameter or a fragment to the address. NaN has the right
  // type, so the finite check stops it, not the text pattern.
  it.each([
    ['21.16&q=elsewhere', -86.85],
    ['21.16#x', -86.85],
    [21.16, 'abc'],
    [Number.NaN, -86.85],
  ] as const)('opens nothing for a position that is not plain numbers (%s, %s)', async (latitude, longitude) => {
    const openScheme = vi.fn<External['openScheme']>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { ...defaultSettings('https://app.test'), device: 'android' } },
        { provide: External, useValue: { openScheme } },
      ],
    });
    await TestBed.inject(MapsApp).open(latitude, longitude);
    expect(openScheme).not.toHaveBeenCalled();
  });
});

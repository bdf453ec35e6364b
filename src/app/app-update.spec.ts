/*
 * Drives `AppUpdate` with fake timers and a stubbed `SwUpdate` to check that `registrationReady`
 * stays silent until `firstScreenUp` is called and its deferred work has run.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { EMPTY } from 'rxjs';
import { AppUpdate } from './app-update';
import { ShortNotice } from './short-notice';

describe('AppUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the offline worker register only once the first screen is up and painted', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: EMPTY } },
        { provide: ShortNotice, useValue: {} },
      ],
    });
    const update = TestBed.inject(AppUpdate);
    let registrations = 0;
    update.registrationReady.subscribe(() => registrations++);
    vi.runAllTimers();
    expect(registrations).toBe(0);

    update.firstScreenUp();
    // The call only schedules the signal, so it must not be heard before the timers run.
    // Signalling at once would put the worker's downloads in the way of the first paint.
    expect(registrations).toBe(0);
    vi.runAllTimers();
    expect(registrations).toBe(1);
    // A later subscriber (the registration starts when asked) still hears it.
    update.registrationReady.subscribe(() => registrations++);
    expect(registrations).toBe(2);
  });
});

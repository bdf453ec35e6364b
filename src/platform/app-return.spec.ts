/*
 * Drives the web branch of `backAfterLeaving` with fake timers and hand-sent window and document
 * events. A stubbed `Device` that answers false to `isNative` routes the service to its DOM
 * listeners. The wait is started first and the events follow, because the listeners are attached
 * during the call itself.
 */
import { TestBed } from '@angular/core/testing';
import { AppReturn } from './app-return';
import { Device } from './device';

describe('AppReturn on the web', () => {
  let appReturn: AppReturn;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: Device, useValue: { isNative: () => false } }] });
    appReturn = TestBed.inject(AppReturn);
  });

  afterEach(() => vi.useRealTimers());

  // Peeks at a promise without blocking on it: the value stays 'pending' unless the `then`
  // callback ran while the zero-length advance let microtasks through.
  const settled = async (promise: Promise<boolean>) => {
    let value: boolean | 'pending' = 'pending';
    void promise.then((v) => (value = v));
    await vi.advanceTimersByTimeAsync(0);
    return value;
  };

  it('is back once the window lost focus and regained it, also long after', async () => {
    const back = appReturn.backAfterLeaving(1000);
    window.dispatchEvent(new Event('focus'));
    expect(await settled(back)).toBe('pending');
    window.dispatchEvent(new Event('blur'));
    // Sixty seconds is far past the 1000 ms window, yet the wait stays open because the blur
    // cleared its timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settled(back)).toBe('pending');
    window.dispatchEvent(new Event('focus'));
    expect(await settled(back)).toBe(true);
  });

  it('is back when a hidden page shows again', async () => {
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const back = appReturn.backAfterLeaving(1000);
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await settled(back)).toBe(true);
  });

  it('gives up when the app was never left, and a later return means nothing to it', async () => {
    const back = appReturn.backAfterLeaving(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(back)).toBe(false);
    // Settling with false has already removed the listeners, so this blur and focus reach nothing.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(await settled(back)).toBe(false);
  });
});

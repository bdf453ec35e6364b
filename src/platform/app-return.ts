import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from './device';

/** How long the phone has to take the agent out of the app once a dialler or composer was asked for. */
export const LEAVE_WINDOW_MS = 15_000;

/**
 * Tells when the agent is back in the app after another app (the dialler, the mail composer) took
 * the screen. Native shells report it as an app state change; on the web the page is hidden or
 * loses focus, then shows or regains it.
 */
@Injectable({ providedIn: 'root' })
export class AppReturn {
  private readonly device = inject(Device);

  /**
   * Resolves true once the app has been left and is back, false when it was not left within the
   * window (the other app never opened). Call it just before handing the agent to the other app.
   */
  backAfterLeaving(leaveWindowMs = LEAVE_WINDOW_MS): Promise<boolean> {
    return new Promise((resolve) => {
      let left = false;
      const stops: (() => void)[] = [];
      const settle = (back: boolean) => {
        clearTimeout(timer);
        for (const stop of stops) stop();
        resolve(back);
      };
      const timer = setTimeout(() => settle(false), leaveWindowMs);
      const changed = (active: boolean) => {
        if (!active) {
          left = true;
          clearTimeout(timer);
        } else if (left) {
          settle(true);
        }
      };
      if (this.device.isNative()) this.listenNative(changed, stops);
      else listenWeb(changed, stops);
    });
  }

  private listenNative(changed: (active: boolean) => void, stops: (() => void)[]): void {
    const handle = App.addListener('appStateChange', ({ isActive }) => changed(isActive));
    stops.push(() => void handle.then((h) => h.remove()).catch(() => undefined));
  }
}

function listenWeb(changed: (active: boolean) => void, stops: (() => void)[]): void {
  const visibility = () => changed(document.visibilityState === 'visible');
  const blur = () => changed(false);
  const focus = () => changed(true);
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('blur', blur);
  window.addEventListener('focus', focus);
  stops.push(() => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('blur', blur);
    window.removeEventListener('focus', focus);
  });
}

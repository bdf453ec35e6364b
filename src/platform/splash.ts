import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Device } from './device';

/** Matches the opacity transition of the #splash overlay in the global styles. */
const FADE_MS = 300;

/** The splash screen that covers the client until its first screen is chosen. */
@Injectable({ providedIn: 'root' })
export class Splash {
  private readonly device = inject(Device);

  hide(): void {
    if (this.device.isNative()) {
      SplashScreen.hide().catch(() => undefined);
      return;
    }
    const overlay = document.getElementById('splash');
    if (!overlay) return;
    overlay.classList.add('hidden');
    setTimeout(() => overlay.remove(), FADE_MS);
  }
}

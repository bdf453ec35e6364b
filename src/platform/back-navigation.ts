import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from './device';

/** The priority of the shell's own step back: below Ionic's overlays (100) and menu (99). */
const SCREEN_PRIORITY = 0;

/** The history entry that sits above the app's own one, so the browser's back stays in the app. */
const GUARD = { velnoraBack: 'guard' };

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => unknown): void }>;

/**
 * Android's back button and the browser's back both arrive as Ionic's `ionBackButton`: open
 * dialogs, sheets, pickers and the menu close themselves first, then the shell's `goBack` runs.
 * It answers false at a root screen, and the app is left the platform's usual way.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly device = inject(Device);

  start(goBack: () => Promise<boolean>): void {
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(SCREEN_PRIORITY, async () => {
        if (!(await goBack())) this.leave();
      });
    });
    if (this.device.isNative()) {
      // With a listener in place the native shell hands every press to the page instead of the web view's history.
      void App.addListener('backButton', () => undefined).catch(() => undefined);
      return;
    }
    window.addEventListener('popstate', () => {
      if (isGuard(history.state)) return;
      // Whatever the press closes, the next one must land in the app again.
      this.rearm();
      document.dispatchEvent(new Event('backbutton'));
    });
    this.rearm();
  }

  /**
   * Closes something above the screens (the picture viewer) on the next back press instead of the screen;
   * returns the function that stops it once that thing closed by itself.
   */
  closeOnBack(close: () => void): () => void {
    const listener = (event: Event) => (event as BackButtonEvent).detail.register(100, close);
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  private rearm(): void {
    if (!isGuard(history.state)) history.pushState(GUARD, '');
  }

  /** On the web: past the guard and the app's own entry, to the page before the app. */
  private leave(): void {
    if (this.device.isNative()) void App.minimizeApp().catch(() => App.exitApp());
    else history.go(-2);
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof GUARD).velnoraBack === GUARD.velnoraBack;
}

import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** What a list screen says when a pull or "Reintentar" could not reload its list. */
export const REFRESH_FAILED_NOTICE = 'No se pudo actualizar. Revisa tu conexión e inténtalo de nuevo.';

/** A short line at the bottom of the screen that goes by itself: failures and confirmations that need no button. */
@Injectable({ providedIn: 'root' })
export class ShortNotice {
  private readonly overlays = inject(Overlays);

  /** Never fails: whatever happens to the notice, the caller goes on. */
  async show(message: string, durationMs = 2500): Promise<void> {
    try {
      const toast = await (await this.overlays.toasts()).create({ message, duration: durationMs, position: 'bottom' });
      await toast.present();
    } catch {
      // Nothing depends on the notice having shown.
    }
  }

  /** A notice with one button that does something now; it goes by itself when it is not tapped. */
  async offer(message: string, button: string, action: () => void, durationMs = 10_000): Promise<void> {
    try {
      const toast = await (await this.overlays.toasts()).create({ message, duration: durationMs, position: 'bottom', buttons: [{ text: button, handler: action }] });
      await toast.present();
    } catch {
      // Nothing depends on the notice having shown.
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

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
}

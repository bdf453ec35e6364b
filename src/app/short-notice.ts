import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';
import type { ReplyFailure } from '../providers/api/api';

/**
 * What a list screen says when a pull or "Reintentar" could not reload its list: why, when the
 * screen knows it. A failure of the server is never told as a lost connection.
 */
export function refreshFailedNotice(failure?: ReplyFailure | null): string {
  if (failure === 'unreachable')
    return 'No se pudo actualizar: no hay conexión con el servidor. Revisa tu internet e inténtalo de nuevo.';
  if (failure === 'server')
    return 'No se pudo actualizar: el servidor tuvo un problema. Inténtalo de nuevo en unos minutos.';
  return REFRESH_FAILED_NOTICE;
}

export const REFRESH_FAILED_NOTICE = 'No se pudo actualizar. Inténtalo de nuevo.';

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
      const toast = await (
        await this.overlays.toasts()
      ).create({ message, duration: durationMs, position: 'bottom', buttons: [{ text: button, handler: action }] });
      await toast.present();
    } catch {
      // Nothing depends on the notice having shown.
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { Share as SharePlugin } from '@capacitor/share';
import { ShortNotice } from '../app/short-notice';
import { Device } from './device';

export interface ShareContent {
  text: string;
  url: string;
}

export const LINK_COPIED_NOTICE = 'Enlace copiado al portapapeles';

/** The phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class Share {
  private readonly device = inject(Device);
  private readonly notice = inject(ShortNotice);

  /**
   * Resolves once the sheet has closed, whether the agent shared, cancelled or the platform failed;
   * never rejects. A browser without a share sheet copies the link instead, and says so.
   */
  async share(content: ShareContent): Promise<void> {
    if (this.device.isNative()) {
      await SharePlugin.share({ text: content.text, url: content.url }).catch(() => undefined);
      return;
    }
    if (await shareFromBrowser(content)) void this.notice.show(LINK_COPIED_NOTICE);
  }
}

/** Resolves true when the link went to the clipboard; a cancelled sheet copies nothing. */
async function shareFromBrowser(content: ShareContent): Promise<boolean> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: content.text, url: content.url });
      return false;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
    }
  }
  if (!navigator.clipboard) return false;
  try {
    await navigator.clipboard.writeText(content.url || content.text);
    return true;
  } catch {
    return false;
  }
}

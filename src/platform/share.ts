import { Injectable, inject } from '@angular/core';
import { Share as SharePlugin } from '@capacitor/share';
import { Device } from './device';

export interface ShareContent {
  text: string;
  url: string;
}

/** The phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class Share {
  private readonly device = inject(Device);

  /** Resolves once the sheet has closed, whether the agent shared, cancelled or the platform failed. */
  async share(content: ShareContent): Promise<void> {
    if (this.device.isNative()) {
      await SharePlugin.share({ text: content.text, url: content.url }).catch(() => undefined);
      return;
    }
    await shareFromBrowser(content);
  }
}

/** Browsers without a share sheet get the link on the clipboard instead; a cancelled sheet copies nothing. */
async function shareFromBrowser(content: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: content.text, url: content.url });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  await navigator.clipboard?.writeText(content.url || content.text).catch(() => undefined);
}

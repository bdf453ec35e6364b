import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from './device';
import { hasProtocol, isWebAddress } from './web-address';

const APP_PROTOCOLS = ['tel:', 'mailto:', 'geo:', 'maps:'];

/** The one way out of the client: web pages to the system browser, phone addresses to their apps. */
@Injectable({ providedIn: 'root' })
export class External {
  private readonly device = inject(Device);

  /** Opens an http(s) page in the system browser; false when refused or when the platform fails. */
  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (!this.device.isNative()) return openInBrowser(url);
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  /** Hands a tel:, mailto:, geo: or maps: address to the phone; false when refused or not handled. */
  async openScheme(url: string): Promise<boolean> {
    if (!hasProtocol(url, APP_PROTOCOLS)) return false;
    if (!this.device.isNative()) return openInBrowser(url);
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

/**
 * A new browsing context keeps the app on screen: an unhandled scheme shows its error there, not in
 * place of the app, and without an opener the page cannot reach back into the client.
 */
function openInBrowser(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

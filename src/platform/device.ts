import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from './settings';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Which phone the client runs on; everything Android- or iOS-only asks this service. */
@Injectable({ providedIn: 'root' })
export class Device {
  /** The development setting wins, so a browser can stand in for either phone. */
  readonly platform: DevicePlatform = inject(SETTINGS).device || currentPlatform();

  isAndroid(): boolean {
    return this.platform === 'android';
  }

  isIos(): boolean {
    return this.platform === 'ios';
  }

  /** True only inside the native shell, whatever the development setting says. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Capacitor's bridge is in place before the page scripts run, so ready means the document has been parsed. */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}

function currentPlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

import { Injectable, NgZone, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * Whether the phone is offline, as the platform says: the network plugin in the native shell; in a
 * browser `navigator.onLine` and its events, and besides them an exchange that got no answer at all
 * (the link is up but leads nowhere). A slow or timed-out request says nothing: only an exchange
 * that fails at once without an answer, and an answered one clears it.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly zone = inject(NgZone);
  private platformOffline = false;
  private unanswered = false;
  private readonly comingBack: (() => void)[] = [];

  readonly offline = signal(false);

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void Network.getStatus()
        .then((status) => this.platformSays(!status.connected))
        .catch(() => undefined);
      void Network.addListener('networkStatusChange', (status) =>
        this.zone.run(() => this.platformSays(!status.connected)),
      ).catch(() => undefined);
      return;
    }
    this.platformOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
    this.offline.set(this.platformOffline);
    addEventListener('online', () => this.platformSays(false));
    addEventListener('offline', () => this.platformSays(true));
  }

  /** The platform itself says there is no network: requests need not even be tried. */
  get platformSaysOffline(): boolean {
    return this.platformOffline;
  }

  /** Runs the handler each time the phone comes back online. */
  onBack(handler: () => void): void {
    this.comingBack.push(handler);
  }

  /** An exchange ended: answered (any HTTP reply), or failed with no answer at all. */
  noteExchange(answered: boolean): void {
    if (Capacitor.isNativePlatform()) return;
    this.unanswered = !answered;
    this.update();
  }

  private platformSays(offline: boolean): void {
    this.platformOffline = offline;
    if (!offline) this.unanswered = false;
    this.update();
  }

  private update(): void {
    const offline = this.platformOffline || this.unanswered;
    if (offline === this.offline()) return;
    this.offline.set(offline);
    if (!offline) this.comingBack.forEach((handler) => handler());
  }
}

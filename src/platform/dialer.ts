import { Injectable, inject } from '@angular/core';
import { External } from './external';

/** The dialable characters of a number as people write it ("+52 (998) 123-45-67"). */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#]/g, '');
}

/** "#" is escaped because in an address it would start a fragment and be lost. */
export function telAddress(number: string): string {
  return `tel:${dialable(number).replace(/#/g, '%23')}`;
}

/** Calls a number at once through the phone's dialler. */
@Injectable({ providedIn: 'root' })
export class Dialer {
  private readonly external = inject(External);

  /** Settles once the platform has answered, whether the call started or not. */
  async call(number: string): Promise<void> {
    if (!dialable(number)) return;
    await this.external.openScheme(telAddress(number));
  }
}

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

/** Mexican numbers are ten digits at home; WhatsApp needs them with the country code. */
const NATIONAL_DIGITS = 10;
const COUNTRY_CODE = '52';

/** The WhatsApp chat with a number, or '' when the text holds no number. */
export function whatsAppAddress(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (!digits) return '';
  return `https://wa.me/${digits.length === NATIONAL_DIGITS ? COUNTRY_CODE + digits : digits}`;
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

  /** Opens a WhatsApp chat with the number; settles once the platform has answered. */
  async whatsApp(number: string): Promise<void> {
    const address = whatsAppAddress(number);
    if (address) await this.external.openUrl(address);
  }
}

import { Injectable, inject } from '@angular/core';
import { External } from './external';

export function mailtoAddress(to: string, subject: string, body: string): string {
  return `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Opens the phone's mail composer with a message ready to write. */
@Injectable({ providedIn: 'root' })
export class Mail {
  private readonly external = inject(External);

  /** Settles once the platform has answered, whether a composer opened or not. */
  async compose(to: string, subject: string, body = ''): Promise<void> {
    await this.external.openScheme(mailtoAddress(to, subject, body));
  }
}

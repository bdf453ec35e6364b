import { Injectable, inject } from '@angular/core';
import { Reminders } from '../../platform/reminders';
import type { Cita } from './cita';
import { remindersFor } from './reminder-plan';

/**
 * The agenda's side of the reminders, loaded with the first one to set: what they say and when,
 * from the appointments and the lead time. No screen of the start needs it.
 */
@Injectable({ providedIn: 'root' })
export class AgendaReminders {
  private readonly reminders = inject(Reminders);

  onOpen(opener: (cita: string) => void): void {
    this.reminders.onOpen(opener);
  }

  follow(citas: readonly Cita[], leadMinutes: number): Promise<void> {
    return this.reminders.set(remindersFor(citas, leadMinutes, Date.now()));
  }

  clear(): Promise<void> {
    return this.reminders.clear();
  }
}

import { Injectable, inject } from '@angular/core';
import { Agenda } from '../providers/agenda/agenda';
import { NavService } from './nav.service';
import { Session } from './session';

/** A tapped reminder opens its appointment over whatever screen shows, once it is still in the agenda. */
@Injectable({ providedIn: 'root' })
export class ReminderRouting {
  private readonly agenda = inject(Agenda);
  private readonly session = inject(Session);
  private readonly nav = inject(NavService);

  start(): void {
    this.agenda.onReminderTap((id) => {
      if (!this.session.signedIn || !this.agenda.find(id)) return;
      void this.nav.push('CitaPage', { id });
    });
  }
}

import { Injectable, Injector, inject } from '@angular/core';
import { Api, Reply, listOf } from '../api/api';
import { User } from '../user/user';
import { Cita, DEFAULT_LEAD_MINUTES, REMINDER_LEADS, readCita } from './cita';
import type { AgendaReminders } from './agenda-reminders';

/** How a back office that does not have a method answers it. */
const UNKNOWN_METHOD = 400;

const LEAD_KEY = 'velnora.reminderLead';

/** What changing an appointment may change. */
export type CitaChange = Pick<Cita, 'day' | 'hour' | 'comment'>;

/**
 * The agent's appointments: loaded after each sign-in and on the agenda's pull, kept up to date by
 * the bookings, changes and cancellations made on this phone, and followed by their reminders.
 * Its records are plain data (see `Cita`).
 */
@Injectable({ providedIn: 'root' })
export class Agenda {
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly injector = inject(Injector);
  private reminders?: Promise<AgendaReminders>;
  private reminderTapped: (cita: string) => void = () => undefined;

  citas: Cita[] = [];
  /** Null until the back office has answered `citas`; false when it does not offer the agenda (an older one). */
  offered: boolean | null = null;
  /** The reminder lead time in minutes (0: none), kept on the phone. */
  leadMinutes = readLead();

  /** True when the list came; false after a failure (the list stays) or from a back office without the agenda. */
  async init(): Promise<boolean> {
    const reply = await this.api.post('citas', [['user', this.user.userInfo.userid]]);
    if (!reply.ok) {
      if (reply.status === UNKNOWN_METHOD) this.offered = false;
      return false;
    }
    this.offered = true;
    this.citas = listOf(reply.data)
      .map(readCita)
      .filter((cita): cita is Cita => cita !== null);
    this.follow();
    return true;
  }

  find(id: unknown): Cita | undefined {
    return this.citas.find((cita) => cita.id === String(id));
  }

  /** A booking made on this phone, shown at once, without waiting for the next load. */
  booked(cita: Cita): void {
    this.put(cita);
  }

  /** Error dialogs 110 (no answer) and 111 (refused). */
  async update(id: string, change: CitaChange): Promise<boolean> {
    const reply = await this.api.post(
      'updateCita',
      [
        ['user', this.user.userInfo.userid],
        ['id', id],
        ['day', change.day],
        ['hour', change.hour],
        ['comment', change.comment],
      ],
      { write: true },
    );
    return this.keep(reply, 110, 111, (cita) => ({ ...cita, ...change }), id);
  }

  /** Error dialogs 120 (no answer) and 121 (refused). */
  async cancel(id: string): Promise<boolean> {
    const reply = await this.api.post(
      'cancelCita',
      [
        ['user', this.user.userInfo.userid],
        ['id', id],
      ],
      { write: true },
    );
    return this.keep(reply, 120, 121, (cita) => ({ ...cita, state: 'cancelada' }), id);
  }

  setLead(minutes: number): void {
    if (!REMINDER_LEADS.some((lead) => lead.minutes === minutes)) return;
    this.leadMinutes = minutes;
    try {
      localStorage.setItem(LEAD_KEY, String(minutes));
    } catch {
      // A phone that keeps nothing keeps the choice for this run.
    }
    this.follow();
  }

  /** What a tap on a reminder opens: the appointment's id. */
  onReminderTap(opener: (cita: string) => void): void {
    this.reminderTapped = opener;
  }

  /** Sign-out: no reminder of this agent is left on the phone. */
  async signOut(): Promise<void> {
    await (await this.theReminders()).clear();
  }

  /** Drops what belongs to one agent alone, before another agent's data is loaded. */
  clearPrivate(): void {
    this.citas = [];
    this.offered = null;
    void this.signOut();
  }

  /** The reply's record, or the change made to the record held when the reply has none. */
  private keep(
    reply: Reply,
    exchangeCode: number,
    statusCode: number,
    changed: (cita: Cita) => Cita,
    id: string,
  ): boolean {
    if (!this.api.alertUnlessOk(reply, exchangeCode, statusCode)) return false;
    const held = this.find(id);
    const cita = readCita(reply.data) ?? (held ? changed(held) : null);
    if (cita) this.put(cita);
    return true;
  }

  private put(cita: Cita): void {
    const index = this.citas.findIndex((held) => held.id === cita.id);
    this.citas = index < 0 ? [...this.citas, cita] : this.citas.map((held, i) => (i === index ? cita : held));
    this.follow();
  }

  /** Signed out (a reply that came after the sign-out): no reminders are set again. */
  private follow(): void {
    if (this.api.sessionToken === '') return;
    const { citas, leadMinutes } = this;
    // In the order asked for: each change waits for the same loading of the reminders' code.
    void this.theReminders().then((reminders) => reminders.follow(citas, leadMinutes));
  }

  private theReminders(): Promise<AgendaReminders> {
    this.reminders ??= import('./agenda-reminders').then(({ AgendaReminders }) => {
      const reminders = this.injector.get(AgendaReminders);
      reminders.onOpen((cita) => this.reminderTapped(cita));
      return reminders;
    });
    return this.reminders;
  }
}

function readLead(): number {
  try {
    const kept = localStorage.getItem(LEAD_KEY);
    const minutes = kept === null ? DEFAULT_LEAD_MINUTES : Number(kept);
    return REMINDER_LEADS.some((lead) => lead.minutes === minutes) ? minutes : DEFAULT_LEAD_MINUTES;
  } catch {
    return DEFAULT_LEAD_MINUTES;
  }
}

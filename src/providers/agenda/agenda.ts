import { Injectable, Injector, inject } from '@angular/core';
import { Api, Field, Reply, isRecord, listOf } from '../api/api';
import { User } from '../user/user';
import { Connection } from '../../platform/connection';
import { Outbox, OutboxEntry, localName } from '../local-copy/outbox';
import { Cita, DEFAULT_LEAD_MINUTES, REMINDER_LEADS, readCita, text } from './cita';
import type { AgendaReminders } from './agenda-reminders';

/** How a back office that does not have a method answers it. */
const UNKNOWN_METHOD = 400;

const LEAD_KEY = 'velnora.reminderLead';

/** What changing an appointment may change. */
export type CitaChange = Pick<Cita, 'day' | 'hour' | 'comment'>;

/** How a booking kept in the outbox shows in the agenda: from what was typed, under its local name. */
export type BookingView = (entry: OutboxEntry) => Cita;

/** A change or cancellation made offline went into the outbox, to be sent once the phone is back online. */
export type Queued = 'queued';

/**
 * The agent's appointments: loaded after each sign-in and on the agenda's pull, kept up to date by
 * the bookings, changes and cancellations made on this phone, and followed by their reminders.
 * Its records are plain data (see `Cita`).
 *
 * Offline, bookings, changes and cancellations go into the outbox, and the agenda shows them on
 * top of the list at once, marked. A change or cancellation of a booking that is itself still in
 * the outbox waits there for it, and goes right after it with the id the back office gave it: the
 * back office then holds both, in the order made, however the replies were lost on the way.
 */
@Injectable({ providedIn: 'root' })
export class Agenda {
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly outbox = inject(Outbox);
  private readonly connection = inject(Connection);
  private readonly injector = inject(Injector);
  private reminders?: Promise<AgendaReminders>;
  private reminderTapped: (cita: string) => void = () => undefined;
  /** As the back office listed them, with what it has stored from this phone since. */
  private listed: Cita[] = [];
  private shown: Cita[] = [];
  /** The local name of each booking sent from the outbox, with the id it was stored as: a screen open on it follows it. */
  private readonly stored = new Map<string, string>();
  private bookingView: BookingView = bookingOf;

  constructor() {
    this.outbox.onSent('addCita', (entry, reply) => this.bookingSent(entry, reply));
    this.outbox.onSent('updateCita', (entry, reply) => this.changeSent(entry, reply, change(entry)));
    this.outbox.onSent('cancelCita', (entry, reply) => this.changeSent(entry, reply, { state: 'cancelada' }));
    this.outbox.onChange(() => this.show());
  }

  /** The appointments as the agent sees them: the list with what waits in the outbox on top, marked. */
  get citas(): Cita[] {
    return this.shown;
  }

  /** A new list, as the back office holds it. */
  set citas(citas: Cita[]) {
    this.listed = citas;
    this.show(true);
  }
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
    return true;
  }

  /** By id; a booking made offline also by the local name it had before it was sent. */
  find(id: unknown): Cita | undefined {
    const wanted = this.stored.get(String(id)) ?? String(id);
    return this.citas.find((cita) => cita.id === wanted);
  }

  /** A booking made on this phone, shown at once, without waiting for the next load. */
  booked(cita: Cita): void {
    this.put(cita);
  }

  /** How a booking in the outbox shows: the store that books fills in what the form left out. */
  showBookingsAs(view: BookingView): void {
    this.bookingView = view;
    this.show();
  }

  /** Error dialogs 110 (no answer) and 111 (refused). */
  async update(id: string, change: CitaChange): Promise<boolean | Queued> {
    const fields: Field[] = [
      ['user', this.user.userInfo.userid],
      ['id', id],
      ['day', change.day],
      ['hour', change.hour],
      ['comment', change.comment],
    ];
    const booking = this.unsentBooking(id);
    if (booking) return this.queueAfter(booking, 'updateCita', fields, 110);
    const reply = await this.api.post('updateCita', fields, { write: true, queueOffline: true });
    if (reply.queuedAs !== undefined) return 'queued';
    return this.keep(reply, 110, 111, (cita) => ({ ...cita, ...change }), id);
  }

  /**
   * Error dialogs 120 (no answer) and 121 (refused). A booking the back office refused is simply
   * dropped from the outbox: there is nothing to cancel on the back office.
   */
  async cancel(id: string): Promise<boolean | Queued> {
    const fields: Field[] = [
      ['user', this.user.userInfo.userid],
      ['id', id],
    ];
    const booking = this.unsentBooking(id);
    if (booking?.state === 'refused') {
      await this.outbox.discard(booking);
      return true;
    }
    if (booking) return this.queueAfter(booking, 'cancelCita', fields, 120);
    const reply = await this.api.post('cancelCita', fields, { write: true, queueOffline: true });
    if (reply.queuedAs !== undefined) return 'queued';
    return this.keep(reply, 120, 121, (cita) => ({ ...cita, state: 'cancelada' }), id);
  }

  /** A booking made offline that the back office does not have yet (its id is still a local name). */
  isUnsentBooking(id: string): boolean {
    return this.unsentBooking(id) !== undefined;
  }

  /** The outbox's write behind an appointment's mark: the one refused, else the latest made. */
  unsentWrite(cita: Cita): OutboxEntry | undefined {
    return this.outbox.entry(cita.outboxId);
  }

  /** A refused booking, change or cancellation with the agent's changes, sent again. */
  async resend(cita: Cita, edits: Record<string, string>): Promise<void> {
    const entry = this.unsentWrite(cita);
    if (entry) await this.outbox.resend(entry, edits);
  }

  /** A refused booking, change or cancellation the agent lets go: the appointment is again as the back office holds it. */
  async discard(cita: Cita): Promise<void> {
    const entry = this.unsentWrite(cita);
    if (entry) await this.outbox.discard(entry);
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
    this.stored.clear();
    // No reminders to follow: the sign-out below clears them.
    this.listed = [];
    this.shown = [];
    this.offered = null;
    void this.signOut();
  }

  /** The booking still in the outbox that an id names by its local name. */
  private unsentBooking(id: string): OutboxEntry | undefined {
    return this.outbox.entries().find((entry) => entry.method === 'addCita' && localName(entry) === id);
  }

  /** A change of a booking still in the outbox waits there for it, online or not. */
  private async queueAfter(
    booking: OutboxEntry,
    method: string,
    fields: readonly Field[],
    failureCode: number,
  ): Promise<boolean | Queued> {
    if (!(await this.outbox.addAfter(booking, method, fields))) {
      this.api.alert(failureCode);
      return false;
    }
    if (!this.connection.offline()) void this.outbox.send();
    return 'queued';
  }

  /** A booking made offline, now sent: stored with its id (the agenda lists it from then on), or refused. */
  private bookingSent(entry: OutboxEntry, reply: Reply): boolean | { id: string } {
    if (!reply.ok) return false;
    const id = isRecord(reply.data) ? text(reply.data['id']) : '';
    // An older back office gives no id: the booking is made, but no agenda shows it.
    if (id === '') return true;
    this.stored.set(localName(entry), id);
    this.put({ ...this.bookingView(entry), id });
    return { id };
  }

  private changeSent(entry: OutboxEntry, reply: Reply, made: Partial<Cita>): boolean {
    if (!reply.ok) return false;
    const id = fieldOf(entry, 'id');
    const held = this.listed.find((cita) => cita.id === id);
    const cita = readCita(reply.data) ?? (held ? { ...held, ...made } : null);
    if (cita) this.put(cita);
    return true;
  }

  /** Reminders follow a new list, and an outbox change only when it changes what the agenda shows. */
  private show(listedAnew = false): void {
    const shown = withUnsent(this.listed, this.outbox.entries(), this.bookingView, this.stored);
    const changed = listedAnew || JSON.stringify(shown) !== JSON.stringify(this.shown);
    this.shown = shown;
    if (changed) this.follow();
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
    const index = this.listed.findIndex((held) => held.id === cita.id);
    this.citas = index < 0 ? [...this.listed, cita] : this.listed.map((held, i) => (i === index ? cita : held));
  }

  /** Signed out (a reply that came after the sign-out): no reminders are set again. */
  private follow(): void {
    if (this.api.sessionToken === '') return;
    const { citas, leadMinutes } = this;
    // In the order asked for: each change waits for the same loading of the reminders' code.
    void this.theReminders()
      .then((reminders) => reminders.follow(citas, leadMinutes))
      .catch(() => undefined);
  }

  /** A load that failed (the code not on the phone yet, offline) is forgotten: the next change tries again. */
  private theReminders(): Promise<AgendaReminders> {
    this.reminders ??= import('./agenda-reminders').then(({ AgendaReminders }) => {
      const reminders = this.injector.get(AgendaReminders);
      reminders.onOpen((cita) => this.reminderTapped(cita));
      return reminders;
    });
    const loading = this.reminders;
    loading.catch(() => {
      if (this.reminders === loading) this.reminders = undefined;
    });
    return loading;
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

function fieldOf(entry: OutboxEntry, name: string): string {
  return String(entry.fields.find(([field]) => field === name)?.[1] ?? '');
}

function change(entry: OutboxEntry): CitaChange {
  return { day: fieldOf(entry, 'day'), hour: fieldOf(entry, 'hour'), comment: fieldOf(entry, 'comment') };
}

/** A booking in the outbox from its fields alone. */
function bookingOf(entry: OutboxEntry): Cita {
  return {
    id: localName(entry),
    day: fieldOf(entry, 'day'),
    hour: fieldOf(entry, 'hour'),
    name: fieldOf(entry, 'name'),
    folio: fieldOf(entry, 'folio'),
    phone: fieldOf(entry, 'phone'),
    email: fieldOf(entry, 'email'),
    development: fieldOf(entry, 'development'),
    comment: fieldOf(entry, 'comment'),
    state: 'activa',
  };
}

/**
 * The agenda as the agent sees it: the listed appointments with the outbox's bookings, changes and
 * cancellations on top, in the order made, each marked with its entry. A refused change shows what
 * the agent wrote, kept for another try; a refused cancellation leaves the appointment as the back
 * office holds it. Once an appointment has a refused write, its mark stays on that one.
 */
export function withUnsent(
  listed: readonly Cita[],
  entries: readonly OutboxEntry[],
  bookingView: BookingView,
  stored: ReadonlyMap<string, string>,
): Cita[] {
  const citas = [...listed];
  for (const entry of entries) {
    if (entry.method === 'addCita') {
      // Sent: the listed appointment stands for it.
      if (!stored.has(localName(entry)))
        citas.push({ ...bookingView(entry), outboxId: entry.requestid, outboxState: entry.state });
      continue;
    }
    if (entry.method !== 'updateCita' && entry.method !== 'cancelCita') continue;
    const id = fieldOf(entry, 'id');
    const index = citas.findIndex((cita) => cita.id === (stored.get(id) ?? id));
    if (index < 0) continue;
    const held = citas[index];
    const made: Partial<Cita> =
      entry.method === 'updateCita' ? change(entry) : entry.state === 'pending' ? { state: 'cancelada' } : {};
    const refused = held.outboxState === 'refused';
    citas[index] = {
      ...held,
      ...made,
      outboxId: refused ? held.outboxId : entry.requestid,
      outboxState: refused ? 'refused' : entry.state,
    };
  }
  return citas;
}

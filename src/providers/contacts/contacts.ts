import { Injectable, inject } from '@angular/core';
import { Api, Field, Reply, catalogueListOf, isRecord, listOf } from '../api/api';
import { Agenda } from '../agenda/agenda';
import type { Cita } from '../agenda/cita';
import { sameText } from '../../catalogue/record-values';
import { Developments } from '../developments/developments';

type Id = number | string;

/** An entry of the agent's clients; other fields of the reply stay with it. */
export interface ClientRecord {
  folio?: Id;
  fullname: string;
  email: string;
  cellphone: string;
  [field: string]: unknown;
}

/** The form record of a screen that registers a client; it becomes an entry of `buyer`. */
export interface NewClient extends ClientRecord {
  userid: Id;
  development: Id;
  comment: string;
}

export interface VisitRecord {
  visitid: Id;
  nombre: string;
  email: string;
  cellphone: string;
  /** The advisor the client is registered to. */
  fullname: string;
  firstAssign: Id;
  idAssing: Id;
  nameAssing: string;
  createdate: string;
  nameuser: string;
  /** Days since the last follow-up (0 = today), or the `datetime` of one just added. */
  lastcomment: Id;
  comment: string;
  office: Id;
  [field: string]: unknown;
}

export interface FollowUp {
  fullname: string;
  lastcomment: Id;
  comment: string;
  datetime?: string;
  [field: string]: unknown;
}

/** The opened client: its visit record and follow-ups, newest first. */
export interface VisitDetail {
  visit: VisitRecord;
  comments: FollowUp[];
}

export interface CommentEntry {
  userid: Id;
  folio: Id;
  comment: string;
  officeid: Id;
}

/** Each appointment screen fills only the fields it has; the others go as empty text. */
export interface Appointment {
  userid?: Id;
  folio?: Id;
  day?: string;
  hour?: string;
  comment?: string;
  officeid?: Id;
  email?: string;
  phone?: string;
  name?: string;
  development?: Id;
}

const STORED = 200;

/** How a registration ended: a new client, one the server already knows, or a failure already told. */
export type AddOutcome = 'added' | 'known' | 'failed';

/** The agent's clients and the client opened last. */
@Injectable({ providedIn: 'root' })
export class Contacts {
  private readonly api = inject(Api);
  private readonly agenda = inject(Agenda);
  private readonly developments = inject(Developments);

  buyer: ClientRecord[] = [];
  contact: Partial<VisitDetail> = {};

  /** Always true: the sign-in preload must not wait on the clients list. */
  async init(userid: Id): Promise<boolean> {
    const reply = await this.api.post('visits', [['user', userid]]);
    // An agent of a large network keeps thousands of clients, named after few developments and dates.
    if (reply.ok) this.buyer = catalogueListOf(reply.data);
    return true;
  }

  /** False without a dialog for a client already registered: the caller words that case. */
  async add(record: NewClient): Promise<boolean> {
    return (await this.register(record)) === 'added';
  }

  /** Like `add`, telling a client the server already knows from a failure it has shown a dialog for. */
  async register(record: NewClient): Promise<AddOutcome> {
    const reply = await this.api.post('addBuyer', [
      ['user', record.userid],
      ['nombre', record.fullname],
      ['cel_tel', record.cellphone],
      ['email', record.email],
      ['num_desarrollo', record.development],
      ['comment', record.comment],
    ], { write: true });
    if (!this.api.alertUnlessOk(reply, 200, 201)) return 'failed';
    if (!isRecord(reply.data) || Number(reply.data['status']) !== STORED) return 'known';
    record.folio = reply.data['folio'] as Id;
    this.buyer.unshift(record);
    return 'added';
  }

  query(method: string, fields: readonly Field[]): Promise<Reply> {
    return this.api.post(method, fields);
  }

  /**
   * Fetches a client's visit detail through `query` and makes it `contact`; false, and `contact`
   * unchanged, when the reply is not a visit detail with a visit record. No dialog: the caller words it.
   */
  async openVisit(userid: Id, folio: Id): Promise<boolean> {
    const reply = await this.query('visit', [['user', userid], ['visitid', folio]]);
    if (!reply.ok || !isRecord(reply.data) || !isRecord(reply.data['visit'])) return false;
    this.contact = { visit: reply.data['visit'] as VisitRecord, comments: listOf(reply.data['comments']) };
    return true;
  }

  /** The reply's first record is the new follow-up; it becomes the visit's last one. */
  async addComment(entry: CommentEntry): Promise<boolean> {
    const reply = await this.api.post('addComment', [
      ['user', entry.userid],
      ['folio', entry.folio],
      ['comment', entry.comment],
      ['office', entry.officeid],
    ], { write: true });
    if (!this.api.alertUnlessOk(reply, 100, 101)) return false;
    const followUp: unknown = listOf(reply.data)[0];
    if (!isRecord(followUp)) {
      this.api.alert(101);
      return false;
    }
    this.recordFollowUp(followUp as FollowUp);
    return true;
  }

  /**
   * Every one of the eleven fields goes out, in order, whichever screen booked it. The booking is
   * in the agenda at once when the back office answers its id (an older one does not).
   */
  async addCita(record: Appointment): Promise<boolean> {
    const reply = await this.api.post('addCita', [
      ['user', record.userid ?? ''],
      ['folio', record.folio ?? ''],
      ['day', record.day ?? ''],
      ['hour', record.hour ?? ''],
      ['comment', record.comment ?? ''],
      ['office', record.officeid ?? ''],
      ['email', record.email ?? ''],
      ['phone', record.phone ?? ''],
      ['name', record.name ?? ''],
      ['development', record.development ?? ''],
    ], { write: true });
    if (!this.api.alertUnlessOk(reply, 100, 101)) return false;
    const id: unknown = isRecord(reply.data) ? reply.data['id'] : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) this.agenda.booked(this.bookedCita(String(id), record));
    return true;
  }

  /** The booked appointment as the agenda lists it: the opened client's data where the form has none. */
  private bookedCita(id: string, record: Appointment): Cita {
    const visit = record.folio !== undefined && record.folio !== '' && sameText(this.contact.visit?.visitid, record.folio) ? this.contact.visit : undefined;
    const development = this.developments.developments.find((d) => sameText(d.folio, record.development))?.developmentNameEs ?? String(record.development ?? '');
    return {
      id,
      day: record.day ?? '',
      hour: record.hour ?? '',
      name: record.name || String(visit?.nombre ?? ''),
      folio: String(record.folio ?? ''),
      phone: record.phone || String(visit?.cellphone ?? ''),
      email: record.email || String(visit?.email ?? ''),
      development,
      comment: record.comment ?? '',
      state: 'activa',
    };
  }

  /** Drops what belongs to one agent alone, before another agent's data is loaded. */
  clearPrivate(): void {
    this.buyer = [];
    this.contact = {};
  }

  private recordFollowUp(followUp: FollowUp): void {
    const comments = (this.contact.comments ??= []);
    comments.unshift(followUp);
    const visit = this.contact.visit;
    if (!visit) return;
    visit.comment = followUp.comment;
    visit.lastcomment = followUp.datetime ?? '';
  }
}

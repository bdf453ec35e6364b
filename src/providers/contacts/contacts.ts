import { Injectable, inject } from '@angular/core';
import { Api, Field, Reply, catalogueListOf, isRecord, listOf } from '../api/api';
import { Outbox, OutboxEntry, Unsent, localName } from '../local-copy/outbox';
import { User } from '../user/user';
import { Agenda } from '../agenda/agenda';
import type { Cita } from '../agenda/cita';
import { sameText } from '../../catalogue/record-values';
import { Developments } from '../developments/developments';

type Id = number | string;

export type { Unsent };

/** An entry of the agent's clients; other fields of the reply stay with it. */
export interface ClientRecord extends Unsent {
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

/** A client made offline opens with a visit record built from what was typed, marked like its row. */
export interface VisitRecord extends Unsent {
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

export interface FollowUp extends Unsent {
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
export type AddOutcome = 'added' | 'known' | 'failed' | 'queued';

/** The wire fields of the writes an agent edits before sending them again, and the record fields they show as. */
const SHOWN_AS: Readonly<Record<string, string>> = {
  nombre: 'fullname',
  cel_tel: 'cellphone',
  email: 'email',
  comment: 'comment',
};

/** The agent's clients and the client opened last. */
@Injectable({ providedIn: 'root' })
export class Contacts {
  private readonly api = inject(Api);
  private readonly outbox = inject(Outbox);
  private readonly user = inject(User);
  private readonly agenda = inject(Agenda);
  private readonly developments = inject(Developments);

  buyer: ClientRecord[] = [];
  contact: Partial<VisitDetail> = {};

  constructor() {
    this.outbox.onSent('addBuyer', (entry, reply) => this.clientSent(entry, reply));
    this.outbox.onSent('addComment', (entry, reply) => this.followUpSent(entry, reply));
    this.outbox.onChange(() => this.followOutbox());
    this.agenda.showBookingsAs((entry) => this.bookedCita(localName(entry), appointmentOf(entry)));
  }

  /** Always true: the sign-in preload must not wait on the clients list. */
  async init(userid: Id): Promise<boolean> {
    const reply = await this.api.post('visits', [['user', userid]]);
    // An agent of a large network keeps thousands of clients, named after few developments and dates.
    if (!reply.ok) return true;
    const clients: ClientRecord[] = catalogueListOf(reply.data);
    await this.outbox.loaded();
    // A client made offline keeps its record, which a screen made before this load may be showing.
    const held = new Map(
      this.buyer.filter((client) => client.outboxId !== undefined).map((client) => [client.outboxId, client]),
    );
    this.buyer = [
      ...this.unsent('addBuyer', () => true).map((entry) => held.get(entry.requestid) ?? clientOf(entry)),
      ...clients,
    ];
    return true;
  }

  /**
   * A refused client or follow-up with the agent's changes, sent again: the record shows the
   * changes and "Pendiente de envío" at once.
   */
  async resend(record: Unsent & Record<string, unknown>, edits: Record<string, string>): Promise<void> {
    const entry = this.outbox.entry(record.outboxId);
    if (!entry) return;
    const opened = entry.method === 'addBuyer' && this.contact.visit?.outboxId === record.outboxId;
    await this.outbox.edit(entry, edits);
    for (const [field, value] of Object.entries(edits)) if (SHOWN_AS[field]) record[SHOWN_AS[field]] = value;
    record.outboxId = entry.requestid;
    record.outboxState = 'pending';
    // The client open on its own screen shows the changes too, and follows the entry under its new id.
    if (opened) this.openUnsent(record as ClientRecord);
    await this.outbox.send();
  }

  /** A refused client or follow-up the agent lets go: it leaves the outbox and the lists that showed it. */
  async discard(record: Unsent): Promise<void> {
    const entry = this.outbox.entry(record.outboxId);
    if (!entry) return;
    await this.outbox.discard(entry);
    this.buyer = this.buyer.filter((client) => client !== record);
    if (this.contact.comments) this.contact.comments = this.contact.comments.filter((followUp) => followUp !== record);
  }

  /** False without a dialog for a client already registered: the caller words that case. */
  async add(record: NewClient): Promise<boolean> {
    return (await this.register(record)) === 'added';
  }

  /** Like `add`, telling a client the server already knows from a failure it has shown a dialog for. */
  async register(record: NewClient, queueOffline = false): Promise<AddOutcome> {
    const reply = await this.api.post(
      'addBuyer',
      [
        ['user', record.userid],
        ['nombre', record.fullname],
        ['cel_tel', record.cellphone],
        ['email', record.email],
        ['num_desarrollo', record.development],
        ['comment', record.comment],
      ],
      { write: true, queueOffline },
    );
    if (reply.queuedAs !== undefined) {
      this.buyer.unshift(Object.assign(record, { outboxId: reply.queuedAs, outboxState: 'pending' as const }));
      return 'queued';
    }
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
    const reply = await this.query('visit', [
      ['user', userid],
      ['visitid', folio],
    ]);
    if (!reply.ok || !isRecord(reply.data) || !isRecord(reply.data['visit'])) return false;
    const unsent = this.unsent('addComment', (entry) => fieldOf(entry, 'folio') === String(folio)).map((entry) =>
      this.followUpOf(entry),
    );
    this.contact = {
      visit: reply.data['visit'] as VisitRecord,
      comments: [...unsent, ...listOf<FollowUp>(reply.data['comments'])],
    };
    return true;
  }

  /**
   * Makes a client made offline `contact`, from what was typed: no folio, no history yet. It
   * follows its row: refused, pending again, and once sent the client with its folio.
   */
  openUnsent(client: ClientRecord): void {
    this.contact = {
      visit: {
        visitid: '',
        nombre: client.fullname,
        email: client.email,
        cellphone: client.cellphone,
        fullname: String(this.user.userInfo.fullname ?? ''),
        firstAssign: '',
        idAssing: '',
        nameAssing: '',
        createdate: '',
        nameuser: '',
        lastcomment: '',
        comment: String(client['comment'] ?? ''),
        office: '',
        outboxId: client.outboxId,
        outboxState: client.outboxState,
      },
      comments: [],
    };
  }

  /**
   * The reply's first record is the new follow-up; it becomes the visit's last one. Offline, the
   * follow-up goes into the outbox and shows at once as "Pendiente de envío" ('queued').
   */
  async addComment(entry: CommentEntry): Promise<boolean | 'queued'> {
    const reply = await this.api.post(
      'addComment',
      [
        ['user', entry.userid],
        ['folio', entry.folio],
        ['comment', entry.comment],
        ['office', entry.officeid],
      ],
      { write: true, queueOffline: true },
    );
    if (reply.queuedAs !== undefined) {
      (this.contact.comments ??= []).unshift({
        fullname: String(this.user.userInfo.fullname ?? ''),
        lastcomment: 0,
        comment: entry.comment,
        outboxId: reply.queuedAs,
        outboxState: 'pending',
      });
      return 'queued';
    }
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
   * in the agenda at once when the back office answers its id (an older one does not). Offline it
   * goes into the outbox ('queued'), and the agenda shows it at once as "Pendiente de envío".
   */
  async addCita(record: Appointment): Promise<boolean | 'queued'> {
    const reply = await this.api.post(
      'addCita',
      [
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
      ],
      { write: true, queueOffline: true },
    );
    if (reply.queuedAs !== undefined) return 'queued';
    if (!this.api.alertUnlessOk(reply, 100, 101)) return false;
    const id: unknown = isRecord(reply.data) ? reply.data['id'] : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      this.agenda.booked(this.bookedCita(String(id), record));
    return true;
  }

  /** The booked appointment as the agenda lists it: the client's data (opened, or in the list) where the form has none. */
  private bookedCita(id: string, record: Appointment): Cita {
    const known = record.folio !== undefined && record.folio !== '';
    const opened = known && sameText(this.contact.visit?.visitid, record.folio) ? this.contact.visit : undefined;
    const listed = known && !opened ? this.buyer.find((client) => sameText(client.folio, record.folio)) : undefined;
    const visit = opened ?? (listed && { nombre: listed.fullname, cellphone: listed.cellphone, email: listed.email });
    const development =
      this.developments.developments.find((d) => sameText(d.folio, record.development))?.developmentNameEs ??
      String(record.development ?? '');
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

  /** The outbox's writes of one method, oldest last, that the test lets through. */
  private unsent(method: string, test: (entry: OutboxEntry) => boolean): OutboxEntry[] {
    return this.outbox
      .entries()
      .filter((entry) => entry.method === method && test(entry))
      .reverse();
  }

  private followUpOf(entry: OutboxEntry): FollowUp {
    return {
      fullname: String(this.user.userInfo.fullname ?? ''),
      lastcomment: 0,
      comment: fieldOf(entry, 'comment'),
      outboxId: entry.requestid,
      outboxState: entry.state,
    };
  }

  /** A client made offline, now sent: stored (it gets its folio), or refused (known already, or an error). */
  private clientSent(entry: OutboxEntry, reply: Reply): boolean {
    const stored = reply.ok && isRecord(reply.data) && Number(reply.data['status']) === STORED;
    const record = this.buyer.find((client) => client.outboxId === entry.requestid);
    if (!stored) return false;
    const folio = (reply.data as Record<string, Id>)['folio'];
    if (record) record.folio = folio;
    // The client open on its own screen becomes the client with its folio there too.
    const visit = this.contact.visit?.outboxId === entry.requestid ? this.contact.visit : undefined;
    if (visit) visit.visitid = folio;
    for (const shown of [record, visit]) {
      delete shown?.outboxId;
      delete shown?.outboxState;
    }
    return true;
  }

  /** A follow-up made offline, now sent: it takes the stored record's fields where the client is open. */
  private followUpSent(entry: OutboxEntry, reply: Reply): boolean {
    const followUp: unknown = reply.ok ? listOf(reply.data)[0] : undefined;
    if (!isRecord(followUp)) return false;
    const shown = this.contact.comments?.find((held) => held.outboxId === entry.requestid);
    if (shown) {
      delete shown.outboxId;
      delete shown.outboxState;
      Object.assign(shown, followUp);
    }
    return true;
  }

  /** The items on the screens follow their outbox entries: refused, or pending again. */
  private followOutbox(): void {
    const visit = this.contact.visit;
    for (const record of [...this.buyer, ...(this.contact.comments ?? []), ...(visit ? [visit] : [])]) {
      if (record.outboxId === undefined) continue;
      const entry = this.outbox.entry(record.outboxId);
      if (entry) record.outboxState = entry.state;
    }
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

function fieldOf(entry: OutboxEntry, name: string): string {
  return String(entry.fields.find(([field]) => field === name)?.[1] ?? '');
}

/** A booking kept in the outbox, read back as the form record it was sent from. */
function appointmentOf(entry: OutboxEntry): Appointment {
  return {
    userid: fieldOf(entry, 'user'),
    folio: fieldOf(entry, 'folio'),
    day: fieldOf(entry, 'day'),
    hour: fieldOf(entry, 'hour'),
    comment: fieldOf(entry, 'comment'),
    officeid: fieldOf(entry, 'office'),
    email: fieldOf(entry, 'email'),
    phone: fieldOf(entry, 'phone'),
    name: fieldOf(entry, 'name'),
    development: fieldOf(entry, 'development'),
  };
}

/** A client made offline, shown from its outbox entry until the back office has it. */
function clientOf(entry: OutboxEntry): ClientRecord {
  return {
    fullname: fieldOf(entry, 'nombre'),
    cellphone: fieldOf(entry, 'cel_tel'),
    email: fieldOf(entry, 'email'),
    userid: fieldOf(entry, 'user'),
    development: fieldOf(entry, 'num_desarrollo'),
    comment: fieldOf(entry, 'comment'),
    outboxId: entry.requestid,
    outboxState: entry.state,
  };
}

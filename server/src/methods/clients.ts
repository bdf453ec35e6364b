/*
 * Keeps an agent's clients and their follow-up history, and records appointment requests. A client
 * is tied to the agent who registered it and to the one assigned now, and either of them passes
 * the shared lookup that guards reading, commenting and booking. Follow-ups are read newest first,
 * so the first one supplies the summary of a client's record. A development may arrive as a folio
 * but is stored by name, both for clients and for appointments.
 */
import { daysSince, isCalendarDay, shownDate } from '../formats.js';
import { badRequest, isEmail, notFound, ok, refuse, type Envelope } from '../protocol.js';
import { now, signedIn, type Call, type MethodDefinition } from './call.js';

/** The agent's clients (leads): the ones they registered and the ones assigned to them now. */

interface ClientRow {
  folio: number;
  /**
   * The agent who registered the client; the check for known clients goes by this one alone.
   */
  user_id: number;
  first_assign: number;
  /**
   * The agent who has the client now; the same as `user_id` when the client is created.
   */
  assigned_id: number;
  office_id: number;
  nombre: string;
  email: string;
  cellphone: string;
  development: string;
  created_at: number;
  agent_name: string;
  assigned_name: string;
}

/**
 * Both joins are inner, so a client is found only while its registering agent and its assigned
 * agent both have a user row.
 */
const CLIENT_SELECT = `SELECT c.*, a.fullname AS agent_name, b.fullname AS assigned_name FROM clients c
  JOIN users a ON a.id = c.user_id JOIN users b ON b.id = c.assigned_id`;

interface FollowUpRow {
  fullname: string;
  comment: string;
  created_at: number;
}

function followUps(call: Call, folio: number): FollowUpRow[] {
  // The id breaks ties between follow-ups stored at the same time, so the later one still comes
  // first; `visit` relies on that to pick the latest.
  return call.services.db.all<FollowUpRow>(
    `SELECT u.fullname, f.comment, f.created_at FROM follow_ups f JOIN users u ON u.id = f.author_id
     WHERE f.folio = ? ORDER BY f.created_at DESC, f.id DESC`,
    folio,
  );
}

/** A client the caller may work on. */
export function ownClient(call: Call, folio: number): ClientRow {
  const userId = signedIn(call).userId;
  const row = call.services.db.get<ClientRow>(`${CLIENT_SELECT} WHERE c.folio = ?`, folio);
  if (!row) notFound('Cliente no encontrado');
  // Refused only when the caller is neither of the two agents, so the one who registered a client
  // keeps access after it is assigned to someone else.
  if (row.user_id !== userId && row.assigned_id !== userId) refuse();
  return row;
}

function visits(call: Call): Envelope {
  const userId = signedIn(call).userId;
  call.fields.id('user');
  const rows = call.services.db.all<ClientRow>(
    `${CLIENT_SELECT} WHERE c.user_id = ? OR c.assigned_id = ? ORDER BY c.created_at DESC, c.folio DESC`,
    userId,
    userId,
  );
  return ok(
    rows.map((c) => ({
      folio: c.folio,
      fullname: c.nombre,
      email: c.email,
      cellphone: c.cellphone,
      development: c.development,
      createdate: shownDate(c.created_at),
    })),
  );
}

function visit(call: Call): Envelope {
  call.fields.id('user');
  const c = ownClient(call, call.fields.id('visitid'));
  const history = followUps(call, c.folio);
  // Read once, so the ages in the summary and in the history are counted from the same moment.
  const today = now(call);
  // Undefined for a client without follow-ups. The name and comment are then empty and the age
  // counts from registration: a client registered 10 days ago shows 10, and a follow-up made 3
  // days ago changes that to 3.
  const last = history[0];
  return ok({
    visit: {
      visitid: c.folio,
      nombre: c.nombre,
      email: c.email,
      cellphone: c.cellphone,
      fullname: c.agent_name,
      firstAssign: c.first_assign,
      idAssing: String(c.assigned_id),
      nameAssing: c.assigned_name,
      createdate: shownDate(c.created_at),
      nameuser: last?.fullname ?? '',
      lastcomment: daysSince(last?.created_at ?? c.created_at, today),
      comment: last?.comment ?? '',
      office: c.office_id,
      development: c.development,
    },
    comments: history.map((f) => ({
      fullname: f.fullname,
      lastcomment: daysSince(f.created_at, today),
      comment: f.comment,
    })),
  });
}

function phoneDigits(phone: string): string {
  // Drops everything but digits, so differently typed numbers compare equal: "(55) 12-34" and "55
  // 1234" both give "551234".
  return phone.replace(/\D/g, '');
}

/** A phone counts only with enough digits: the form starts with "+52 " already typed. */
function usablePhone(phone: string): string {
  // The untouched "+52 " has 2 digits and becomes empty text. A number with 8 or more is returned
  // as typed, with its spaces and signs.
  return phoneDigits(phone).length >= 8 ? phone : '';
}

function addBuyer(call: Call): Envelope {
  const { fields, services } = call;
  const userId = signedIn(call).userId;
  fields.id('user');
  const nombre = fields.required('nombre', 160);
  const cellphone = usablePhone(fields.text('cel_tel', 30));
  // Lowercased here because isKnownClient compares it with the stored addresses in lower case.
  const email = fields.text('email').toLowerCase();
  if (email !== '' && !isEmail(email)) badRequest('Correo no válido');
  const development = fields.text('num_desarrollo', 200);
  const comment = fields.longText('comment');
  // A known client is no error: the reply has status 100 and nothing is stored, not even the
  // comment.
  if (isKnownClient(call, userId, email, cellphone)) return ok({ status: 100 });
  // An agent without an office gives the client office 1.
  const office =
    services.db.get<{ office_id: number | null }>('SELECT office_id FROM users WHERE id = ?', userId)?.office_id ?? 1;
  // One time for both rows, so a first comment carries the same moment as the registration.
  const created = now(call);
  // The client and its first comment are stored together or not at all; a failed comment leaves no
  // client that a second try would find already known.
  const folio = services.db.transaction(() => {
    const id = Number(
      services.db.run(
        `INSERT INTO clients (user_id, first_assign, assigned_id, office_id, nombre, email, cellphone, development, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        userId,
        userId,
        office,
        nombre,
        email,
        cellphone,
        developmentName(call, development),
        created,
      ).lastInsertRowid,
    );
    if (comment !== '')
      services.db.run(
        'INSERT INTO follow_ups (folio, author_id, comment, created_at) VALUES (?, ?, ?, ?)',
        id,
        userId,
        comment,
        created,
      );
    return id;
  });
  return ok({ status: 200, folio });
}

/** Same e-mail or same phone digits among the agent's clients. */
function isKnownClient(call: Call, userId: number, email: string, cellphone: string): boolean {
  // Looks at the clients this agent registered; one merely assigned to them, or held by another
  // agent, does not count as known.
  const rows = call.services.db.all<{ email: string; cellphone: string }>(
    'SELECT email, cellphone FROM clients WHERE user_id = ?',
    userId,
  );
  // Empty when no usable phone was given, and the phone is then not compared. Without that test,
  // two clients lacking a phone would match each other.
  const digits = phoneDigits(cellphone);
  return rows.some(
    (r) => (email !== '' && r.email.toLowerCase() === email) || (digits !== '' && phoneDigits(r.cellphone) === digits),
  );
}

/** The client form names the development by folio; it is kept by name. */
export function developmentName(call: Call, value: string): string {
  // Text that is not all digits is taken as a name already. A folio that is unknown or belongs to
  // another company is kept as sent, so "37" stays "37" unless the caller's company has
  // development 37.
  if (!/^\d+$/.test(value)) return value;
  const row = call.services.db.get<{ name: string }>(
    'SELECT name FROM developments WHERE folio = ? AND company_id = ?',
    Number(value),
    signedIn(call).companyId,
  );
  return row?.name ?? value;
}

function addComment(call: Call): Envelope {
  const { fields, services } = call;
  const userId = signedIn(call).userId;
  fields.id('user');
  // Comes before the insert, so a comment on a client the caller may not work on is never stored.
  const c = ownClient(call, fields.id('folio'));
  const comment = fields.longText('comment');
  if (comment === '') badRequest('Falta el campo comment');
  services.db.run(
    'INSERT INTO follow_ups (folio, author_id, comment, created_at) VALUES (?, ?, ?, ?)',
    c.folio,
    userId,
    comment,
    now(call),
  );
  const author = services.db.get<{ fullname: string }>('SELECT fullname FROM users WHERE id = ?', userId)!;
  // `datetime` is the age in days of the new follow-up (0, today): the screen shows it as such.
  return ok([{ fullname: author.fullname, lastcomment: 0, comment, datetime: 0 }]);
}

function addCita(call: Call): Envelope {
  const { fields, services } = call;
  const userId = signedIn(call).userId;
  fields.id('user');
  const folio = fields.optionalId('folio');
  // An appointment can stand without a client. When a folio is sent, it must be a client the
  // caller may work on.
  const client = folio === null ? null : ownClient(call, folio);
  const day = fields.required('day', 10);
  if (!isCalendarDay(day)) badRequest('Campo no válido: day');
  const appointment = {
    hour: fields.text('hour', 20),
    comment: fields.longText('comment'),
    office: fields.text('office', 20),
    email: fields.text('email'),
    phone: fields.text('phone', 30),
    name: fields.text('name', 160),
    development: fields.text('development', 200),
  };
  if (appointment.comment === '') badRequest('Falta el campo comment');
  // A name is required only without a client, whose own name is otherwise stored in place of the
  // typed one.
  if (!client && appointment.name === '') badRequest('Falta el campo name');
  const id = services.db.run(
    `INSERT INTO appointments (user_id, folio, day, hour, comment, office, email, phone, name, development, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    folio,
    day,
    appointment.hour,
    appointment.comment,
    appointment.office,
    appointment.email,
    appointment.phone,
    client?.nombre ?? appointment.name,
    developmentName(call, appointment.development),
    now(call),
  ).lastInsertRowid;
  const agent = services.db.get<{ fullname: string; email: string }>(
    'SELECT fullname, email FROM users WHERE id = ?',
    userId,
  )!;
  // The confirmation goes to the agent who booked, not to the client, and only after the
  // appointment is stored.
  services.outbox.send({
    to: agent.email,
    subject: `Cita solicitada para el ${day}`,
    text: `${agent.fullname}, registramos tu solicitud de cita con ${client?.nombre ?? appointment.name} el ${day} ${appointment.hour}.\n\n${appointment.comment}\n\nUn asesor te contactará para confirmarla.`,
  });
  return ok({ id: Number(id) });
}

/**
 * The three that store something are marked `write`, so a repeated `requestid` adds no second
 * client, comment or appointment.
 */
export const clientMethods: Record<string, MethodDefinition> = {
  visits: { run: visits },
  visit: { run: visit },
  addBuyer: { write: true, run: addBuyer },
  addComment: { write: true, run: addComment },
  addCita: { write: true, run: addCita },
};

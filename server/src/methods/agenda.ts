import { isCalendarDay } from '../formats.js';
import { badRequest, notFound, ok, refuse, type Envelope } from '../protocol.js';
import { now, signedIn, type Call, type MethodDefinition } from './call.js';

/** The agent's agenda: the appointments they booked, changed and cancelled. */

interface AppointmentRow {
  id: number;
  user_id: number;
  folio: number | null;
  day: string;
  hour: string;
  comment: string;
  name: string;
  email: string;
  phone: string;
  development: string;
  state: string;
  client_name: string | null;
  client_email: string | null;
  client_phone: string | null;
}

// A client's own record names the person, so a renamed client shows under the new name.
const APPOINTMENT_SELECT = `SELECT a.*, c.nombre AS client_name, c.email AS client_email, c.cellphone AS client_phone
  FROM appointments a LEFT JOIN clients c ON c.folio = a.folio`;

/** "HH:mm" on the 24-hour clock, or empty for an appointment without an hour. */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

function record(row: AppointmentRow) {
  return {
    id: row.id,
    day: row.day,
    hour: row.hour,
    name: row.client_name ?? row.name,
    folio: row.folio ?? '',
    phone: row.client_phone ?? row.phone,
    email: row.client_email ?? row.email,
    development: row.development,
    comment: row.comment,
    state: row.state,
  };
}

/** One of the caller's own appointments; another agent's is refused as a client of theirs is. */
function ownAppointment(call: Call, id: number): AppointmentRow {
  const row = call.services.db.get<AppointmentRow>(`${APPOINTMENT_SELECT} WHERE a.id = ?`, id);
  if (!row) notFound('Cita no encontrada');
  if (row.user_id !== signedIn(call).userId) refuse();
  return row;
}

function citas(call: Call): Envelope {
  const userId = signedIn(call).userId;
  call.fields.id('user');
  const rows = call.services.db.all<AppointmentRow>(
    `${APPOINTMENT_SELECT} WHERE a.user_id = ? ORDER BY a.day, a.hour, a.id`,
    userId,
  );
  return ok(rows.map(record));
}

function updateCita(call: Call): Envelope {
  const { fields, services } = call;
  fields.id('user');
  const row = ownAppointment(call, fields.id('id'));
  const day = fields.required('day', 10);
  if (!isCalendarDay(day)) badRequest('Campo no válido: day');
  const hour = fields.text('hour', 5);
  if (hour !== '' && !HOUR.test(hour)) badRequest('Campo no válido: hour');
  const comment = fields.longText('comment');
  if (comment === '') badRequest('Falta el campo comment');
  if (row.state !== 'activa') badRequest('La cita está cancelada');
  services.db.run(
    'UPDATE appointments SET day = ?, hour = ?, comment = ?, updated_at = ? WHERE id = ?',
    day,
    hour,
    comment,
    now(call),
    row.id,
  );
  return ok(record(ownAppointment(call, row.id)));
}

/** Cancelling a cancelled appointment answers it as it is: the agent's wish holds either way. */
function cancelCita(call: Call): Envelope {
  const { fields, services } = call;
  fields.id('user');
  const row = ownAppointment(call, fields.id('id'));
  if (row.state === 'activa')
    services.db.run("UPDATE appointments SET state = 'cancelada', updated_at = ? WHERE id = ?", now(call), row.id);
  return ok(record(ownAppointment(call, row.id)));
}

export const agendaMethods: Record<string, MethodDefinition> = {
  citas: { run: citas },
  updateCita: { write: true, run: updateCita },
  cancelCita: { write: true, run: cancelCita },
};

import { isRecord } from '../api/api';
import type { Unsent } from '../local-copy/outbox';

/**
 * One appointment of the agent, as plain data: it is kept, compared and copied as it is (and can
 * be written to a local copy as JSON). `day` is the calendar day the agent picked ("YYYY-MM-DD",
 * the phone's local date) and `hour` "HH:mm" on the 24-hour clock, or empty.
 */
export interface Cita extends Unsent {
  /** The back office's id; for a booking made offline and not yet sent, its local name in the outbox. */
  id: string;
  day: string;
  hour: string;
  name: string;
  /** The client's folio, or '' when the person is not a client. */
  folio: string;
  phone: string;
  email: string;
  development: string;
  comment: string;
  state: 'activa' | 'cancelada';
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A record of the `citas` reply, or null when it has no id or no calendar day to be shown under. */
export function readCita(value: unknown): Cita | null {
  if (!isRecord(value)) return null;
  const id = text(value['id']);
  const day = text(value['day']);
  if (id === '' || !calendarDate(day)) return null;
  const hour = text(value['hour']);
  return {
    id,
    day,
    hour: CLOCK_TIME.test(hour) ? hour : '',
    name: text(value['name']),
    folio: text(value['folio']),
    phone: text(value['phone']),
    email: text(value['email']),
    development: text(value['development']),
    comment: text(value['comment']),
    state: value['state'] === 'cancelada' ? 'cancelada' : 'activa',
  };
}

/** The local midnight of a calendar day; built from its parts, never parsed (that would read it as UTC). */
export function calendarDate(day: string): Date | null {
  const parts = CALENDAR_DAY.exec(day);
  if (!parts) return null;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return date.getDate() === Number(parts[3]) && date.getMonth() === Number(parts[2]) - 1 ? date : null;
}

/** The local moment an appointment starts; one without an hour counts from the start of its day. */
export function startOf(cita: Pick<Cita, 'day' | 'hour'>): Date | null {
  const date = calendarDate(cita.day);
  const time = CLOCK_TIME.exec(cita.hour);
  if (date && time) date.setHours(Number(time[1]), Number(time[2]));
  return date;
}

/** The calendar day `days` after a given one, "YYYY-MM-DD". */
export function dayAfter(day: string, days = 1): string {
  const date = calendarDate(day);
  if (!date) return '';
  date.setDate(date.getDate() + days);
  return dayText(date);
}

export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The lead times the agent can choose, in minutes before the appointment; 0: no reminder. */
export const REMINDER_LEADS = [
  { minutes: 0, label: 'Sin recordatorio' },
  { minutes: 15, label: '15 minutos antes' },
  { minutes: 60, label: '1 hora antes' },
  { minutes: 1440, label: '1 día antes' },
] as const;

export const DEFAULT_LEAD_MINUTES = 60;

export interface Reminder {
  /** A whole number, as the phone's notifications want it. */
  id: number;
  at: number;
  title: string;
  body: string;
  cita: string;
}

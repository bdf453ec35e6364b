import { isRecord } from '../api/api';

/**
 * One appointment of the agent, as plain data: it is kept, compared and copied as it is (and can
 * be written to a local copy as JSON). `day` is the calendar day the agent picked ("YYYY-MM-DD",
 * the phone's local date) and `hour` "HH:mm" on the 24-hour clock, or empty.
 */
export interface Cita {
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

function text(value: unknown): string {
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

const LOCALE = 'es-MX';
const WEEKDAY_DAY_MONTH = new Intl.DateTimeFormat(LOCALE, { weekday: 'long', day: 'numeric', month: 'long' });
const WEEKDAY_DAY_MONTH_YEAR = new Intl.DateTimeFormat(LOCALE, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const HOUR_MINUTE = new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit' });

/**
 * A day as a heading says it: "Hoy", "Mañana", else "sábado 9 de enero" (with the year when it is
 * not this year's). Intl's own pattern puts a comma after the weekday, which a heading does without.
 */
export function dayHeading(day: string, today: string): string {
  if (day === today) return 'Hoy';
  if (day === dayAfter(today)) return 'Mañana';
  return longDay(day, today);
}

/** "sábado 9 de enero", with the year when it is not `today`'s. */
export function longDay(day: string, today: string): string {
  const date = calendarDate(day);
  if (!date) return '';
  const format = day.slice(0, 4) === today.slice(0, 4) ? WEEKDAY_DAY_MONTH : WEEKDAY_DAY_MONTH_YEAR;
  return format.format(date).replace(',', '');
}

/** The hour as the agenda shows it ("6:30 p.m."), or "Sin hora". */
export function shownTime(cita: Pick<Cita, 'day' | 'hour'>): string {
  const start = startOf(cita);
  return cita.hour && start ? HOUR_MINUTE.format(start) : 'Sin hora';
}

/** The first line of a comment, for a list row. */
export function firstLine(comment: string): string {
  return comment.split(/\r?\n/, 1)[0] ?? '';
}

export interface DayGroup {
  day: string;
  heading: string;
  citas: Cita[];
}

/** Day before time, time before the order of booking; one without an hour comes first in its day. */
export function byStart(a: Cita, b: Cita): number {
  return a.day.localeCompare(b.day) || a.hour.localeCompare(b.hour) || Number(a.id) - Number(b.id);
}

/**
 * The active appointments from `today` on, grouped by day in order, and the earlier ones, the
 * most recent first. Cancelled ones are in neither.
 */
export function agendaGroups(citas: readonly Cita[], today: string): { coming: DayGroup[]; past: Cita[] } {
  const active = citas.filter((c) => c.state === 'activa').sort(byStart);
  const coming: DayGroup[] = [];
  for (const cita of active.filter((c) => c.day >= today)) {
    const last = coming[coming.length - 1];
    if (last?.day === cita.day) last.citas.push(cita);
    else coming.push({ day: cita.day, heading: dayHeading(cita.day, today), citas: [cita] });
  }
  return { coming, past: active.filter((c) => c.day < today).reverse() };
}

/** A client's active appointments from `today` on, soonest first. */
export function comingFor(citas: readonly Cita[], folio: unknown, today: string): Cita[] {
  const wanted = text(folio);
  if (wanted === '') return [];
  return citas.filter((c) => c.state === 'activa' && c.folio === wanted && c.day >= today).sort(byStart);
}

/** The lead times the agent can choose, in minutes before the appointment; 0: no reminder. */
export const REMINDER_LEADS = [
  { minutes: 0, label: 'Sin recordatorio' },
  { minutes: 15, label: '15 minutos antes' },
  { minutes: 60, label: '1 hora antes' },
  { minutes: 1440, label: '1 día antes' },
] as const;

export const DEFAULT_LEAD_MINUTES = 60;

/** An appointment without an hour is reminded of as if it were at this hour of its day. */
const DAY_REMINDER_HOUR = 9;

export interface Reminder {
  /** A whole number, as the phone's notifications want it. */
  id: number;
  at: number;
  title: string;
  body: string;
  cita: string;
}

/**
 * The reminders to have set: one for each active appointment whose reminder time is still ahead.
 * An appointment without an hour is reminded of from 9:00 of its day.
 */
export function remindersFor(citas: readonly Cita[], leadMinutes: number, now: number): Reminder[] {
  if (leadMinutes <= 0) return [];
  const reminders: Reminder[] = [];
  for (const cita of citas) {
    const start = startOf(cita);
    const id = Number(cita.id);
    if (cita.state !== 'activa' || !start || !Number.isSafeInteger(id)) continue;
    if (!cita.hour) start.setHours(DAY_REMINDER_HOUR);
    const at = start.getTime() - leadMinutes * 60_000;
    if (at <= now) continue;
    // Said as the day is when the reminder shows: "Mañana" a day ahead, "Hoy" on the day.
    const when = `${dayHeading(cita.day, dayText(new Date(at)))}${cita.hour ? `, ${shownTime(cita)}` : ''}`;
    reminders.push({
      id,
      at,
      title: `Cita con ${cita.name || 'tu cliente'}`,
      body: [when, cita.development].filter(Boolean).join(' · '),
      cita: cita.id,
    });
  }
  return reminders.sort((a, b) => a.at - b.at);
}

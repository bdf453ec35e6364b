/** The latest day an appointment can be booked for. */
export const LATEST_DAY = '2030-12-31';

export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** What both appointment screens ask for; `hour` is "HH:mm" on the 24-hour clock, or empty. */
export interface AppointmentFields {
  day: string;
  hour: string;
  state: string | number;
  development: string | number;
  comment: string;
}

export function emptyAppointment(): AppointmentFields {
  return { day: '', hour: '', state: '', development: '', comment: '' };
}

/** A day and a comment are needed; hour, state and project may stay empty. */
export function isCompleteAppointment(form: AppointmentFields): boolean {
  return form.day !== '' && form.comment !== '';
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The calendar date the device shows ("YYYY-MM-DD"), for the device's offset from UTC in minutes
 * as `getTimezoneOffset` gives it (west of UTC is positive). The UTC date would already be
 * tomorrow on an evening in the Americas, and today could no longer be booked.
 */
export function localDay(now: Date, offsetMinutes = now.getTimezoneOffset()): string {
  const local = new Date(now.getTime() - offsetMinutes * 60_000);
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const CLOCK_TIME = /(?:^|T)(\d{2}):(\d{2})/;

/** A picked day as the form shows it, "DD MMM YYYY" with the month's full name: "05 Enero 2027". */
export function shownDay(day: string): string {
  const parts = CALENDAR_DAY.exec(day);
  const month = parts ? MONTH_NAMES[Number(parts[2]) - 1] : undefined;
  return parts && month ? `${parts[3]} ${month} ${parts[1]}` : '';
}

/** The day part of the date picker's value ("2027-01-05T…" gives "2027-01-05"), or empty. */
export function dayOf(value: unknown): string {
  const parts = typeof value === 'string' ? CALENDAR_DAY.exec(value) : null;
  return parts ? `${parts[1]}-${parts[2]}-${parts[3]}` : '';
}

/**
 * The hour as it travels: "HH:mm" on the 24-hour clock, read from the time picker's value (an ISO
 * date-time or a bare time); empty when no hour was picked. The picker shows 12 hours and AM/PM,
 * but the wire carries one unambiguous form that sorts and parses without a locale.
 */
export function hourWire(value: unknown): string {
  const parts = typeof value === 'string' ? CLOCK_TIME.exec(value) : null;
  if (!parts || Number(parts[1]) > 23 || Number(parts[2]) > 59) return '';
  return `${parts[1]}:${parts[2]}`;
}

/** An hour of the wire form as the form shows it, "h:mm AM" / "h:mm PM". */
export function shownHour(hour: string): string {
  const parts = CLOCK_TIME.exec(hour);
  if (!parts) return '';
  const hours = Number(parts[1]);
  return `${hours % 12 === 0 ? 12 : hours % 12}:${parts[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

import type { DateArray, EventAttributes } from 'ics';
import { calendarDate, dayAfter, startOf, type Cita } from './cita';

/** How long an appointment with an hour lasts in the phone's calendar. */
const APPOINTMENT_MINUTES = 60;

function parts(date: Date, withTime: boolean): DateArray {
  const day: DateArray = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  return withTime ? [...day, date.getHours(), date.getMinutes()] : day;
}

/**
 * The appointment as a calendar event: from its hour for an hour, written in UTC from the phone's
 * local time, or a whole-day event when it has no hour. The id keeps the event the same one when
 * it is added again after a change.
 */
export function citaEvent(cita: Cita): EventAttributes | null {
  const start = startOf(cita);
  const nextDay = calendarDate(dayAfter(cita.day));
  if (!start || !nextDay) return null;
  const timed = cita.hour !== '';
  const end = timed ? new Date(start.getTime() + APPOINTMENT_MINUTES * 60_000) : nextDay;
  return {
    uid: `cita-${cita.id}@velnora.mx`,
    productId: 'velnora/agenda',
    title: `Cita con ${cita.name || 'cliente'}`,
    location: cita.development || undefined,
    description: cita.comment || undefined,
    start: parts(start, timed),
    end: parts(end, timed),
    ...(timed ? { startInputType: 'local', startOutputType: 'utc', endInputType: 'local', endOutputType: 'utc' } : {}),
  };
}

/** The .ics text of the appointment, or null when it cannot be written. */
export async function citaCalendarText(cita: Cita): Promise<string | null> {
  const event = citaEvent(cita);
  if (!event) return null;
  // The package is CommonJS: bundled for the browser, its exports arrive as the module's default.
  const ics: typeof import('ics') & { default?: typeof import('ics') } = await import('ics');
  const { createEvent } = ics.default ?? ics;
  const { error, value } = createEvent(event);
  if (error || !value) console.warn('calendar event not written', error);
  return error || !value ? null : value;
}

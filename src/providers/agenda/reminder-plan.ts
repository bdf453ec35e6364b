import { Cita, Reminder, dayText, startOf } from './cita';
import { dayHeading, shownTime } from './agenda-days';

/** An appointment without an hour is reminded of as if it were at this hour of its day. */
const DAY_REMINDER_HOUR = 9;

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

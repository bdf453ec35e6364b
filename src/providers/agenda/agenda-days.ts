import { sameText } from '../../catalogue/record-values';
import { Cita, calendarDate, dayAfter, startOf } from './cita';

const LOCALE = 'es-MX';
const formats = new Map<string, Intl.DateTimeFormat>();

/** Made on first use, not while the app starts. */
function format(name: 'day' | 'dayYear' | 'time'): Intl.DateTimeFormat {
  let made = formats.get(name);
  if (!made) {
    const options: Record<typeof name, Intl.DateTimeFormatOptions> = {
      day: { weekday: 'long', day: 'numeric', month: 'long' },
      dayYear: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
      time: { hour: 'numeric', minute: '2-digit' },
    };
    made = new Intl.DateTimeFormat(LOCALE, options[name]);
    formats.set(name, made);
  }
  return made;
}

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
  return format(day.slice(0, 4) === today.slice(0, 4) ? 'day' : 'dayYear')
    .format(date)
    .replace(',', '');
}

/** The hour as the agenda shows it ("6:30 p.m."), or "Sin hora". */
export function shownTime(cita: Pick<Cita, 'day' | 'hour'>): string {
  const start = startOf(cita);
  return cita.hour && start ? format('time').format(start) : 'Sin hora';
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
 * most recent first. Cancelled ones are in neither, unless the cancellation is still on its way
 * from this phone: the agent sees it until the back office has it.
 */
export function agendaGroups(citas: readonly Cita[], today: string): { coming: DayGroup[]; past: Cita[] } {
  const active = citas.filter((c) => c.state === 'activa' || c.outboxState !== undefined).sort(byStart);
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
  return citas
    .filter((c) => c.state === 'activa' && c.folio !== '' && sameText(c.folio, folio) && c.day >= today)
    .sort(byStart);
}

import { isZero, sameText } from '../../catalogue/record-values';
import type { VisitRecord } from '../../providers/contacts/contacts';

/**
 * The age of a follow-up: "Hoy" for zero days (0, "0" or empty), otherwise "Hace N días", the
 * plural also for one day. The "Último seguimiento" line ends with a full stop, the history does not.
 */
export function daysAgoText(days: unknown, fullStop: boolean): string {
  if (isZero(days)) return 'Hoy';
  return `Hace ${days === undefined || days === null ? '' : String(days)} días${fullStop ? '.' : ''}`;
}

/** The advisor the client was passed on to, or "Sin reasignar" while it is still the first one. */
export function reassignedTo(visit: Partial<Pick<VisitRecord, 'firstAssign' | 'idAssing' | 'nameAssing'>>): string {
  return sameText(visit.firstAssign, visit.idAssing) ? 'Sin reasignar' : String(visit.nameAssing ?? '');
}

/** The avatar letter of a name, whatever the server sent in its place. */
export function initialOf(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : '')[0] ?? '';
}

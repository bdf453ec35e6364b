import { isGiven, isZero } from '../../catalogue/record-values';

/** How old an inbox entry is, from its age in whole days; the plural serves every number. */
export function noticeAge(createdate: unknown): string {
  if (isZero(createdate)) return 'Hoy';
  return isGiven(createdate) ? `Hace ${String(createdate)} Días` : '';
}

/** Display formats of the values the back office sends ready to show. */

export const CURRENCIES: Record<number, string> = { 1: 'MXN', 2: 'USD', 3: 'EUR' };

/** "$2,450,000 MXN"; 0 when there is no amount, so that zero tests hide the line. */
export function money(amount: number, currencyid: number): string | 0 {
  if (!amount) return 0;
  return `$${grouped(amount)} ${CURRENCIES[currencyid] ?? 'MXN'}`;
}

/** Whole amount with thousands commas; hand-written because it runs for every record of big lists. */
function grouped(amount: number): string {
  return String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `then` to `now`; 0 means today. */
export function daysSince(then: number, now: number): number {
  return Math.max(0, Math.floor((now - then) / DAY_MS));
}

/** Mexico City wall-clock date as DD/MM/YYYY. */
export function shownDate(epochMs: number): string {
  const parts = new Intl.DateTimeFormat('es-MX', {
    timeZone: 'America/Mexico_City',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(epochMs));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

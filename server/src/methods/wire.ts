import { address, type Services } from './call.js';

/**
 * How stored values go on the wire. The published records mix JSON numbers and decimal texts
 * (the phone client must read both), so a few fields are sent as text on some records.
 */

/** Sends `value` as decimal text on the records picked by `textEvery` (by folio), else as a number. */
export function mixed(value: number, folio: number, textEvery: number, offset = 0): number | string {
  return folio % textEvery === offset ? String(value) : value;
}

/**
 * Coordinates are kept as the publisher typed them: six-decimal texts stay texts (the "no
 * position" marker "128.000000" among them), other values go out as numbers, empty stays empty.
 */
export function coordinate(stored: string | null): number | string {
  if (stored === null || stored === '') return '';
  if (/^-?\d+\.\d{6}$/.test(stored)) return stored;
  const value = Number(stored);
  return Number.isFinite(value) ? value : stored;
}

/** Absent values the screens test against zero go out as 0. */
export function orZero<T>(value: T | null | undefined): T | 0 {
  return value === null || value === undefined || value === '' ? 0 : value;
}

/** Destination records; `stateid` as text, the form in which the screens pass a destination on. */
export function destinations(services: Services, rows: { stateid: number; state: string; units: number }[]) {
  return rows.map((r) => ({
    stateid: String(r.stateid),
    state: r.state,
    smallfile: address(services, `/media/state/${r.stateid}/1.png`),
    units: r.units,
  }));
}

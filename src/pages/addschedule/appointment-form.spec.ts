/*
 * Covers the pure functions behind the appointment screens: the device's date, the hour as sent,
 * the texts shown for day and hour, and the completeness rule. Dates are given as fixed instants
 * with an explicit offset where possible, so those results do not depend on the machine's time
 * zone.
 */
import { emptyAppointment, hourWire, isCompleteAppointment, localDay, shownDay, shownHour } from './appointment-form';

describe('appointment form', () => {
  // getTimezoneOffset's sign: minutes to add to local time to reach UTC (Mexico City: +360).
  it.each([
    ['23:30 in UTC−6 is still today', '2026-12-25T05:30:00Z', 360, '2026-12-24'],
    ['00:10 in UTC−6 is the new day', '2026-12-25T06:10:00Z', 360, '2026-12-25'],
    ['the last evening of the year in UTC−6', '2027-01-01T05:59:00Z', 360, '2026-12-31'],
    ['01:00 in UTC+2 is already the next day', '2026-02-28T23:00:00Z', -120, '2026-03-01'],
    ['UTC itself', '2026-06-30T23:59:00Z', 0, '2026-06-30'],
  ])('the earliest day: %s', (_case, instant, offset, day) => {
    // For 05:30 UTC and offset 360, six hours are subtracted, giving 23:30 on the 24th, which the
    // UTC getters then read.
    expect(localDay(new Date(instant), offset)).toBe(day);
  });

  it('the earliest day defaults to the device offset', () => {
    // Month 11 is December, and this constructor takes local time, so the expected day holds in
    // whatever zone the test runs.
    const now = new Date(2026, 11, 24, 23, 30);
    expect(localDay(now)).toBe('2026-12-24');
  });

  it.each([
    ['2026-12-24T18:30:00', '18:30'],
    ['2026-12-24T06:05:00-06:00', '06:05'],
    ['09:45', '09:45'],
    ['T00:00', '00:00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2026-12-24', ''],
    ['24:10', ''],
  ])('the picker value %j travels as %j', (value, wire) => {
    // An offset after the time is ignored: '06:05:00-06:00' gives 06:05 without conversion.
    // '24:10' matches the pattern but fails the limit of 23.
    expect(hourWire(value)).toBe(wire);
  });

  it.each([
    ['00:05', '12:05 AM'],
    ['09:45', '9:45 AM'],
    ['12:00', '12:00 PM'],
    ['18:30', '6:30 PM'],
    ['', ''],
  ])('the hour %j shows as %j', (wire, shown) => {
    // Hours 0 and 12 both leave remainder 0 and show as 12; 18 leaves 6 and shows as PM.
    expect(shownHour(wire)).toBe(shown);
  });

  it.each([
    ['2027-01-05', '05 Enero 2027'],
    ['2030-12-31', '31 Diciembre 2030'],
    ['2026-13-01', ''],
    ['', ''],
  ])('the day %j shows as %j', (day, shown) => {
    // Month 13 fits the digit pattern but finds no name at index 12, so the text is empty.
    expect(shownDay(day)).toBe(shown);
  });

  it('needs a day and a comment; hour, state and project may stay empty', () => {
    const form = emptyAppointment();
    expect(isCompleteAppointment(form)).toBe(false);
    form.day = '2026-12-24';
    expect(isCompleteAppointment(form)).toBe(false);
    form.comment = 'Visita';
    expect(isCompleteAppointment(form)).toBe(true);
  });
});

/*
 * Table-driven checks of the follow-up age text and the reassigned-advisor text, mixing numbers
 * and strings because 7 and "7" must count as the same value.
 */
import { daysAgoText, reassignedTo } from './lead-lines';

describe('client detail lines', () => {
  it.each([
    [0, true, 'Hoy'],
    ['0', false, 'Hoy'],
    ['', true, 'Hoy'],
    [1, true, 'Hace 1 días.'],
    ['12', false, 'Hace 12 días'],
    [40, false, 'Hace 40 días'],
  ])('the age %j (full stop %s) reads "%s"', (days, fullStop, text) => {
    expect(daysAgoText(days, fullStop)).toBe(text);
  });

  // Without a current advisor the two values differ, so the name shows.
  it.each([
    [7, '7', 'Sin reasignar'],
    ['7', 7, 'Sin reasignar'],
    [7, '8', 'Ricardo'],
    [7, undefined, 'Ricardo'],
  ])('first advisor %j and current %j show "%s"', (firstAssign, idAssing, shown) => {
    expect(reassignedTo({ firstAssign, idAssing, nameAssing: 'Ricardo' })).toBe(shown);
  });
});

/*
 * Checks Connection as a browser drives it, through window events and reported exchanges, and
 * copyMarkText through a table of states read against a fixed clock. The Connection test is one
 * running sequence: each step starts from the state the step before left, so the order matters.
 * The table cases are independent of each other.
 */
import { TestBed } from '@angular/core/testing';
import { Connection } from './connection';
import { copyMarkText } from '../app/copy-mark.component';

describe('Connection (browser)', () => {
  it('follows the browser, and a failed exchange without an answer until the next answer; each way back runs the handlers once', () => {
    const connection = TestBed.inject(Connection);
    const back = vi.fn();
    connection.onBack(back);
    expect(connection.offline()).toBe(false);

    window.dispatchEvent(new Event('offline'));
    expect([connection.offline(), connection.platformSaysOffline]).toEqual([true, true]);
    window.dispatchEvent(new Event('online'));
    expect(connection.offline()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);

    // The repeated failure changes nothing, because update() returns early when the computed state
    // equals the signal. Only the answered exchange flips it back, which takes the handler count
    // from 1 to 2.
    connection.noteExchange(false);
    connection.noteExchange(false);
    expect([connection.offline(), connection.platformSaysOffline]).toEqual([true, false]);
    connection.noteExchange(true);
    expect(connection.offline()).toBe(false);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('copyMarkText', () => {
  // Ages count back from this fixed time: 450,000 ms is 7.5 minutes and must read as 7, while a
  // fetch time 90,000 ms ahead must read as 0, not as a negative age.
  const now = 10 * 60_000;
  it.each([
    ['fresh data online', { updating: false, offline: false, stale: false, servedAt: null }, null],
    [
      'a start on the copy while its loads are out',
      { updating: true, offline: false, stale: false, servedAt: now },
      'Actualizando…',
    ],
    [
      'offline, the copy fetched 7.5 minutes ago',
      { updating: false, offline: true, stale: true, servedAt: now - 450_000 },
      'Sin conexión · datos de hace 7 min',
    ],
    [
      'offline with nothing from the copy',
      { updating: true, offline: true, stale: false, servedAt: null },
      'Sin conexión',
    ],
    [
      'online, the back office out of reach: not called a lost connection',
      { updating: false, offline: false, stale: true, servedAt: now - 120_000 },
      'No se pudo actualizar · datos de hace 2 min',
    ],
    [
      'a clock behind the fetch time',
      { updating: false, offline: true, stale: false, servedAt: now + 90_000 },
      'Sin conexión · datos de hace 0 min',
    ],
  ])('%s', (_case, state, text) => {
    expect(copyMarkText({ ...state, now })).toBe(text);
  });
});

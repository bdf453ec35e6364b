/*
 * Exercises booking, listing, changing and cancelling appointments through the API, on one server
 * started for the whole file with its clock pinned so that the seeded dates are predictable. Two
 * agents are signed in; the booking cases add an appointment as the first one, act on it, and
 * mostly read it back from the list instead of relying on the reply. The cases share one database
 * and add to it, so the seeded-days case has to come first, and the later ones find their
 * appointment by id.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPRESA, TestServer, type FieldList, type SignedIn } from './harness.js';

let t: TestServer;
let asesor: SignedIn;
let empresa: SignedIn;

// 23:30 in Mexico City on 9 January 2027: already the 10th in UTC.
const NOW = Date.parse('2027-01-10T05:30:00Z');

beforeAll(async () => {
  t = await TestServer.start();
  // The clock is set before the reset so that the seed is laid down again with days counted from
  // NOW. The sign-ins come last because a reset also ends the sessions.
  t.clock = NOW;
  await t.dev('/reset', 'POST');
  asesor = await t.signIn();
  empresa = await t.signIn(EMPRESA);
});
afterAll(() => t.close());

const citas = async (who: SignedIn) =>
  (await t.as(who, 'citas', [['user', who.userid]])).body!.data as Record<string, unknown>[];

/**
 * Fields of an addCita call: the defaults with the caller's values spread over them, so a case
 * names just what matters to it. booking({ name: 'Rita' }) keeps folio empty and the day at 9
 * January. The user is fixed at 1, so the result is meant for the asesor's session.
 */
function booking(fields: Record<string, string | number>): FieldList {
  const base: Record<string, string | number> = {
    user: 1,
    folio: '',
    day: '2027-01-09',
    hour: '',
    comment: 'Visita',
    office: '',
    email: '',
    phone: '',
    name: '',
    development: '',
  };
  return Object.entries({ ...base, ...fields });
}

describe('agenda', () => {
  it('seeds a past, a today and a next-week appointment for each demo agent, by the Mexico City date', async () => {
    for (const who of [asesor, empresa]) {
      const days = (await citas(who)).map((c) => c.day);
      // Counted from the 9th, the days are three back, the same day and seven ahead; for the
      // second agent the past one is two back, the 7th. Taking today from UTC would give the 10th.
      // The arrays are compared in order, so the list must also come out by ascending day.
      expect(days).toEqual(
        ['2027-01-06', '2027-01-09', '2027-01-16'].map((d) =>
          who === empresa && d === '2027-01-06' ? '2027-01-07' : d,
        ),
      );
    }
  });

  it('answers a booked appointment with its id, and lists it with the client, the development by name and the state', async () => {
    // Name, phone and email stay empty here: the list has to fill them in from the client with
    // folio 501.
    const reply = await t.as(
      asesor,
      'addCita',
      booking({ folio: 501, hour: '23:30', comment: 'Firma\nsegunda línea', development: '1', office: 1 }),
    );
    expect(reply.body).toMatchObject({ status: 200, data: { id: expect.any(Number) } });
    const id = reply.body!.data.id;
    const booked = (await citas(asesor)).find((c) => c.id === id);
    expect(booked).toEqual({
      id,
      day: '2027-01-09',
      hour: '23:30',
      name: 'Ana Sofía Hernández',
      folio: 501,
      phone: '+52 998 123 4501',
      email: 'ana.hernandez@gmail.com',
      development: expect.stringMatching(/\S/),
      comment: 'Firma\nsegunda línea',
      state: 'activa',
    });
    // The pattern above accepts any text that is not blank, so this rules out the id coming back
    // in place of a name.
    expect(booked!.development).not.toBe('1');
  });

  it("changes and cancels only the agent's own appointments; another agent never sees them", async () => {
    const id = (await t.as(asesor, 'addCita', booking({ name: 'Pedro Poot', phone: '9981112233' }))).body!.data.id;
    expect((await citas(empresa)).map((c) => c.id)).not.toContain(id);
    // Both agents send the same day, hour and comment for the same id, so the 401 here and the
    // success below come down to who asks.
    const change: FieldList = [
      ['user', 2],
      ['id', id],
      ['day', '2027-01-12'],
      ['hour', '09:15'],
      ['comment', 'Movida'],
    ];
    expect((await t.as(empresa, 'updateCita', change)).body!.status).toBe(401);
    expect(
      (
        await t.as(empresa, 'cancelCita', [
          ['user', 2],
          ['id', id],
        ])
      ).body!.status,
    ).toBe(401);

    const changed = await t.as(asesor, 'updateCita', [
      ['user', 1],
      ['id', id],
      ['day', '2027-01-12'],
      ['hour', '09:15'],
      ['comment', 'Movida'],
    ]);
    expect(changed.body!.data).toMatchObject({
      id,
      day: '2027-01-12',
      hour: '09:15',
      comment: 'Movida',
      name: 'Pedro Poot',
      state: 'activa',
    });
    const cancelled = await t.as(asesor, 'cancelCita', [
      ['user', 1],
      ['id', id],
    ]);
    expect(cancelled.body!.data).toMatchObject({ id, state: 'cancelada' });
    // Cancelling keeps the appointment in the list, on the day it was last moved to.
    expect((await citas(asesor)).find((c) => c.id === id)).toMatchObject({ state: 'cancelada', day: '2027-01-12' });
    // A cancelled appointment is not moved again; cancelling it again answers it as it is.
    expect(
      (
        await t.as(asesor, 'updateCita', [
          ['user', 1],
          ['id', id],
          ['day', '2027-01-13'],
          ['hour', ''],
          ['comment', 'x'],
        ])
      ).body!.status,
    ).toBe(400);
    expect(
      (
        await t.as(asesor, 'cancelCita', [
          ['user', 1],
          ['id', id],
        ])
      ).body!.data.state,
    ).toBe('cancelada');
  });

  // Each row spoils one field of a change that is otherwise accepted, so the status can be traced
  // to that field. 2027-02-30 has the right shape, but that February ends on the 28th.
  it.each([
    ['a day that is not a calendar date', { day: '2027-02-30' }, 400],
    ['an hour that is not HH:mm', { hour: '7:30 PM' }, 400],
    ['an empty comment', { comment: '' }, 400],
    ['an appointment that does not exist', { id: 999_999 }, 404],
  ])('refuses a change with %s', async (_case, override, status) => {
    const id = (await t.as(asesor, 'addCita', booking({ name: 'Rita' }))).body!.data.id;
    // The override is spread last, so the row with id 999_999 replaces the id just booked.
    const fields = { user: 1, id, day: '2027-01-20', hour: '10:00', comment: 'ok', ...override };
    expect((await t.as(asesor, 'updateCita', Object.entries(fields))).body!.status).toBe(status);
  });

  it('answers a repeated change with the first reply, and stores the second change of another id', async () => {
    const id = (await t.as(asesor, 'addCita', booking({ name: 'Irma' }))).body!.data.id;
    const requestid = randomUUID();
    const change = (comment: string, rid: string): FieldList => [
      ['user', 1],
      ['id', id],
      ['day', '2027-01-21'],
      ['hour', '08:00'],
      ['comment', comment],
      ['requestid', rid],
    ];
    const first = await t.as(asesor, 'updateCita', change('Primera', requestid));
    const repeat = await t.as(asesor, 'updateCita', change('Primera', requestid));
    expect(repeat.body).toEqual(first.body);
    // A fresh requestid marks a new change, so it must be carried out and not answered from the
    // stored reply.
    await t.as(asesor, 'updateCita', change('Segunda', randomUUID()));
    expect((await citas(asesor)).find((c) => c.id === id)!.comment).toBe('Segunda');
  });

  it('the fault tool answers a method as unknown, as an older back office does', async () => {
    // A method name that does not exist gives the reference reply, and the faulted call must match
    // it in full. The fault is armed without a count, so the one call to citas uses it up.
    const unknown = await t.as(asesor, 'noSuchMethod', [['user', 1]]);
    await t.dev('/faults', 'POST', { m: 'citas', kind: 'unknown' });
    const faulted = await t.as(asesor, 'citas', [['user', 1]]);
    expect(faulted.body).toEqual(unknown.body);
    expect(unknown.body).toMatchObject({ status: 400, data: null });
  });
});

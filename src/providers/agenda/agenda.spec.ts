/*
 * Drives the agenda through its public calls against a mocked HTTP backend, so an expectation
 * covers both the request sent and the list shown afterwards. The first suite works online: a call
 * is started, its request is caught and answered, and then the result and the appointments are
 * compared. The second replaces the phone's storage with one in memory and starts offline, so
 * writes gather in the outbox until a test goes online and answers them in turn. Both build their
 * stores afresh before each test, replace the error dialog with a spy, and check at the end that
 * no request was left over.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Api } from '../api/api';
import {
  FAILURES,
  configureStores,
  expectPost,
  fail,
  fieldsOf,
  isExchangeFailure,
  settle,
  succeed,
  REQUEST_ID_FIELD,
} from '../api/api.testing';
import { User } from '../user/user';
import { Contacts } from '../contacts/contacts';
import { Developments } from '../developments/developments';
import { Agenda } from './agenda';
import type { Cita } from './cita';
import { agendaGroups } from './agenda-days';
import { LocalCopy } from '../local-copy/local-copy';
import { Outbox } from '../local-copy/outbox';
import { memoryCopy } from '../local-copy/local-copy.testing';

/**
 * An appointment as `readCita` builds it: id and folio are strings, and the phone and email
 * missing from a reply are ''. Given fields are spread last, so `held({ id: '9' })` differs in its
 * id alone.
 */
const held = (fields: Partial<Cita> = {}): Cita => ({
  id: '4',
  day: '2027-01-09',
  hour: '18:30',
  name: 'Ana',
  folio: '501',
  phone: '',
  email: '',
  development: 'Mar & Sol',
  comment: 'Firma',
  state: 'activa',
  ...fields,
});

describe('Agenda', () => {
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let agenda: Agenda;

  beforeEach(() => {
    ({ http } = configureStores());
    // The spy sits on the same `Api` instance the stores are given, so no dialog opens and its
    // codes can be read from the calls.
    alert = vi.spyOn(TestBed.inject(Api), 'alert').mockImplementation(() => undefined);
    TestBed.inject(User).userInfo = { userid: 7 } as never;
    agenda = TestBed.inject(Agenda);
  });

  // Fails a test that sent a request it did not expect and answer, which is how "sends nothing" is
  // proved without a check of its own.
  afterEach(() => http.verify());

  describe('init', () => {
    it("keeps the readable records of the agent's list", async () => {
      // Not awaited here: the promise settles once its request is answered, and that happens
      // further down. The other tests that answer a request follow the same order.
      const done = agenda.init();
      const request = expectPost(http, 'citas');
      expect(fieldsOf(request)).toEqual([
        ['m', 'citas'],
        ['user', '7'],
      ]);
      // The back office sends numbers for id and folio, and `text` turns 4 into '4' and 501 into
      // '501'. The second record has no calendar day to be shown under, so `readCita` gives null
      // and it is filtered out.
      succeed(request, [
        {
          id: 4,
          day: '2027-01-09',
          hour: '18:30',
          name: 'Ana',
          folio: 501,
          development: 'Mar & Sol',
          comment: 'Firma',
          state: 'activa',
        },
        { id: 5 },
      ]);
      expect(await done).toBe(true);
      expect(agenda.offered).toBe(true);
      expect(agenda.citas).toEqual([held()]);
    });

    it('a back office that answers the method as unknown does not offer the agenda', async () => {
      const done = agenda.init();
      // The 400 is in the reply's body. `offered` starts as null, so false afterwards shows that
      // the answer was recognised rather than left unread.
      expectPost(http, 'citas').flush(JSON.stringify({ status: 400, data: null, message: 'Método desconocido' }));
      expect(await done).toBe(false);
      expect(agenda.offered).toBe(false);
    });

    it.each(FAILURES)('keeps the list, without a dialog, on %s', async (failure) => {
      agenda.citas = [held()];
      // Set away from its initial null, so that a failure which reset it, or took it for an
      // unknown method, would show.
      agenda.offered = true;
      const done = agenda.init();
      fail(expectPost(http, 'citas'), failure);
      expect(await done).toBe(false);
      expect(agenda.citas).toEqual([held()]);
      expect(agenda.offered).toBe(true);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('update and cancel', () => {
    beforeEach(() => {
      // Two records, so the tests also see that the neighbour and the order stay as they were when
      // one is replaced.
      agenda.citas = [held(), held({ id: '9' })];
    });

    it("a change sends its fields in order with a request id and keeps the reply's record", async () => {
      const done = agenda.update('4', { day: '2027-01-12', hour: '', comment: 'Otra' });
      const request = expectPost(http, 'updateCita');
      // Compared as a list, so order counts. `update` passes the first five fields after the
      // method; the request id comes from posting as a write, and the `citas` load above carries
      // none.
      expect(fieldsOf(request)).toEqual([
        ['m', 'updateCita'],
        ['user', '7'],
        ['id', '4'],
        ['day', '2027-01-12'],
        ['hour', ''],
        ['comment', 'Otra'],
        REQUEST_ID_FIELD,
      ]);
      succeed(request, {
        id: 4,
        day: '2027-01-12',
        hour: '',
        name: 'Ana',
        folio: 501,
        development: 'Mar & Sol',
        comment: 'Otra',
        state: 'activa',
      });
      expect(await done).toBe(true);
      expect(agenda.citas).toEqual([held({ day: '2027-01-12', hour: '', comment: 'Otra' }), held({ id: '9' })]);
    });

    it('a cancellation marks the record cancelled, also when the reply holds none', async () => {
      const done = agenda.cancel('9');
      const request = expectPost(http, 'cancelCita');
      expect(fieldsOf(request)).toEqual([['m', 'cancelCita'], ['user', '7'], ['id', '9'], REQUEST_ID_FIELD]);
      // With no record in the reply, `keep` falls back to the one held and sets its state to
      // 'cancelada'.
      succeed(request, null);
      expect(await done).toBe(true);
      expect(agenda.find('9')?.state).toBe('cancelada');
    });

    it.each(FAILURES)('on %s shows its dialog and changes nothing', async (failure) => {
      // A deep copy, since `citas` hands out the agenda's own array: a change made in place would
      // otherwise alter both sides of the comparison.
      const before = structuredClone(agenda.citas);
      const changing = agenda.update('4', { day: '2027-01-12', hour: '', comment: 'Otra' });
      fail(expectPost(http, 'updateCita'), failure);
      const cancelling = agenda.cancel('4');
      fail(expectPost(http, 'cancelCita'), failure);
      expect([await changing, await cancelling]).toEqual([false, false]);
      // An exchange that failed gives 110 for the change and 120 for the cancellation; an answer
      // that refuses gives 111 and 121.
      expect(alert.mock.calls).toEqual(isExchangeFailure(failure) ? [[110], [120]] : [[111], [121]]);
      expect(agenda.citas).toEqual(before);
    });
  });

  describe('a booking', () => {
    it('is in the agenda at once, with the opened client and the development by name', async () => {
      const contacts = TestBed.inject(Contacts);
      TestBed.inject(Developments).developments = [{ folio: 3, developmentNameEs: 'Torre Kukulkán' } as never];
      // The booking below carries no name, phone or email. Its folio 501 matches this open
      // client's visitid, and its development 3 the folio of 'Torre Kukulkán'; the expected record
      // is filled from both.
      contacts.contact = {
        visit: { visitid: 501, nombre: 'Ana', cellphone: '998', email: 'a@x.mx' } as never,
        comments: [],
      };
      const done = contacts.addCita({
        userid: 7,
        folio: 501,
        day: '2027-01-09',
        hour: '23:30',
        comment: 'Firma',
        officeid: 1,
        development: 3,
      });
      succeed(expectPost(http, 'addCita'), { id: 12 });
      expect(await done).toBe(true);
      expect(agenda.citas).toEqual([
        {
          id: '12',
          day: '2027-01-09',
          hour: '23:30',
          name: 'Ana',
          folio: '501',
          phone: '998',
          email: 'a@x.mx',
          development: 'Torre Kukulkán',
          comment: 'Firma',
          state: 'activa',
        },
      ]);
    });

    it('adds nothing when an older back office answers no id', async () => {
      // The result is still true, because the booking was made; without an id there is nothing to
      // list it under.
      const done = TestBed.inject(Contacts).addCita({ userid: 7, name: 'Luz', day: '2027-01-09', comment: 'x' });
      succeed(expectPost(http, 'addCita'), null);
      expect(await done).toBe(true);
      expect(agenda.citas).toEqual([]);
    });
  });
});

describe('Agenda, offline', () => {
  let http: HttpTestingController;
  let copy: ReturnType<typeof memoryCopy>;
  let agenda: Agenda;
  let contacts: Contacts;
  let outbox: Outbox;
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Made before the stores, which receive its fake as their `LocalCopy`. The test keeps the
    // handle to look at the stored rows.
    copy = memoryCopy();
    ({ http } = configureStores([{ provide: LocalCopy, useValue: copy.fake }]));
    const api = TestBed.inject(Api);
    alert = vi.spyOn(api, 'alert').mockImplementation(() => undefined);
    TestBed.inject(User).userInfo = { userid: 7 } as never;
    agenda = TestBed.inject(Agenda);
    contacts = TestBed.inject(Contacts);
    outbox = TestBed.inject(Outbox);
    // Listed before going offline: this stands for what the back office already holds, under its
    // real id '4'.
    agenda.citas = [held()];
    window.dispatchEvent(new Event('offline'));
  });

  afterEach(() => {
    // The window outlives the stores of one test, so the offline state announced on it is taken
    // back before the next.
    window.dispatchEvent(new Event('online'));
    http.verify();
  });

  const book = (comment: string) =>
    contacts.addCita({ userid: 7, name: 'Luz', phone: '998', day: '2027-01-20', hour: '10:00', comment });

  /** The entries kept on the phone, as a later start reads them. */
  async function kept(): Promise<{ method: string; fields: [string, string][]; after?: number }[]> {
    // A second outbox, not the injected one, so it knows just what was written to the memory copy.
    // The injection context lets it reach that same copy.
    const reloaded = TestBed.runInInjectionContext(() => new Outbox());
    await reloaded.load();
    return reloaded.entries() as never;
  }

  const idOf = (request: Parameters<typeof fieldsOf>[0]) => fieldsOf(request).find(([name]) => name === 'id')?.[1];

  it('a booking and its change wait on the phone, show at once, and go in order, the change with the id the back office gave', async () => {
    expect(await book('Visita')).toBe('queued');
    // Found by its mark, since its id is a local name made by the outbox and not known beforehand.
    const [pending] = agenda.citas.filter((cita) => cita.outboxState === 'pending');
    expect(pending).toMatchObject({ name: 'Luz', day: '2027-01-20', comment: 'Visita', state: 'activa' });
    // The id is a local name, so `update` finds the unsent booking and ties the change to it. The
    // change of '4' below has a real id and is queued by `Api` on its own.
    expect(await agenda.update(pending.id, { day: '2027-01-21', hour: '', comment: 'Visita, otro día' })).toBe(
      'queued',
    );
    expect(await agenda.update('4', { day: '2027-01-22', hour: '09:00', comment: 'Firma' })).toBe('queued');
    http.expectNone(() => true);
    expect(agenda.find(pending.id)).toMatchObject({ day: '2027-01-21', hour: '', outboxState: 'pending' });
    expect(agenda.find('4')).toMatchObject({ day: '2027-01-22', outboxState: 'pending' });
    // A killed app finds the change still tied to its booking.
    expect((await kept()).map((entry) => [entry.method, entry.after !== undefined])).toEqual([
      ['addCita', false],
      ['updateCita', true],
      ['updateCita', false],
    ]);

    window.dispatchEvent(new Event('online'));
    // Kept as a promise, because sending ends after the last reply. Each `settle` lets the outbox
    // finish with one reply and post the next entry before the test looks for it.
    const sending = outbox.send();
    await settle();
    const booking = expectPost(http, 'addCita');
    const bookedAs = fieldsOf(booking).find(([name]) => name === 'requestid')?.[1];
    expect(bookedAs).toBe(outbox.entries()[0].requestid);
    // `bookingSent` returns the id as '31', and the waiting change, written with the local name,
    // goes out with it.
    succeed(booking, { id: 31 });
    await settle();
    // Before the booking leaves the outbox, its change is kept with the real id.
    expect((await kept()).map(({ method, after, fields }) => [method, after, new Map(fields).get('id')])).toEqual([
      ['updateCita', undefined, '31'],
      ['updateCita', undefined, '4'],
    ]);
    const change = expectPost(http, 'updateCita');
    expect(idOf(change)).toBe('31');
    succeed(change, { id: 31, day: '2027-01-21', hour: '', name: 'Luz', comment: 'Visita, otro día', state: 'activa' });
    await settle();
    const other = expectPost(http, 'updateCita');
    expect(idOf(other)).toBe('4');
    // An empty reply: `changeSent` lays the entry's day, hour and comment over the listed record
    // '4'.
    succeed(other, null);
    await sending;

    expect(outbox.unsent).toBe(0);
    // The old local name still finds the appointment, as `stored` maps it to '31'. A screen opened
    // on it before the sending keeps working.
    expect(agenda.find(pending.id)).toMatchObject({ id: '31', day: '2027-01-21', comment: 'Visita, otro día' });
    expect(agenda.find(pending.id)?.outboxState).toBeUndefined();
    expect(agenda.find('4')).toMatchObject({ day: '2027-01-22', hour: '09:00' });
    expect(agenda.citas.map((cita) => cita.id)).toEqual(['4', '31']);
  });

  it('a booking cancelled before it was sent is booked and then cancelled, in that order; meanwhile the agenda shows it crossed out', async () => {
    await book('Visita');
    const [pending] = agenda.citas.filter((cita) => cita.outboxState === 'pending');
    expect(await agenda.cancel(pending.id)).toBe('queued');
    expect(agenda.find(pending.id)).toMatchObject({ state: 'cancelada', outboxState: 'pending' });
    // While the cancellation waits, the appointment stays among the coming days; once the back
    // office has confirmed it, the same call gives '4' alone.
    expect(agendaGroups(agenda.citas, '2027-01-09').coming.flatMap((day) => day.citas.map((c) => c.id))).toEqual([
      '4',
      pending.id,
    ]);

    window.dispatchEvent(new Event('online'));
    const sending = outbox.send();
    await settle();
    succeed(expectPost(http, 'addCita'), { id: 32 });
    await settle();
    const cancel = expectPost(http, 'cancelCita');
    expect(idOf(cancel)).toBe('32');
    succeed(cancel, { id: 32, day: '2027-01-20', hour: '10:00', name: 'Luz', comment: 'Visita', state: 'cancelada' });
    await sending;
    expect(outbox.unsent).toBe(0);
    expect(agendaGroups(agenda.citas, '2027-01-09').coming.flatMap((day) => day.citas.map((c) => c.id))).toEqual(['4']);
  });

  it('a refused booking keeps what was written, holds back its change, and goes again edited under a new request id', async () => {
    await book('Visita');
    const [pending] = agenda.citas.filter((cita) => cita.outboxState === 'pending');
    await agenda.update(pending.id, { day: '2027-01-21', hour: '', comment: 'Otro día' });
    // Read before sending, to be compared with the id of the second try.
    const firstId = outbox.entries()[0].requestid;

    window.dispatchEvent(new Event('online'));
    let sending: Promise<unknown> = outbox.send();
    await settle();
    // An answer that refuses, not a lost connection: the booking stays in the outbox as 'refused',
    // and its change stays behind it.
    expectPost(http, 'addCita').flush(JSON.stringify({ status: 500, data: null }));
    await sending;
    http.expectNone((request) => new URLSearchParams(request.body as string).get('m') === 'updateCita');
    expect(agenda.find(pending.id)).toMatchObject({ day: '2027-01-21', comment: 'Otro día', outboxState: 'refused' });
    // Both entries touch this appointment, but `withUnsent` keeps the mark on the refused one, so
    // the booking is what gets edited and resent, not the later change.
    expect(agenda.unsentWrite(agenda.find(pending.id)!)?.method).toBe('addCita');
    expect(alert).not.toHaveBeenCalled();

    sending = agenda.resend(agenda.find(pending.id)!, { comment: 'Visita con su esposa' });
    await settle();
    const again = expectPost(http, 'addCita');
    expect(fieldsOf(again)).toContainEqual(['comment', 'Visita con su esposa']);
    expect(fieldsOf(again).find(([name]) => name === 'requestid')?.[1]).not.toBe(firstId);
    succeed(again, { id: 33 });
    await settle();
    const change = expectPost(http, 'updateCita');
    expect(idOf(change)).toBe('33');
    succeed(change, null);
    await sending;
    // The booking went with the edited comment, then the change was laid over it, so the change's
    // 'Otro día' is what remains.
    expect(agenda.find(pending.id)).toMatchObject({ id: '33', day: '2027-01-21', comment: 'Otro día' });
  });

  it('cancelling a refused booking drops it and what waited for it, and sends nothing', async () => {
    await book('Visita');
    const [pending] = agenda.citas.filter((cita) => cita.outboxState === 'pending');
    await agenda.update(pending.id, { day: '2027-01-21', hour: '', comment: 'Otro día' });
    // Set directly, in place of a round trip that is refused. `cancel` then discards the entry and
    // answers true, where a pending booking would give 'queued'.
    outbox.entries()[0].state = 'refused';
    expect(await agenda.cancel(pending.id)).toBe(true);
    expect(outbox.unsent).toBe(0);
    expect(copy.rows.size).toBe(0);
    expect(agenda.find(pending.id)).toBeUndefined();
  });

  it('a refused change shows what the agent wrote, marked; a refused cancellation leaves the appointment as it is', async () => {
    agenda.citas = [held(), held({ id: '9' })];
    await agenda.update('4', { day: '2027-01-22', hour: '09:00', comment: 'Firma con notario' });
    await agenda.cancel('9');
    window.dispatchEvent(new Event('online'));
    const sending = outbox.send();
    await settle();
    expectPost(http, 'updateCita').flush(JSON.stringify({ status: 400, data: null }));
    await settle();
    expectPost(http, 'cancelCita').flush(JSON.stringify({ status: 404, data: null }));
    await sending;
    expect(agenda.find('4')).toMatchObject({ comment: 'Firma con notario', outboxState: 'refused' });
    // A refused cancellation adds nothing to the record, so the state stays 'activa' and the mark
    // alone tells of it. The refused change above still shows its written comment.
    expect(agenda.find('9')).toMatchObject({ state: 'activa', outboxState: 'refused' });
    expect(agenda.unsentWrite(agenda.find('9')!)?.method).toBe('cancelCita');

    // Let go, each appointment is again as the back office holds it, and nothing stays on the phone.
    await agenda.discard(agenda.find('4')!);
    await agenda.discard(agenda.find('9')!);
    // The original values return because a refused write never reaches `listed`; they were covered
    // by the outbox entry, now gone.
    expect(agenda.find('4')).toMatchObject({ comment: held().comment, day: held().day });
    expect(agenda.find('4')?.outboxState).toBeUndefined();
    expect(agenda.find('9')?.outboxState).toBeUndefined();
    expect(await kept()).toEqual([]);
  });
});

/*
 * Exercises the store of an agent's clients and of the one opened client against a fake HTTP
 * backend. A typical test starts a store call, takes the single request it posts, checks the field
 * order, answers it and only then awaits the result; awaiting earlier would hang, since nothing
 * else answers. Failure cases also check that the stored data stayed as it was and which dialog
 * code was raised, if any. The alert spy and the store are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Api } from '../api/api';
import {
  FAILURES,
  configureStores,
  expectPost,
  fail,
  fieldsOf,
  isExchangeFailure,
  succeed,
  REQUEST_ID_FIELD,
} from '../api/api.testing';
import { Contacts, NewClient, VisitDetail } from './contacts';

/**
 * Builds a fresh record on each call, because `add` writes the reply's folio into the very object
 * it is given; a shared constant would carry folio 44 into later tests. The accents, the plus sign
 * and the ampersand show that such characters reach the request fields unchanged.
 */
const newClient = (): NewClient => ({
  userid: 7,
  fullname: 'Luz Ñúñez',
  cellphone: '+52 33 1234',
  email: 'luz@x.mx',
  development: 'D-9',
  comment: 'Llamar & citar',
});

/**
 * A new copy each time lets the failure tests compare the stored client with an untouched one, so
 * a change made in place would show up as well as a replacement.
 */
const openedClient = (): VisitDetail =>
  ({ visit: { visitid: 31, comment: 'antes', lastcomment: 5 }, comments: [{ comment: 'antes' }] }) as never;

describe('Contacts', () => {
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let store: Contacts;

  beforeEach(() => {
    ({ http } = configureStores());
    // Replaces the dialog with a recorder on the injected `Api`, so tests can read the codes
    // passed to it without anything being displayed.
    alert = vi.spyOn(TestBed.inject(Api), 'alert').mockImplementation(() => undefined);
    store = TestBed.inject(Contacts);
  });

  afterEach(() => http.verify());

  describe('init', () => {
    it("replaces the clients with the agent's list", async () => {
      const done = store.init(7);
      const request = expectPost(http, 'visits');
      expect(fieldsOf(request)).toEqual([
        ['m', 'visits'],
        ['user', '7'],
      ]);
      succeed(request, [{ folio: 1, fullname: 'A' }]);
      expect(await done).toBe(true);
      expect(store.buyer).toEqual([{ folio: 1, fullname: 'A' }]);
    });

    // Unlike the other calls tested here, `init` does not report a failure through its result: it
    // yields true and raises no dialog, and the kept list is the only trace.
    it.each(FAILURES)('keeps the list and still yields true on %s', async (failure) => {
      store.buyer = [{ folio: 9 } as never];
      const done = store.init(7);
      fail(expectPost(http, 'visits'), failure);
      expect(await done).toBe(true);
      expect(store.buyer).toEqual([{ folio: 9 }]);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('add', () => {
    it('puts the new client first, with the folio of the reply', async () => {
      const earlier = { folio: 1 } as never;
      store.buyer = [earlier];
      const record = newClient();
      const done = store.add(record);
      const request = expectPost(http, 'addBuyer');
      expect(fieldsOf(request)).toEqual([
        ['m', 'addBuyer'],
        ['user', '7'],
        ['nombre', 'Luz Ñúñez'],
        ['cel_tel', '+52 33 1234'],
        ['email', 'luz@x.mx'],
        ['num_desarrollo', 'D-9'],
        ['comment', 'Llamar & citar'],
        REQUEST_ID_FIELD,
      ]);
      succeed(request, { status: '200', folio: 44 });
      expect(await done).toBe(true);
      expect(store.buyer).toEqual([{ ...newClient(), folio: 44 }, earlier]);
      // Identity matters here, not just equality: the list holds the caller's own object, so the
      // caller sees the folio too.
      expect(store.buyer[0]).toBe(record);
    });

    // Both replies succeed as exchanges, and the refusal lies in the payload. The first even
    // carries a folio, yet its inner status of 100 keeps the client off the list; the second is an
    // array, where no status can be read.
    it.each([
      ['an already registered client (data.status 100)', { status: 100, folio: 44 }],
      ['a payload without status', [1]],
    ])('yields false without a dialog for %s', async (_case, data) => {
      const done = store.add(newClient());
      succeed(expectPost(http, 'addBuyer'), data);
      expect(await done).toBe(false);
      expect(store.buyer).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    });

    // `add` answers false in both of these situations, so a caller that has to tell them apart
    // needs the result of `register` instead.
    it('register tells a known client from a failure the dialog has told', async () => {
      const known = store.register(newClient());
      succeed(expectPost(http, 'addBuyer'), { status: 100 });
      expect(await known).toBe('known');
      const failed = store.register(newClient());
      fail(expectPost(http, 'addBuyer'), FAILURES[0]);
      expect(await failed).toBe('failed');
    });

    it.each(FAILURES)('shows its dialog and changes nothing on %s', async (failure) => {
      const done = store.add(newClient());
      fail(expectPost(http, 'addBuyer'), failure);
      expect(await done).toBe(false);
      expect(store.buyer).toEqual([]);
      // Code 200 stands for an exchange that itself failed, and 201 for a reply that arrived but
      // reported failure. Comparing the whole call list also proves that the dialog came up
      // exactly once.
      expect(alert.mock.calls).toEqual([[isExchangeFailure(failure) ? 200 : 201]]);
    });
  });

  it('query sends the given method and fields and hands back the raw reply', async () => {
    const reply = store.query('visit', [
      ['visitid', 31],
      ['user', 7],
    ]);
    const request = expectPost(http, 'visit');
    expect(fieldsOf(request)).toEqual([
      ['m', 'visit'],
      ['visitid', '31'],
      ['user', '7'],
    ]);
    // The flush itself is a normal HTTP success; the 404 sits in the body. That is why the reply
    // is not ok while `exchangeFailed` stays false.
    request.flush('{"status":404}');
    expect(await reply).toMatchObject({ ok: false, exchangeFailed: false, status: 404 });
  });

  describe('openVisit', () => {
    it('makes the visit detail the opened client', async () => {
      const done = store.openVisit(7, 31);
      const request = expectPost(http, 'visit');
      expect(fieldsOf(request)).toEqual([
        ['m', 'visit'],
        ['user', '7'],
        ['visitid', '31'],
      ]);
      // The plain string among the comments must be dropped, while the record beside it is kept.
      succeed(request, { visit: { visitid: 31 }, comments: [{ comment: 'a' }, 'not a record'] });
      expect(await done).toBe(true);
      expect(store.contact).toEqual({ visit: { visitid: 31 }, comments: [{ comment: 'a' }] });
    });

    // Each case brings its own way of answering, so well-formed replies with unusable content and
    // the shared failures run through one test body. The test asks for visit 32 while 31 is open,
    // and 31 must remain.
    it.each<[string, (request: TestRequest) => void]>([
      ['a detail without a visit record', (request) => succeed(request, { comments: [] })],
      ['a list', (request) => succeed(request, [{ visit: { visitid: 31 } }])],
      ...FAILURES.map((failure): [string, (request: TestRequest) => void] => [
        failure,
        (request) => fail(request, failure),
      ]),
    ])('keeps the opened client, without a dialog, on %s', async (_case, answer) => {
      store.contact = openedClient();
      const done = store.openVisit(7, 32);
      answer(expectPost(http, 'visit'));
      expect(await done).toBe(false);
      expect(store.contact).toEqual(openedClient());
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('addComment', () => {
    const entry = { userid: 7, folio: 31, comment: 'Visitó la obra', officeid: 2 };

    it("on 200 puts the new follow-up first and makes it the visit's last one", async () => {
      store.contact = openedClient();
      const done = store.addComment(entry);
      const request = expectPost(http, 'addComment');
      expect(fieldsOf(request)).toEqual([
        ['m', 'addComment'],
        ['user', '7'],
        ['folio', '31'],
        ['comment', 'Visitó la obra'],
        ['office', '2'],
        REQUEST_ID_FIELD,
      ]);
      const followUp = { fullname: 'Ana', comment: 'Visitó la obra', datetime: '2026-03-01 10:00', lastcomment: 0 };
      succeed(request, [followUp]);
      expect(await done).toBe(true);
      expect(store.contact.comments).toEqual([followUp, { comment: 'antes' }]);
      // The visit takes its text from the follow-up's comment and its `lastcomment` from the
      // follow-up's `datetime`, not from the field of the same name: the earlier 5 becomes
      // '2026-03-01 10:00', not 0.
      expect(store.contact.visit).toMatchObject({ comment: 'Visitó la obra', lastcomment: '2026-03-01 10:00' });
      expect(alert).not.toHaveBeenCalled();
    });

    // Code 100 covers exchanges that broke down, and 101 covers replies that were read but cannot
    // be used. Status 300 is refused even though it brings a record, and status 200 is refused
    // when its first entry is missing or is not a record.
    it.each<[string, (request: TestRequest) => void, number]>([
      ['a dropped connection', (request) => fail(request, 'transport'), 100],
      ['HTTP 503', (request) => fail(request, 'http'), 100],
      ['an HTML page', (request) => fail(request, 'html'), 100],
      ['another status', (request) => request.flush(JSON.stringify({ status: 300, data: [{ comment: 'x' }] })), 101],
      ['200 with no follow-up record', (request) => succeed(request, []), 101],
      ['200 with a follow-up that is not a record', (request) => succeed(request, ['x']), 101],
    ])('on %s shows its dialog and keeps the opened client', async (_case, answer, code) => {
      store.contact = openedClient();
      const done = store.addComment(entry);
      answer(expectPost(http, 'addComment'));
      expect(await done).toBe(false);
      expect(store.contact).toEqual(openedClient());
      expect(alert.mock.calls).toEqual([[code]]);
    });
  });

  describe('addCita', () => {
    // The call leaves out email, phone, name and development, and these must still be sent as
    // empty text so that the field list keeps its shape. The request id follows as an extra entry
    // after the eleven.
    it('sends all eleven fields in order, empty text for what the screen lacks', async () => {
      store.contact = openedClient();
      const done = store.addCita({
        userid: 7,
        folio: 31,
        day: '2026-03-02',
        hour: '17:30',
        comment: 'Obra',
        officeid: 2,
      });
      const request = expectPost(http, 'addCita');
      expect(fieldsOf(request)).toEqual([
        ['m', 'addCita'],
        ['user', '7'],
        ['folio', '31'],
        ['day', '2026-03-02'],
        ['hour', '17:30'],
        ['comment', 'Obra'],
        ['office', '2'],
        ['email', ''],
        ['phone', ''],
        ['name', ''],
        ['development', ''],
        REQUEST_ID_FIELD,
      ]);
      succeed(request, { cita: 1 });
      expect(await done).toBe(true);
      expect(store.contact).toEqual(openedClient());
      expect(alert).not.toHaveBeenCalled();
    });

    // Passes just the four fields that the previous test omits, so the call is also exercised
    // without user, folio, day or hour.
    it.each(FAILURES)('on %s shows its dialog and yields false', async (failure) => {
      const done = store.addCita({ email: 'luz@x.mx', phone: '33', name: 'Luz', development: 'D-9' });
      fail(expectPost(http, 'addCita'), failure);
      expect(await done).toBe(false);
      expect(alert.mock.calls).toEqual([[isExchangeFailure(failure) ? 100 : 101]]);
    });
  });

  it('clearPrivate drops the clients and the opened client', () => {
    store.buyer = [{ folio: 1 } as never];
    store.contact = openedClient();
    store.clearPrivate();
    expect(store.buyer).toEqual([]);
    // The opened client becomes an empty object rather than null or undefined, so reading
    // `contact.visit` afterwards gives undefined instead of throwing.
    expect(store.contact).toEqual({});
  });
});
